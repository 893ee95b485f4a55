// Bundled into a blank page by bench/feed.ts: the community feed's real windowed list of cards
// over generated posts with covers, scrolled end to end while some covers arrive late, and its
// floor, plain rows of the same pictures and heights. Each frame is timed, and the rows on screen
// are watched for moves the scroll does not explain.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { Router } from '../src/lib/router/router';
import { RouterScope } from '../src/lib/router/router_view';
import { sl } from '../src/lib/service_locator';
import { StateScope } from '../src/lib/state_scope';
import { notifying, plain } from '../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../src/platform/key_value_store';
import { CommunityPost } from '../src/core/model/community_post';
import { Likes } from '../src/core/model/likes';
import { PostImageAttachment } from '../src/core/model/post_attachment';
import { PostAuthor } from '../src/core/model/post_author';
import { PostsListResponse } from '../src/videoapp/data/api/responses/posts_list_response';
import { PostLikesRepository } from '../src/videoapp/data/repositories/post_likes_repository';
import { PostsRepository } from '../src/videoapp/data/repositories/posts_repository';
import { CatalogTab } from '../src/videoapp/navigation/catalog_tab';
import { CommunityFeedVideoProvider } from '../src/videoapp/providers/community_feed_video_provider';
import { PostLikesProvider } from '../src/videoapp/providers/post_likes_provider';
import { PostsOrderProvider } from '../src/videoapp/providers/posts_provider';
import { PostsProviderBuilder } from '../src/videoapp/providers/posts_provider_builder';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { CommunityFeed } from '../src/videoapp/views/community/community_feed';
import { OverlayHost, OverlayStack } from '../src/videoapp/widget/modal_view/overlay_host';
import { pagerSize } from '../src/videoapp/views/community/post/post_geometry';
import { Poll } from '../src/core/model/poll';
import { PollOption } from '../src/core/model/poll_option';
import type { ReportingRepository } from '../src/core/data/repositories/reporting_repository';
import { ReportingProvider } from '../src/core/providers/reporting_provider';
import { ChallengesRepository } from '../src/videoapp/data/repositories/challenges_repository';
import { PollsRepository } from '../src/videoapp/data/repositories/polls_repository';
import { ChallengesProvider } from '../src/videoapp/providers/challenges_provider';
import { PollsProvider } from '../src/videoapp/providers/polls_provider';
import { coverAddress, coverOf } from './feed_covers';
import { appEntries, authorEntries } from './bench_entries';

/** What one scroll from the top to the end answers. */
export interface FeedScrollRun {
  frames: number[];
  /** The browser's layout-shift entries summed over the frames without a row resized on screen. */
  layoutShift: number;
  /** The layout shifts of frames in which a row on screen changed its height. */
  inViewShift: number;
  /**
   * Pixels the first row starting on screen moved, frame to frame, beyond what the scroll moved
   * it, in frames without a row resized on screen: what rows above the screen moved.
   */
  drift: number;
  /** Covers that were still loading when the scroll reached the end. */
  coversPending: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const STEP = 60;
/** How many frames late a loaded browser may stamp a layout shift. */
const SHIFT_LAG_FRAMES = 3;
/** Far more than any list of a few hundred cards needs; a list that never ends stops here. */
const MAX_FRAMES = 6000;

const pollOf = (id: number) =>
  new Poll(
    50_000 + id,
    false,
    12,
    [1, 2, 3].map(
      (option) => new PollOption(id * 10 + option, `Answer ${option}`, option * 2, false),
    ),
  );

const preview = (id: number) =>
  `Body ${id}: a few words about today's class, what went well and what to try next time.`;

function generatedPosts(count: number, server: string): CommunityPost[] {
  const likers = [1, 2, 3].map(
    (id) =>
      new PostAuthor({
        id: 100 + id,
        name: `Coach ${id}`,
        role: 'admin',
        avatarUrl: `${server}/cover/${900 + id}.svg?w=48&h=48`,
      }),
  );
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const cover = new PostImageAttachment({
      id: 10_000 + id,
      cover: true,
      imageUrl: coverAddress(server, i),
    });
    // Every fifth post has a second picture, and so the pager with its dots.
    const attachments =
      i % 5 === 4
        ? [
            cover,
            new PostImageAttachment({ id: 20_000 + id, imageUrl: coverAddress(server, i + 1) }),
          ]
        : [cover];
    return new CommunityPost({
      id,
      title: `Post ${id}`,
      hasTitle: true,
      body: `<p>${preview(id)}</p>`,
      preview: preview(id),
      attachments,
      author: new PostAuthor({ id: (i % 7) + 1, name: `Author ${(i % 7) + 1}` }),
      identifier: `post-${id}`,
      permalink: `post-${id}`,
      publishedAt: new Date(Date.UTC(2024, 0, 1) + id * 60_000),
      editedAt: i % 4 === 1 ? new Date(Date.UTC(2024, 0, 2) + id * 60_000) : null,
      // Most cards show the staff likers' faces, as a busy community's do.
      likes: new Likes(3 + (i % 5), likers.slice(0, i % 4)),
      commentsCount: i % 9,
      // Every tenth post asks a question.
      poll: i % 10 === 7 ? pollOf(id) : null,
      isPinned: false,
    });
  });
}

interface Shift {
  startTime: number;
  value: number;
  /** The `data-index` of the row each moved box is in; null for a box outside the rows. */
  rows: (string | null)[];
}

type ShiftEntry = PerformanceEntry & {
  value: number;
  hadRecentInput: boolean;
  sources?: readonly { node?: Node | null }[];
};

function rowOf(node: Node | null | undefined): string | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest<HTMLElement>('[data-index]')?.dataset.index ?? null;
}

function watchShifts(): { entries: () => Shift[]; stop: () => void } {
  const entries: Shift[] = [];
  const take = (list: PerformanceEntry[]) => {
    for (const entry of list as ShiftEntry[]) {
      if (entry.hadRecentInput) continue;
      const rows = (entry.sources ?? []).map((source) => rowOf(source.node));
      entries.push({ startTime: entry.startTime, value: entry.value, rows });
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'layout-shift' });
  return {
    entries: () => {
      take(observer.takeRecords());
      return entries;
    },
    stop: () => observer.disconnect(),
  };
}

interface RowBox {
  top: number;
  height: number;
}

/**
 * The rows on screen by their `data-index`, with the scroller's top, and the heights of every row
 * drawn, on the screen or not.
 */
function rowsOnScreen(
  host: HTMLElement,
  rows: string,
): { top: number; rows: Map<string, RowBox>; heights: Map<string, number> } {
  const top = host.getBoundingClientRect().top;
  const shown = new Map<string, RowBox>();
  const heights = new Map<string, number>();
  for (const row of host.querySelectorAll<HTMLElement>(rows)) {
    const rect = row.getBoundingClientRect();
    const index = row.dataset.index ?? '';
    heights.set(index, rect.height);
    if (rect.bottom > top + 1 && rect.top < top + host.clientHeight) {
      shown.set(index, { top: rect.top, height: rect.height });
    }
  }
  return { top, rows: shown, heights };
}

/**
 * Scrolls `host` down by a step a frame until its end, timing frames and watching the rows. A
 * frame in which a row on screen changed its own height (its cover came while in view) moves
 * the rows below it by rights; any other move of the rows on screen, and any layout shift in
 * another frame, comes from rows above the screen. The browser may stamp a shift a frame or two
 * after the frame that drew it, so a shift whose moved boxes all lie in rows that changed their
 * own height on screen just before is theirs too: their parts below their cover moved with it.
 */
async function scrollToEnd(
  host: HTMLElement,
  rows: string,
): Promise<Omit<FeedScrollRun, 'coversPending'>> {
  const shifts = watchShifts();
  const frames: number[] = [];
  /** Each frame's span, and whether a row on screen changed its height in it. */
  const spans: { from: number; to: number; resized: boolean }[] = [];
  /** Rows on screen that changed their own height, by the span in which it was seen. */
  const resizedRows: Set<string>[] = [];
  let drift = 0;
  let resizedBefore = false;
  let last = await nextFrame();
  let drawnHeights = new Map<string, number>();
  for (let i = 0; i < MAX_FRAMES; i++) {
    if (host.scrollTop + host.clientHeight >= host.scrollHeight - 1) break;
    const before = rowsOnScreen(host, rows);
    // A row that came on screen in the last frame and changed its height in it (its cover came
    // as it scrolled in) moved what is below it on screen by rights, as one already there would.
    const lastSpan = spans[spans.length - 1];
    for (const [index, box] of before.rows) {
      const height = drawnHeights.get(index);
      if (lastSpan && height !== undefined && Math.abs(height - box.height) > 0.5) {
        lastSpan.resized = true;
        resizedRows[resizedRows.length - 1]?.add(index);
        resizedBefore = true;
      }
    }
    drawnHeights = before.heights;
    const from = host.scrollTop;
    host.scrollTop += STEP;
    const moved = host.scrollTop - from;
    const now = await nextFrame();
    frames.push(now - last);
    let resized = false;
    const resizedNow = new Set<string>();
    let anchor: { index: string; box: RowBox } | null = null;
    for (const [index, box] of before.rows) {
      const row = host.querySelector<HTMLElement>(`${rows}[data-index="${index}"]`);
      if (!row) continue;
      if (Math.abs(row.getBoundingClientRect().height - box.height) > 0.5) {
        resized = true;
        resizedNow.add(index);
      }
      // The first row that starts on screen: a row cut by the top may grow at its top.
      if (anchor === null && box.top >= before.top - 0.5) anchor = { index, box };
    }
    // A row's new height is laid out at once; the rows below it follow in the next frame.
    spans.push({ from: last, to: now, resized: resized || resizedBefore });
    resizedRows.push(resizedNow);
    const settled = !resized && !resizedBefore;
    resizedBefore = resized;
    last = now;
    if (anchor && settled) {
      const row = host.querySelector<HTMLElement>(`${rows}[data-index="${anchor.index}"]`);
      if (row) drift += Math.abs(row.getBoundingClientRect().top - (anchor.box.top - moved));
    }
  }
  const entries = shifts.entries();
  shifts.stop();
  let layoutShift = 0;
  let inViewShift = 0;
  for (const entry of entries) {
    const at = spans.findIndex(
      (frame) => entry.startTime >= frame.from && entry.startTime < frame.to,
    );
    const recent = new Set(
      resizedRows.slice(Math.max(0, at - SHIFT_LAG_FRAMES), at + 1).flatMap((set) => [...set]),
    );
    const ownRows =
      entry.rows.length > 0 && entry.rows.every((index) => index !== null && recent.has(index));
    if (spans[at]?.resized || ownRows) inViewShift += entry.value;
    else layoutShift += entry.value;
  }
  return { frames, layoutShift, inViewShift, drift };
}

const unusedChallengeCalls = {
  join: () => Promise.reject(new Error('unused')),
  leave: () => Promise.reject(new Error('unused')),
  ignore: () => Promise.reject(new Error('unused')),
  watchVideo: () => Promise.reject(new Error('unused')),
};
const unusedReporting = {
  submitReport: () => Promise.reject(new Error('unused')),
} as unknown as ReportingRepository;

function repositoryOf(posts: CommunityPost[]): PostsRepository {
  const unused = () => Promise.reject(new Error('unused'));
  return new PostsRepository(
    {
      load: () => Promise.resolve(new PostsListResponse(posts, [], null)),
      get: unused,
      add: unused,
      update: unused,
      delete: unused,
    },
    {
      createAttachments: () => Promise.resolve([]),
      mergeAttachments: () => Promise.resolve([]),
    },
  );
}

const pendingCovers = () =>
  [...document.querySelectorAll('[data-testid="PostAttachmentsPager"][data-state="waiting"]')]
    .length;

async function feedScroll(count: number, server: string): Promise<FeedScrollRun> {
  const posts = generatedPosts(count, server);
  const repository = repositoryOf(posts);
  const likesRepository = new PostLikesRepository({
    like: () => Promise.resolve(),
    dislike: () => Promise.resolve(),
    likedIds: () => Promise.resolve([]),
  });
  const pollsById = new Map(
    posts.flatMap((post) => (post.poll ? [[post.poll.id, post.poll]] : [])),
  );
  const pollsRepository = new PollsRepository(
    {
      load: (ids) => Promise.resolve(ids.flatMap((pollId) => pollsById.get(pollId) ?? [])),
      vote: () => Promise.reject(new Error('unused')),
    },
    new KeyValueStore(new MemoryStorage()),
  );
  sl.registerSingleton(PostsRepository, repository);
  sl.registerSingleton(PollsRepository, pollsRepository);
  sl.registerSingleton(PostLikesRepository, likesRepository);
  const router = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new CatalogTab(info),
  });
  const entries = [
    ...appEntries('guest'),
    notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
    notifying(PostLikesProvider, () => new PostLikesProvider(true, () => likesRepository)),
    ...authorEntries(),
    notifying(PostsOrderProvider, () => new PostsOrderProvider()),
    // A guest, as in the app: no challenges are asked for, and the polls come from a fake server.
    notifying(
      ChallengesProvider,
      () =>
        new ChallengesProvider(
          new ChallengesRepository(
            () => ({ load: () => Promise.resolve([]), ...unusedChallengeCalls }),
            new KeyValueStore(new MemoryStorage()),
          ),
          false,
        ),
    ),
    notifying(PollsProvider, () => new PollsProvider(() => pollsRepository, false)),
    plain(ReportingProvider, () => new ReportingProvider(unusedReporting)),
  ];
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow:auto';
  host.dataset.testid = 'PostsScroller';
  document.body.append(host);
  const scroller = { current: host };
  const reactRoot = createRoot(host);
  reactRoot.render(
    <StateScope entries={entries}>
      <RouterScope router={router}>
        <ThemeScope>
          <LocalizationsScope localizations={lookupAppLocalizations('en')}>
            <OverlayHost stack={new OverlayStack()}>
              <PostsProviderBuilder
                repository={() => repository}
                channelPermalink={null}
                listenToOrder
                listenToBlockedUsers
                loadOnCreate
              >
                <CommunityFeed scroller={scroller} floatingHeader={null} />
              </PostsProviderBuilder>
            </OverlayHost>
          </LocalizationsScope>
        </ThemeScope>
      </RouterScope>
    </StateScope>,
  );
  const giveUp = performance.now() + 20_000;
  while (!host.querySelector('[data-testid="FeedPost"]')) {
    if (performance.now() > giveUp)
      throw new Error(`the feed showed no post: ${host.innerHTML.slice(0, 300)}`);
    await nextFrame();
  }
  const run = await scrollToEnd(host, '[data-testid="PostsList"] > [data-index]');
  const coversPending = pendingCovers();
  if (
    host
      .querySelector('[data-testid="PostsList"] > [data-index]:last-child')
      ?.getAttribute('data-index') !== String(count - 1)
  )
    throw new Error('the feed did not reach its last post');
  reactRoot.unmount();
  host.remove();
  sl.reset();
  return { ...run, coversPending };
}

/**
 * The floor: the same number of plain rows, each the picture at its final height over two lines
 * of text, of the card's height without its controls, scrolled by the same steps.
 */
async function floorScroll(count: number, server: string): Promise<FeedScrollRun> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow:auto;font:16px sans-serif';
  const list = document.createElement('div');
  const width = window.innerWidth;
  for (let i = 0; i < count; i++) {
    const cover = coverOf(i);
    const size = pagerSize(width, cover);
    const row = document.createElement('div');
    row.dataset.index = String(i);
    row.style.cssText = 'padding:16px 16px 0;border-bottom:1px solid #ccc';
    const image = document.createElement('img');
    image.src = coverAddress(server, i);
    image.alt = '';
    image.style.cssText = `display:block;width:100%;height:${size?.height ?? 280}px;object-fit:cover`;
    const title = document.createElement('div');
    title.style.cssText = 'padding-top:12px;font-weight:600';
    title.textContent = `Post ${i + 1}`;
    const line = document.createElement('div');
    line.style.cssText = 'padding:8px 0 96px';
    line.textContent = `Author ${(i % 7) + 1} · ${preview(i + 1)}`;
    row.append(image, title, line);
    list.append(row);
  }
  host.append(list);
  document.body.append(host);
  await nextFrame();
  const run = await scrollToEnd(host, '[data-index]');
  const coversPending = [...host.querySelectorAll('img')].filter((image) => !image.complete).length;
  host.remove();
  return { ...run, coversPending };
}

Object.assign(window, { __feedScroll: feedScroll, __feedFloorScroll: floorScroll });
