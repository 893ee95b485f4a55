// Bundled into a blank page by bench/post_page.ts: renders a post page's comment list with many
// first comments in a scrolling box and scrolls it, timing every frame.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { Router } from '../src/lib/router/router';
import { EmptyLocation } from '../src/lib/router/router_location';
import { RouterScope } from '../src/lib/router/router_view';
import { StateScope } from '../src/lib/state_scope';
import { Comment } from '../src/core/model/comment';
import { Likes } from '../src/core/model/likes';
import { PostAuthor } from '../src/core/model/post_author';
import { CommentsLikesProvider } from '../src/videoapp/providers/comments_likes_provider';
import { CommentsProvider } from '../src/videoapp/providers/comments_provider';
import { MentionsProvider } from '../src/videoapp/providers/mentions_provider';
import { ReplyCommentProvider } from '../src/videoapp/providers/reply_comment_provider';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { PostCommentsList } from '../src/videoapp/views/post/post_view_page';
import { CommentsScope } from '../src/videoapp/widget/comments/comments_scope';
import { CommentsScroller } from '../src/videoapp/widget/comments/comments_scroller';
import { OverlayHost, OverlayStack } from '../src/videoapp/widget/modal_view/overlay_host';
import type { ScrollRun } from './page_bundle';
import { FLOOR_GLOBAL, floorScroll, scrollDown } from './scroll_floor';
import { appEntries, authorEntries, reportingEntry } from './bench_entries';

/**
 * A fixed instant instead of the current time gives the comments the same creation times in each
 * run: comment 5 is dated 12:05 UTC.
 */
const start = Date.parse('2025-06-01T12:00:00Z');

/**
 * The modulo terms make the rows differ while each id yields the same comment again. Comment 45 is
 * by author 1005, "Member 5", with role 'owner' since 45 divides by 9, one reply and three likes,
 * one of them the owner's. The role follows the comment's id, not the author's, so comment 5 by
 * the same member has none.
 */
function comment(id: number): Comment {
  return new Comment({
    id,
    body: `Comment ${id}`,
    bodyHtml: `<p>Comment ${id} with <strong>a few</strong> words of <em>text</em> in it.</p>`,
    topicPermalink: 'post',
    topicPreview: 'Post',
    threadId: null,
    user: new PostAuthor({
      id: 1000 + (id % 40),
      name: `Member ${id % 40}`,
      role: id % 9 === 0 ? 'owner' : null,
    }),
    createdAt: new Date(start + id * 60_000),
    repliesCount: id % 4,
    likes: new Likes(id % 7, id % 5 === 0 ? [new PostAuthor({ id: 3, role: 'owner' })] : []),
  });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Wires real providers to a stubbed API, renders the list and scrolls it once it is drawn. The
 * wait needs a row on screen, so `count` has to be at least 1.
 */
async function run(count: number, scrollFrames: number): Promise<ScrollRun> {
  const list = Array.from({ length: count }, (_, i) => comment(i + 1));
  // One stub serves the comments provider and both API arguments of the likes provider. It answers
  // from memory, which keeps network time out of `renderMs`.
  const api = {
    load: () => Promise.resolve(list),
    add: () => Promise.reject(new Error('none')),
    update: () => Promise.reject(new Error('none')),
    delete: () => Promise.resolve(),
    like: () => Promise.resolve(),
    likedIds: () => Promise.resolve([]),
  };
  const comments = new CommentsProvider(false, api, {
    upload: () => Promise.reject(new Error('none')),
  });
  // The stub's `load` takes no arguments, so this number doesn't choose the list that comes back.
  comments.id = 1;
  const likes = new CommentsLikesProvider(api, api, true);
  likes.id = 1;
  const holders = {
    comments,
    likes,
    reply: new ReplyCommentProvider(),
    mentions: new MentionsProvider({ mentions: () => Promise.reject(new Error('none')) }),
    scroller: new CommentsScroller(),
  };
  const router = new Router({
    initialPath: '/',
    locationBuilder: (info) => new EmptyLocation(info),
  });
  const host = document.createElement('div');
  // The box itself has to overflow, not the document, because `scrollDown` is handed this element.
  host.style.cssText = 'position:fixed;inset:0;overflow:auto';
  document.body.append(host);
  const entries = [...appEntries('guest'), ...authorEntries(), reportingEntry()];
  const reactRoot = createRoot(host);
  // Starts the clock at the beginning of a frame, so `renderMs` doesn't depend on where in a frame
  // the setup ended.
  await nextFrame();
  const began = performance.now();
  reactRoot.render(
    <StateScope entries={entries}>
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations('en')}>
          <RouterScope router={router}>
            <OverlayHost stack={new OverlayStack()}>
              <CommentsScope holders={holders}>
                <PostCommentsList permalink="post" refCommentId={null} />
              </CommentsScope>
            </OverlayHost>
          </RouterScope>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // The comments arrive a moment after the list: wait until they are in and the top row is drawn.
  while (comments.state.comments.length < count || !host.querySelector('[data-comment-row]')) {
    // The condition is checked once a frame, so `renderMs` is only as fine as the frame interval.
    await nextFrame();
  }
  const renderMs = performance.now() - began;
  const frames = await scrollDown(host, scrollFrames);
  // React runs the components' cleanup while their elements are still in the document; the host
  // goes afterwards.
  reactRoot.unmount();
  host.remove();
  return { renderMs, frames };
}

// The page is driven from outside the bundle, so its entry points have to be globals.
Object.assign(window, { __postPageComments: run, [FLOOR_GLOBAL]: floorScroll });
