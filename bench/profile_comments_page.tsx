// Bundled into a blank page by bench/profile_comments.ts: renders a social profile whose comments
// tab holds many comments and scrolls it, timing every frame.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { Router } from '../src/lib/router/router';
import { RouterScope } from '../src/lib/router/router_view';
import { sl } from '../src/lib/service_locator';
import { StateScope } from '../src/lib/state_scope';
import { notifying } from '../src/lib/state_tree';
import type { FollowingsApi } from '../src/core/data/api/followings_api';
import { Comment } from '../src/core/model/comment';
import { Likes } from '../src/core/model/likes';
import { PostAuthor } from '../src/core/model/post_author';
import { FollowedUsersProvider } from '../src/core/providers/followed_users_provider';
import { CommunityCommentsApi } from '../src/videoapp/data/api/comments_api';
import { CommentsLikesApi } from '../src/videoapp/data/api/likes_api';
import { RootLocation } from '../src/videoapp/navigation/root_location';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { SocialProfileView } from '../src/videoapp/views/social_profile/social_profile_page';
import { OverlayHost, OverlayStack } from '../src/videoapp/widget/modal_view/overlay_host';
import type { ScrollRun } from './page_bundle';
import { appEntries, authorEntries, reportingEntry } from './bench_entries';

const start = Date.parse('2025-06-01T12:00:00Z');
/**
 * The author of all the comments is also the member whose profile is rendered.
 */
const sam = new PostAuthor({ id: 1006, name: 'Sam Rivera', location: 'Toronto, Canada' });

/**
 * Times run backwards from `start`, so ascending ids are already newest first. Comment 9 is dated
 * 11:51 UTC, belongs to thread 8 and has no replies, as every third comment is a reply; it has two
 * likes, none of them listed by author because 9 doesn't divide by 5.
 */
function comment(id: number): Comment {
  return new Comment({
    id,
    bodyHtml: `<p>Comment ${id} with <strong>a few</strong> words of <em>text</em> in it.</p>`,
    topicPermalink: `post-${id % 12}`,
    topicPreview: `A post about the session of day ${id % 12}, with a longer title to wrap`,
    threadId: id % 3 === 0 ? id - 1 : null,
    user: sam,
    createdAt: new Date(start - id * 60_000),
    createdAtOffset: 120,
    repliesCount: id % 3 === 0 ? 0 : id % 4,
    likes: new Likes(id % 7, id % 5 === 0 ? [new PostAuthor({ id: 3, role: 'owner' })] : []),
  });
}

/**
 * Resolves with the frame's timestamp, which the scroll loop subtracts to get frame times.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function run(count: number, scrollFrames: number): Promise<ScrollRun> {
  const all = Array.from({ length: count }, (_, i) => comment(i + 1));
  // Registered before rendering, since the service locator is shared module state that the page's
  // code reads by class. The casts are needed because each stub has just one method.
  sl.registerSingleton(CommunityCommentsApi, {
    // The whole list comes in a single answer, which the wait for `count` articles relies on.
    loadUserComments: () => Promise.resolve({ data: all, nextCursor: null }),
  } as unknown as CommunityCommentsApi);
  sl.registerSingleton(CommentsLikesApi, {
    likedIds: () => Promise.resolve([]),
  } as unknown as CommentsLikesApi);
  const host = document.createElement('div');
  // Unlike a scrolling host, this one only fills the viewport; the element scrolled below is found
  // inside the profile view.
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const entries = [
    ...appEntries('guest'),
    ...authorEntries(),
    notifying(
      FollowedUsersProvider,
      () => new FollowedUsersProvider({} as unknown as FollowingsApi),
    ),
    reportingEntry(),
  ];
  const router = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new RootLocation(info),
  });
  const reactRoot = createRoot(host);
  await nextFrame();
  reactRoot.render(
    <StateScope entries={entries}>
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations('en')}>
          <RouterScope router={router}>
            <OverlayHost stack={new OverlayStack()}>
              <SocialProfileView member={sam} likes={null} />
            </OverlayHost>
          </RouterScope>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  let tab: HTMLElement | null = null;
  // React renders after `render` returns, so the tabs are polled for. Index 1 is the second tab,
  // and `?? null` turns a missing one into the value the loop tests.
  while (!(tab = host.querySelectorAll<HTMLElement>('[role="tab"]')[1] ?? null)) await nextFrame();
  // The clock starts at the click, leaving the profile's own first render out of `renderMs`.
  const began = performance.now();
  tab.click();
  let scroller: HTMLElement | null = null;
  // Ends only when all `count` articles are in the document together, so the tab must keep every
  // row mounted. The assignment inside the condition is what makes `scroller` non-null afterwards.
  while (
    !(scroller = host.querySelector<HTMLElement>('[data-testid="SocialProfileView"]')) ||
    host.querySelectorAll('[data-testid="SocialProfileCommentsTab"] article').length < count
  ) {
    await nextFrame();
  }
  const renderMs = performance.now() - began;
  const frames: number[] = [];
  // Takes a fresh frame as the base, so the first interval doesn't include the render just timed.
  let last = await nextFrame();
  for (let i = 0; i < scrollFrames; i++) {
    // The browser clamps `scrollTop` at the end of the content, so later steps may move nothing,
    // yet `frames` still gets `scrollFrames` entries.
    scroller.scrollTop += 60;
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  reactRoot.unmount();
  host.remove();
  // Comes after the unmount, so component cleanup still finds its singletons, and clears the way
  // for another run to register its own list.
  sl.reset();
  return { renderMs, frames };
}

(window as unknown as { __profileBench: typeof run }).__profileBench = run;
