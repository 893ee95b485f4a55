import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '#/core/data/api_client';
import { Collection, LiveEvent } from '#/core/model/content';
import { CommentingInfo, ContentInfo } from '#/core/model/content_info';
import { ValueNotifier } from '#/lib/change_notifier';
import { sl } from '#/lib/service_locator';
import { CommentsLikesApi } from '../../data/api/likes_api';
import { MentionsApi } from '../../data/api/mentions_api';
import { CollectionComments, type CollectionCommentsSectionProps } from './collection_comments';
import { useCommentsHolders } from './comments_scope';
import { renderComments } from './testing/comments_harness';

const series = new Collection({ id: 50, title: 'Series', permalink: 'series', videoCount: 2 });
const live = new LiveEvent({ id: 70, title: 'Live', permalink: 'live', liveActive: true });
const info = (content: Collection | LiveEvent | null, canRead: boolean, canWrite = true) =>
  new ContentInfo(content, null, new CommentingInfo(canRead, canWrite));

/** Tells what the block built around it. */
function Section(props: CollectionCommentsSectionProps): ReactNode {
  const { comments, likes } = useCommentsHolders();
  return (
    <p data-testid="Section">
      {`content ${props.contentId}, write ${comments.canWrite}, likes ${likes.likesEnabled}`}
    </p>
  );
}

beforeEach(() => {
  sl.registerSingleton(ApiClient, {} as ApiClient);
  sl.registerSingleton(CommentsLikesApi, {} as CommentsLikesApi);
  sl.registerSingleton(MentionsApi, { mentions: vi.fn() } as unknown as MentionsApi);
});
afterEach(() => sl.reset());

function renderBlock(shown: ContentInfo, count = new ValueNotifier(3)) {
  renderComments(
    <CollectionComments
      title="30-day foundations"
      info={shown}
      commentsCount={count}
      section={(props) => <Section {...props} />}
    />,
  );
  return count;
}

const header = () => screen.getByTestId('TappableHeader');

describe('CollectionComments', () => {
  it('shows the count on its closed header and follows it', () => {
    const count = renderBlock(info(series, true));
    expect(header().textContent).toContain('Comments');
    expect(header().textContent).toContain('3');
    act(() => {
      count.value = 4;
    });
    expect(header().textContent).toContain('4');
    expect(screen.queryByTestId('Section')).toBeNull();
  });

  it.each([
    ['readable, writable', info(series, true), 'content 50, write true, likes false'],
    ['readable, not writable', info(series, true, false), 'content 50, write false, likes false'],
    ['"can_read" false', info(series, false), null],
    ['a live event', info(live, true), null],
    ['no content', info(null, true), null],
  ])('opens %s to the title and what may be read', (_case, shown, section) => {
    renderBlock(shown);
    fireEvent.click(header());
    expect(header().textContent).toContain('30-day foundations');
    expect(screen.queryByTestId('Section')?.textContent ?? null).toBe(section);
  });

  it('closes back to the header with the count, its button focused', () => {
    renderBlock(info(series, true));
    fireEvent.click(header());
    expect(document.activeElement).toBe(header());
    fireEvent.click(header());
    expect(screen.queryByTestId('Section')).toBeNull();
    expect(header().textContent).toContain('Comments');
    expect(document.activeElement).toBe(header());
  });
});
