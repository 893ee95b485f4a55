// Bundled into a blank page by bench/comment_thread.ts: renders a thread page with many replies
// and scrolls it, timing every frame.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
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
import { CommentsScope } from '../src/videoapp/widget/comments/comments_multi_provider';
import { CommentsRepliesView } from '../src/videoapp/widget/comments/comments_replies_view';
import { CommentsScroller } from '../src/videoapp/widget/comments/comments_scroller';
import { OverlayHost, OverlayStack } from '../src/videoapp/widget/modal_view/overlay_host';
import type { ScrollRun } from './page_bundle';
import { appEntries, authorEntries, reportingEntry } from './bench_entries';

/**
 * A fixed instant keeps the creation times the same from run to run.
 */
const start = Date.parse('2025-06-01T12:00:00Z');

/**
 * Derives all varying fields from the id, so the same thread is built every time. For example, id
 * 45 is written by user 1005, "Member 5", with the owner role since 45 divides by 9, has a like
 * count of 3 and one listed liker since it divides by 5, and is dated 45 minutes after the start.
 */
function comment(id: number, threadId: number | null, repliesCount = 0): Comment {
  return new Comment({
    id,
    body: `Reply ${id}`,
    bodyHtml: `<p>Reply ${id} with <strong>a few</strong> words of <em>text</em> in it.</p>`,
    topicPermalink: 'topic',
    topicPreview: 'Topic',
    threadId,
    user: new PostAuthor({
      id: 1000 + (id % 40),
      name: `Member ${id % 40}`,
      role: id % 9 === 0 ? 'owner' : null,
    }),
    createdAt: new Date(start + id * 60_000),
    repliesCount,
    likes: new Likes(id % 7, id % 5 === 0 ? [new PostAuthor({ id: 3, role: 'owner' })] : []),
  });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Builds a root comment with its replies, loads the root, renders the thread page and waits for
 * the replies to appear, then scrolls and times each frame. Providers, overlay stack and host are
 * made anew on each call, so nothing of theirs carries over between sizes.
 */
async function run(replyCount: number, scrollFrames: number): Promise<ScrollRun> {
  const root = comment(1, null, replyCount);
  // Id 1 is the root, so replies run from 2 to replyCount + 1 and carry 1 as their thread id.
  const replies = Array.from({ length: replyCount }, (_, i) => comment(i + 2, 1));
  // One object stands behind both the comments provider and the likes provider, which is why it
  // has the comment calls as well as like and likedIds.
  const api = {
    // Without a thread id this answers the root alone, with one the replies. The default {} allows
    // a call that passes only the host.
    load: (_host: number, { threadId = null }: { threadId?: number | null } = {}) =>
      Promise.resolve(threadId === null ? [root] : replies),
    add: () => Promise.reject(new Error('none')),
    update: () => Promise.reject(new Error('none')),
    delete: () => Promise.resolve(),
    like: () => Promise.resolve(),
    likedIds: () => Promise.resolve([]),
  };
  const comments = new CommentsProvider(false, api, {
    upload: () => Promise.reject(new Error('none')),
  });
  // Set before loading, because load() takes no argument that could name the host.
  comments.id = 1;
  // The root is loaded before the clock starts, while the wait for the replies to show is part of
  // the render time.
  await comments.load();
  const holders = {
    comments,
    likes: new CommentsLikesProvider(api, api, true),
    reply: new ReplyCommentProvider(),
    mentions: new MentionsProvider({ mentions: () => Promise.reject(new Error('none')) }),
    scroller: new CommentsScroller(),
  };
  const host = document.createElement('div');
  // Gives the page the viewport's height, so that the replies overflow their scroller instead of
  // stretching it.
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  const entries = [...appEntries('guest'), ...authorEntries(), reportingEntry()];
  const reactRoot = createRoot(host);
  await nextFrame();
  const began = performance.now();
  reactRoot.render(
    <StateScope entries={entries}>
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations('en')}>
          <OverlayHost stack={new OverlayStack()}>
            <CommentsScope holders={holders}>
              <CommentsRepliesView
                rootComment={root}
                isOnReply={false}
                analyticsType="community"
                isCommunity
              />
            </CommentsScope>
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // The replies arrive a moment after the page: wait until the last one can be reached.
  let scroller: HTMLElement | null = null;
  // The scroller is assigned inside the condition, so it is known to be non-null after the loop.
  // The reply looked for is the first in the array, id 2; with no replies the check falls back to
  // the root's id 1.
  while (
    !(scroller = host.querySelector<HTMLElement>('[data-testid="RepliesScroll"]')) ||
    !host.querySelector(`[data-comment-id="${replies[0]?.id ?? 1}"]`)
  ) {
    await nextFrame();
  }
  const renderMs = performance.now() - began;
  const frames: number[] = [];
  // A fresh timestamp taken after the replies are in, so the first duration holds one scroll step
  // and none of the rendering.
  let last = await nextFrame();
  for (let i = 0; i < scrollFrames; i++) {
    // Moves 60 pixels a frame, so 120 frames cover up to 7200 pixels; the browser clamps scrollTop
    // at the end of the content.
    scroller.scrollTop += 60;
    const now = await nextFrame();
    // The difference of two frame timestamps: about 16.7 ms on a 60 Hz display, and about 33.3
    // when one frame is missed.
    frames.push(now - last);
    last = now;
  }
  reactRoot.unmount();
  host.remove();
  return { renderMs, frames };
}

// The name must match the global that bench/comment_thread.ts passes to measureScrollBench.
(window as unknown as { __threadBench: typeof run }).__threadBench = run;
