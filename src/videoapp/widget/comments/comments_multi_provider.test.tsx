import { act, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import type { CommentsApi } from '../../data/api/comments_api';
import type { CommentsLikesApi } from '../../data/api/likes_api';
import { MentionsApi } from '../../data/api/mentions_api';
import type { CommentsProvider } from '../../providers/comments_provider';
import { makeComment } from '../../providers/testing/comment_fixtures';
import { ChannelsProvider } from '../../providers/channels_provider';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { CommunityChannel } from '#/core/model/community_channel';
import { ChannelsRepository } from '../../data/repositories/channels_repository';
import {
  CommentsMultiProvider,
  type CommentsHolders,
  useCommentsHolders,
  useHolderSelect,
} from './comments_multi_provider';
import { fakeCommentsApi, renderComments } from './testing/comments_harness';

const byLee = makeComment({ id: 31, author: 1007 });
const bySam = makeComment({ id: 32, author: 1006 });

function loadFor(comments: CommentsProvider, hostId: number): Promise<void> {
  comments.id = hostId;
  return comments.load();
}

/** The ids of the first comments the screen's holder shows. */
function Ids(): ReactNode {
  const holders = useCommentsHolders();
  const ids = useHolderSelect(holders.comments, (holder) =>
    holder.comments.map((c) => c.id).join(','),
  );
  useEffect(() => void loadFor(holders.comments, 5), [holders]);
  return <p data-testid="ids">{ids}</p>;
}

beforeEach(() =>
  sl.registerSingleton(MentionsApi, { mentions: vi.fn() } as unknown as MentionsApi),
);
afterEach(() => sl.reset());

describe('CommentsMultiProvider', () => {
  it('hides a blocked author at once and shows them again when unblocked', async () => {
    const api = fakeCommentsApi(new Map([[null, [byLee, bySam]]]));
    const harness = renderComments(
      <CommentsMultiProvider
        canWrite
        likesEnabled={false}
        api={api as unknown as CommentsApi}
        likesApi={api as unknown as CommentsLikesApi}
      >
        <Ids />
      </CommentsMultiProvider>,
    );
    const ids = () => screen.getByTestId('ids').textContent;
    await waitFor(() => expect(ids()).toBe('32,31'));
    act(() => harness.blocked.add(byLee.user));
    await waitFor(() => expect(ids()).toBe('32'));
    act(() => harness.blocked.remove(byLee.user.id));
    await waitFor(() => expect(ids()).toBe('32,31'));
  });
});

describe('CommentsMultiProvider mentions', () => {
  it('looks mentions up in the selected channel, and follows a new selection', async () => {
    const general = new CommunityChannel({
      id: 1,
      emoji: '💬',
      title: 'General',
      permalink: 'general',
      isDefault: true,
    });
    const lounge = new CommunityChannel({
      id: 3,
      emoji: '🔒',
      title: 'Lounge',
      permalink: 'lounge',
    });
    const server = {
      load: () => Promise.resolve([general, lounge]),
      loadChannel: () => Promise.reject(new Error('not asked')),
    };
    const channels = new ChannelsProvider(
      true,
      true,
      new ChannelsRepository(server, new KeyValueStore(new MemoryStorage())),
    );
    let seen: CommentsHolders | null = null;
    const keep = (holders: CommentsHolders) => (seen = holders);
    function Holders(): ReactNode {
      const holders = useCommentsHolders();
      useEffect(() => void keep(holders), [holders]);
      return null;
    }
    const api = fakeCommentsApi(new Map());
    renderComments(
      <CommentsMultiProvider
        canWrite
        likesEnabled={false}
        api={api as unknown as CommentsApi}
        likesApi={api as unknown as CommentsLikesApi}
      >
        <Holders />
      </CommentsMultiProvider>,
      { channels },
    );
    const channelId = () => seen?.mentions.channelId;
    expect(channelId()).toBe(0);
    await act(() => channels.load());
    await waitFor(() => expect(channelId()).toBe(1));
    await act(() => channels.selectChannel('lounge'));
    await waitFor(() => expect(channelId()).toBe(3));
  });
});
