import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '#/core/model/live_chat/chat_message';
import { User } from '#/core/model/user';
import {
  ChatMessageActionsBuilder,
  LiveChatContext,
  type ChatActionsTarget,
  type ChatMessageAction,
} from './chat_message_actions';
import { ChatMessageView } from './chat_message_view';
import { LiveChatMessageWidget } from './live_chat_message_widget';
import type { LiveChatProvider } from '../providers/live_chat_provider';
import { renderControls } from './testing/controls_harness';

// 2026-03-01 18:07 UTC, as a publish time token.
const timetoken = BigInt(Date.UTC(2026, 2, 1, 18, 7)) * 10_000n;

function message(fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) {
  return new ChatMessage({
    timetoken,
    text: 'Hello there',
    userId: 'other',
    userName: 'Sam',
    profileImage: null,
    isAdmin: false,
    isReported: false,
    ...fields,
  });
}

function chat(isAdmin: boolean, chatUUID = 'me') {
  const calls: string[] = [];
  const done = () => Promise.resolve();
  const target: ChatActionsTarget = {
    chatUUID,
    user: new User({ id: '1', email: 'm@x', name: 'Me', isAdmin }),
    reportMessage: (t) => (calls.push(`report ${t}`), done()),
    clearReportMessage: (t) => (calls.push(`clear ${t}`), done()),
    deleteMessage: (t) => (calls.push(`delete ${t}`), done()),
    blockUser: (t, id) => (calls.push(`block ${id}`), done()),
    unblockUser: (t, id) => (calls.push(`unblock ${id}`), done()),
  };
  return { target, calls };
}

describe('ChatMessageActionsBuilder rules', () => {
  // viewer admin, sender admin, own message, reported, hidden → offered actions
  it.each<[boolean, boolean, boolean, boolean, boolean, ChatMessageAction[]]>([
    [false, false, false, false, false, ['report']],
    [false, false, false, true, false, []],
    [false, true, false, false, false, []],
    [false, false, true, false, false, ['delete']],
    [false, false, true, true, false, ['delete']],
    [false, true, true, false, false, ['delete']],
    [true, false, false, false, false, ['delete', 'block']],
    [true, false, false, true, false, ['clearReport', 'delete', 'block']],
    [true, false, false, false, true, ['delete', 'unblock']],
    [true, false, false, true, true, ['delete', 'unblock']],
    [true, true, false, false, false, ['delete']],
    [true, true, false, true, false, ['clearReport', 'delete']],
    [true, false, true, false, false, ['delete', 'block']],
  ])(
    'viewer admin %s, sender admin %s, own %s, reported %s, hidden %s: %j',
    (viewerAdmin, senderAdmin, own, reported, hidden, expected) => {
      const builder = new ChatMessageActionsBuilder(
        message({
          isAdmin: senderAdmin,
          userId: own ? 'me' : 'other',
          isReported: reported,
          isHidden: hidden,
        }),
        chat(viewerAdmin).target,
      );
      expect(builder.actions).toEqual(expected);
      expect(builder.hasAnyActions).toBe(expected.length > 0);
    },
  );

  it('counts a message without a sender as nobody’s own', () => {
    const builder = new ChatMessageActionsBuilder(
      message({ userId: null }),
      chat(false, '').target,
    );
    expect(builder.actions).toEqual(['report']);
  });

  it('writes the message as time in 24 hours, name, a line break and the text', () => {
    const builder = new ChatMessageActionsBuilder(message(), chat(false).target);
    expect(builder.messageText('en')).toMatch(/^\d\d:07 Sam \n Hello there$/);
    const hour = new Date(Number(timetoken / 10_000n)).getHours();
    expect(builder.messageText('en').slice(0, 2)).toBe(String(hour).padStart(2, '0'));
  });

  it('blocks and unblocks nobody when the message has no sender', () => {
    const { target, calls } = chat(true);
    const builder = new ChatMessageActionsBuilder(message({ userId: null }), target);
    builder.run('block');
    builder.run('unblock');
    builder.run('delete');
    expect(calls).toEqual([`delete ${timetoken}`]);
  });
});

function renderRow(row: React.ReactNode, target: ChatActionsTarget) {
  return renderControls(
    <LiveChatContext.Provider value={target as LiveChatProvider}>
      <ul>{row}</ul>
    </LiveChatContext.Provider>,
  );
}

describe('ChatMessageView', () => {
  it('lists an admin’s actions in order in the dialog, and runs the chosen one', async () => {
    const { target, calls } = chat(true);
    renderRow(<ChatMessageView message={message({ isReported: true })} showHidden />, target);
    fireEvent.click(screen.getByRole('button', { name: 'Message action' }));
    const dialog = await screen.findByTestId('ChatMessageActionsDialog');
    expect(dialog.querySelector('p')?.textContent).toMatch(/ Sam \n Hello there$/);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Remove reported flag', 'Delete', 'Block user', 'Cancel']);
    await act(async () => {
      fireEvent.click(within(dialog).getByText('Block user'));
      await Promise.resolve();
    });
    expect(screen.queryByTestId('ChatMessageActionsDialog')).toBeNull();
    expect(calls).toEqual(['block other']);
  });

  it('shows no dots on a reported message to a member, and the loading mark instead of them', () => {
    const { target } = chat(false);
    const view = renderRow(
      <ChatMessageView message={message({ isReported: true })} showHidden={false} />,
      target,
    );
    expect(screen.queryByTestId('ChatMessageActions')).toBeNull();
    view.rerender(
      <LiveChatContext.Provider value={target as LiveChatProvider}>
        <ul>
          <ChatMessageView message={message({ isLoading: true })} showHidden={false} />
        </ul>
      </LiveChatContext.Provider>,
    );
    expect(screen.getByTestId('ChatMessageLoading')).toBeTruthy();
    expect(screen.queryByTestId('ChatMessageActions')).toBeNull();
  });

  it.each([
    [false, null],
    [true, ' [User was banned]'],
  ])('shows a banned sender’s message to an admin only (admin %s)', (admin, shown) => {
    const { target } = chat(admin);
    renderRow(<ChatMessageView message={message({ isHidden: true })} showHidden={admin} />, target);
    const row = screen.queryByTestId('ChatMessageView');
    expect(row?.querySelector('p')?.textContent ?? null).toBe(shown);
  });
});

describe('LiveChatMessageWidget', () => {
  it('shows a banned sender’s message to everyone, without name or time', () => {
    renderRow(<LiveChatMessageWidget message={message({ isHidden: true })} />, chat(false).target);
    expect(screen.getByTestId('LiveChatMessageWidget').textContent).toBe(' [User was banned]');
  });

  it('offers the actions as a sheet when tapped, and cancel runs nothing', async () => {
    const { target, calls } = chat(true);
    renderRow(<LiveChatMessageWidget message={message({ isHidden: true })} />, target);
    fireEvent.click(screen.getByTestId('LiveChatMessageWidget').querySelector('button')!);
    const sheet = await screen.findByTestId('ChatMessageActionsSheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Delete', 'Unblock user', 'Cancel']);
    fireEvent.click(within(sheet).getByText('Cancel'));
    await vi.waitFor(() => expect(screen.queryByTestId('ChatMessageActionsSheet')).toBeNull());
    expect(calls).toEqual([]);
  });

  it('is no button when the member has nothing to do on it', () => {
    renderRow(
      <LiveChatMessageWidget message={message({ isReported: true })} />,
      chat(false).target,
    );
    expect(screen.getByTestId('LiveChatMessageWidget').querySelector('button')).toBeNull();
    expect(screen.getByTestId('LiveChatMessageWidget').textContent).toBe(
      'Sam (reported)Hello there',
    );
  });
});
