import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import type { Comment } from '#/core/model/comment';
import type { User } from '#/core/model/user';
import { CommentFormData } from '#/videoapp/data/api/requests/comment_form_data';
import { RootLocation } from '#/videoapp/navigation/root_location';
import {
  CommentsStateEdit,
  CommentsStateEmpty,
  CommentsStateReady,
} from '#/videoapp/providers/comments_provider';
import { makeComment, serverError } from '#/videoapp/providers/testing/comment_fixtures';
import { Snacks } from '#/videoapp/utils/snacks';
import type { CommentsRepliesViewProps } from '#/videoapp/widget/comments/comments_replies_view';
import {
  anonymousUser,
  makeCommentsHolders,
  member,
  renderComments,
} from '#/videoapp/widget/comments/testing/comments_harness';
import { CommentsSection, referencedId, type CommentsSectionProps } from './comments_section';
import type { CommentSend } from './section_composer';

// The sheet is the composer's; here it is a fake that records how it was opened.
const sheet = vi.hoisted(() => ({
  open: null as
    null | ((onSubmit: CommentSend, onUpdate: CommentSend) => Promise<true | undefined>),
}));
vi.mock('./section_composer', () => ({
  useSectionComposer: () => ({
    idle: () => <span>Add a comment...</span>,
    open: (_holders: unknown, onSubmit: CommentSend, onUpdate: CommentSend) =>
      sheet.open ? sheet.open(onSubmit, onUpdate) : Promise.resolve(undefined),
  }),
}));

afterEach(() => {
  sheet.open = null;
  Snacks.of().dispose();
  vi.restoreAllMocks();
});

const withReplies = makeComment({ id: 11, repliesCount: 2 });
const plainRoot = makeComment({ id: 12 });
const replies = [makeComment({ id: 21, threadId: 11 }), makeComment({ id: 22, threadId: 11 })];
const thread = () =>
  new Map<number | null, Comment[]>([
    [null, [withReplies, plainRoot]],
    [11, replies],
  ]);

function renderSection(
  options: {
    user?: User | null;
    canWrite?: boolean;
    threads?: Map<number | null, Comment[]>;
    props?: Partial<CommentsSectionProps>;
  } = {},
) {
  const router = new Router({
    initialPath: '/programs/intro',
    locationBuilder: (info) => new RootLocation(info),
  });
  const pushPage = vi.spyOn(router, 'pushPage').mockResolvedValue();
  const made = makeCommentsHolders({
    canWrite: options.canWrite ?? true,
    threads: options.threads ?? thread(),
  });
  const threadId = new ValueNotifier(5);
  const harness = renderComments(
    <RouterScope router={router}>
      <Section threadId={threadId} props={options.props ?? {}} />
    </RouterScope>,
    { user: options.user ?? member, made },
  );
  /** The replies pages pushed so far: their thread root, focus and pointed-at reply. */
  const pushed = () =>
    pushPage.mock.calls.map(([page]) => {
      const scope = page.child as ReactElement<{
        children: ReactElement<CommentsRepliesViewProps>;
      }>;
      const view = scope.props.children.props;
      return [view.rootComment.id, view.isOnReply, view.highlightedCommentId ?? null];
    });
  return { ...harness, made, pushPage, pushed, threadId };
}

/** The section on a thread id the test can change, as a new item on the page would. */
function Section(props: {
  threadId: ValueNotifier<number>;
  props: Partial<CommentsSectionProps>;
}): ReactNode {
  const id = useSyncExternalStore(
    (listener) => {
      props.threadId.addListener(listener);
      return () => props.threadId.removeListener(listener);
    },
    () => props.threadId.value,
  );
  return <CommentsSection {...props.props} threadId={id} />;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const input = () => screen.queryByTestId('TouchableOpacity_CommentFormBody');
const row = (id: number) => screen.getByTestId(`CommentView${id}`);
const replyButton = (id: number) => within(row(id)).queryByRole('button', { name: 'Reply' });

describe('CommentsSection', () => {
  it.each([
    ['member, writable', 'sheet', 'replies', member, true],
    ['member, read only', null, null, member, false],
    ['anonymous, writable', 'prompt', 'replies', anonymousUser, true],
    ['anonymous, read only', 'prompt', 'prompt', anonymousUser, false],
    ['guest, read only', null, null, null, false],
  ] as const)(
    '%s: the input gives %s and Reply gives %s',
    async (_n, tap, reply, user, canWrite) => {
      const opened = vi.fn(() => Promise.resolve(undefined));
      sheet.open = opened;
      const { overlay, pushed, made } = renderSection({ user, canWrite });
      await settle();
      expect(screen.getAllByTestId(/^CommentView\d+$/)).toHaveLength(2);

      if (tap === null) {
        expect(input()).toBeNull();
      } else {
        fireEvent.click(input()!);
        await settle();
        expect(opened).toHaveBeenCalledTimes(tap === 'sheet' ? 1 : 0);
        expect(overlay.entries).toHaveLength(tap === 'prompt' ? 1 : 0);
        act(() => overlay.popAll());
      }

      if (reply === null) {
        expect(replyButton(11)).toBeNull();
      } else {
        fireEvent.click(replyButton(11)!);
        expect(overlay.entries).toHaveLength(reply === 'prompt' ? 1 : 0);
        expect(pushed()).toEqual(reply === 'replies' ? [[11, true, null]] : []);
        act(() => overlay.popAll());
      }

      // The replies count opens the page for everyone, without focusing the input.
      const before = pushed().length;
      fireEvent.click(within(row(11)).getByRole('button', { name: '2 Replies' }));
      expect(pushed().slice(before)).toEqual([[11, false, null]]);
      expect(made.holders.comments.state).toBeInstanceOf(CommentsStateReady);
    },
  );

  it.each([
    ['the content page', false, ['CommentsHeader', 'TouchableOpacity_CommentFormBody', 'empty']],
    [
      'a collection',
      true,
      ['CommentsHeader', 'TouchableOpacity_CommentFormBody', 'CollectionCommentsSpace', 'empty'],
    ],
  ])(
    'an empty thread on %s shows the header, the input and the empty view',
    async (_n, collection, order) => {
      const { container } = renderSection({ threads: new Map(), props: { collection } });
      await settle();
      expect(screen.queryByTestId('CommentsOrder')).toBeNull();
      const section = container.querySelector('[data-testid="CommentsSection"]')!;
      const children = [...section.children].map(
        (child) =>
          (child as HTMLElement).dataset['testid'] ??
          child.querySelector<HTMLElement>(':scope > [data-testid]')?.dataset['testid'] ??
          (child.textContent?.includes('No comments yet') ? 'empty' : '?'),
      );
      expect(children).toEqual(order);
    },
  );

  it('opens the linked thread after loading, pointing at the linked reply, and keeps pointing there', async () => {
    const { pushed } = renderSection({
      props: { referencedThreadId: '11', referencedCommentId: '22' },
    });
    await waitFor(() => expect(pushed()).toEqual([[11, false, 22]]));
    // The rows are drawn after the answer's urgent update.
    await waitFor(() => expect(replyButton(12)).toBeTruthy());
    fireEvent.click(replyButton(12)!);
    expect(pushed()).toEqual([
      [11, false, 22],
      [12, true, 22],
    ]);
  });

  it.each([
    ['a thread id that matches no root', '99', '22', []],
    ['a comment id that is not a whole number', '11', '22abc', [[11, false, null]]],
  ])('with %s', async (_n, threadId, commentId, expected) => {
    const { pushed } = renderSection({
      props: { referencedThreadId: threadId, referencedCommentId: commentId },
    });
    await settle();
    await settle();
    expect(pushed()).toEqual(expected);
  });

  it.each([
    ['1', 1],
    ['007', 7],
    ['', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    [null, null],
  ])('reads the link comment id %j as %j', (text, id) => {
    expect(referencedId(text)).toBe(id);
  });

  it('returns the thread to ready with the same list when the sheet closes unsent', async () => {
    const { made } = renderSection();
    await settle();
    const list = made.holders.comments.state.comments;
    fireEvent.click(input()!);
    await settle();
    expect(made.holders.comments.state).toBeInstanceOf(CommentsStateReady);
    expect(made.holders.comments.state.comments).toBe(list);
  });

  it('shows a sent comment first and highlighted, logging the comment event', async () => {
    const added = makeComment({ id: 30, minute: 99 });
    let result: boolean | null = null;
    sheet.open = async (onSubmit) => {
      result = await onSubmit(new CommentFormData({ text: 'Hello' }));
      return true;
    };
    const { made, logEvent } = renderSection({ props: { collection: true } });
    made.api.add.mockResolvedValueOnce(added as never);
    await settle();
    fireEvent.click(input()!);
    await settle();
    expect(result).toBe(true);
    expect(logEvent).toHaveBeenCalledWith('comment', { type: 'collection' });
    expect(made.holders.comments.highlightedCommentId).toBe(30);
    expect(screen.getAllByTestId(/^CommentView\d+$/)[0]!.dataset['testid']).toBe('CommentView30');
  });

  it.each(['submit', 'update'] as const)(
    'a refused %s shows the error snack and answers false',
    async (kind) => {
      let result: boolean | null = null;
      sheet.open = async (onSubmit, onUpdate) => {
        const send = kind === 'submit' ? onSubmit : onUpdate;
        result = await send(new CommentFormData({ id: 11, text: 'Hello' }));
        return undefined;
      };
      const { made } = renderSection();
      made.api.add.mockRejectedValueOnce(serverError());
      made.api.update.mockRejectedValueOnce(serverError());
      await settle();
      fireEvent.click(input()!);
      await settle();
      expect(result).toBe(false);
      expect(Snacks.of().current.value?.type).toBe('error');
    },
  );

  it('says an edit went through', async () => {
    sheet.open = async (_onSubmit, onUpdate) => {
      await onUpdate(new CommentFormData({ id: 12, text: 'Better' }));
      return true;
    };
    const { made } = renderSection();
    made.api.update.mockResolvedValueOnce(makeComment({ id: 12 }) as never);
    await settle();
    fireEvent.click(input()!);
    await settle();
    expect(Snacks.of().current.value?.text).toBe('The comment was successfully edited');
  });

  it.each([
    ['sent', true, 'The comment was successfully edited'],
    ['closed unsent', false, undefined],
  ])("Edit in a comment's menu opens the sheet on that comment; %s", async (_n, send, snack) => {
    const own = makeComment({ id: 12, author: Number(member.id) });
    const states: unknown[] = [];
    sheet.open = async (_onSubmit, onUpdate) => {
      states.push(made.holders.comments.state);
      if (!send) return undefined;
      await onUpdate(new CommentFormData({ id: 12, text: 'Better' }));
      return true;
    };
    const { made } = renderSection({ threads: new Map([[null, [withReplies, own]]]) });
    made.api.update.mockResolvedValueOnce(makeComment({ id: 12 }) as never);
    await settle();
    fireEvent.click(within(row(12)).getByRole('button', { name: 'Message action' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Edit' }));
    await settle();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(CommentsStateEdit);
    expect((states[0] as CommentsStateEdit).comment.id).toBe(12);
    expect(made.api.update).toHaveBeenCalledTimes(send ? 1 : 0);
    expect(Snacks.of().current.value?.text).toBe(snack);
    expect(made.holders.comments.state).toBeInstanceOf(CommentsStateReady);
  });

  it('shows a failed load as its text and keeps the input for a member who can write', async () => {
    const { made } = renderSection();
    made.api.load.mockRejectedValueOnce(serverError());
    made.holders.comments.id = 6;
    await act(() => made.holders.comments.load());
    expect(screen.getByTestId('CommentsError').textContent).not.toBe('');
    expect(input()).not.toBeNull();
    expect(made.holders.comments.state).not.toBeInstanceOf(CommentsStateEmpty);
  });

  it("raises the collection block's count but never lowers it", async () => {
    const count = new ValueNotifier(0);
    const threads = thread();
    const { made, threadId } = renderSection({
      threads,
      props: { collection: true, commentsCount: count },
    });
    await settle();
    // Two roots and two replies.
    expect(count.value).toBe(4);
    threads.set(null, [plainRoot]);
    act(() => {
      threadId.value = 6;
    });
    await settle();
    expect(made.holders.comments.count).toBe(1);
    expect(count.value).toBe(4);
  });
});
