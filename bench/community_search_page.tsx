// Bundled into a blank page by bench/community_search.ts: the community search page, typed into
// by the bench through real key presses, and ten polls whose fresh copies arrive together, bare
// and in the feed's own cards; each beside its floor, a bare field over bare rows and ten bare
// bar blocks.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { ChangeNotifier } from '../src/lib/change_notifier';
import { Router } from '../src/lib/router/router';
import { RouterLocation, type RoutePage } from '../src/lib/router/router_location';
import { RouterScope } from '../src/lib/router/router_view';
import { sl } from '../src/lib/service_locator';
import { StateScope } from '../src/lib/state_scope';
import { notifying, plain } from '../src/lib/state_tree';
import { PostsListResponse } from '../src/videoapp/data/api/responses/posts_list_response';
import { ChallengesRepository } from '../src/videoapp/data/repositories/challenges_repository';
import { PostLikesRepository } from '../src/videoapp/data/repositories/post_likes_repository';
import { PostsRepository } from '../src/videoapp/data/repositories/posts_repository';
import { ChallengesProvider } from '../src/videoapp/providers/challenges_provider';
import { CommunityFeedVideoProvider } from '../src/videoapp/providers/community_feed_video_provider';
import { PostLikesProvider } from '../src/videoapp/providers/post_likes_provider';
import { PostsOrderProvider } from '../src/videoapp/providers/posts_provider';
import { PostsProviderBuilder } from '../src/videoapp/providers/posts_provider_builder';
import { CommunityFeed } from '../src/videoapp/views/community/community_feed';
import { Comment } from '../src/core/model/comment';
import { CommunityChannel } from '../src/core/model/community_channel';
import { CommunityPost } from '../src/core/model/community_post';
import { Likes } from '../src/core/model/likes';
import { Poll } from '../src/core/model/poll';
import { PollOption } from '../src/core/model/poll_option';
import { PostAuthor } from '../src/core/model/post_author';
import { User } from '../src/core/model/user';
import { UserProvider } from '../src/core/providers/user_provider';
import { KeyValueStore, MemoryStorage } from '../src/platform/key_value_store';
import { CommunitySearchApi } from '../src/videoapp/data/api/community_search_api';
import { CommunitySearchResponse } from '../src/videoapp/data/api/responses/community_search_response';
import { PollsRepository } from '../src/videoapp/data/repositories/polls_repository';
import { ProductAnalytics } from '../src/videoapp/providers/amplitude_provider';
import { ChannelsProvider } from '../src/videoapp/providers/channels_provider';
import { communitySearchHistoryKey } from '../src/videoapp/providers/community_search_provider';
import { PollsProvider } from '../src/videoapp/providers/polls_provider';
import { Settings } from '../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { PollWidget } from '../src/videoapp/views/community/polls/poll_widget';
import { CommunitySearchPage } from '../src/videoapp/views/community/search/community_search_page';
import { OverlayHost } from '../src/videoapp/widget/modal_view/overlay_host';
import { loadSvgIcons } from '../src/videoapp/widget/svg_icon';
import { appEntries, authorEntries, reportingEntry } from './bench_entries';

export interface FramesRun {
  /** Every frame's duration from the answer's arrival until the page is still again. */
  frames: number[];
}

/**
 * Also the number of blocks in the polls' floor, so the app and its floor show equally many.
 */
const POLLS = 10;
const HITS = 10;
const ANSWER_MS = 80;
/**
 * Resolves with the timestamp the browser passes to the frame callback. `framesAfter` uses these
 * stamps as its clock, while the waiting loops only use the pause.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Accepts any path and builds no pages. The bench renders its content directly inside the router's
 * scope, so the router is there for components that ask for one, not to choose what is shown.
 */
class EmptyLocation extends RouterLocation {
  get pathPatterns(): readonly string[] {
    return ['/*'];
  }
  buildPages(): RoutePage[] {
    return [];
  }
}

/**
 * Offers a `user` and change notification and nothing else. It is cast to UserProvider where it is
 * used, so the compiler will not notice if a mounted component starts to read another member.
 */
class Users extends ChangeNotifier {
  readonly user = new User({ id: '1001', email: 'a@b.c', name: 'Dana' });
}

const author = new PostAuthor({ id: 7, name: 'Sam Rivera', avatarUrl: null, role: 'admin' });

/**
 * Even numbers give posts and odd ones comments, so ten hits are five of each with ids 500, 502 …
 * 508 and 801, 803 … 809. Each is an hour older than the one before. The comments 5, 7 and 9 carry
 * thread id 800, while 1 and 3 have none, so both kinds of comment are drawn.
 */
function hit(i: number): CommunityPost | Comment {
  const at = new Date(Date.now() - i * 3_600_000);
  if (i % 2 === 0) {
    return new CommunityPost({
      id: 500 + i,
      title: `Evening stretch number ${i}, with a title long enough to wrap onto two lines`,
      hasTitle: true,
      body: '<p>Body</p>',
      attachments: [],
      author,
      identifier: `post-${i}`,
      permalink: `post-${i}`,
      publishedAt: at,
      likes: new Likes(0, []),
    });
  }
  return new Comment({
    id: 800 + i,
    body: `Evenings work best for me, comment ${i}, after a long day and before dinner.`,
    bodyHtml: `<p>Evenings work best for me, comment ${i}.</p>`,
    topicPermalink: `post-${i}`,
    topicPreview: 'Curious about everyone’s routine.',
    threadId: i > 4 ? 800 : null,
    user: author,
    createdAt: at,
    repliesCount: 0,
    likes: new Likes(0, []),
  });
}

/**
 * Wraps the content in the providers that both the search and the polls are mounted under. A
 * Settings entry over empty memory storage is put first unless the caller's list already has one,
 * so a list that brings its own Settings is used unchanged.
 */
function scope(children: React.ReactNode, entries: Parameters<typeof StateScope>[0]['entries']) {
  const router = new Router({ initialPath: '/', locationBuilder: (i) => new EmptyLocation(i) });
  return (
    <StateScope
      entries={
        entries.some((entry) => entry.key === Settings)
          ? entries
          : [
              notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
              ...entries,
            ]
      }
    >
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations('en')}>
          <RouterScope router={router}>
            <OverlayHost>{children}</OverlayHost>
          </RouterScope>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>
  );
}

/** Shows the search page of a channel, its history stored and its answers a little late. */
async function mountSearch(): Promise<void> {
  // The app has its icons long before a search or a poll is shown.
  await loadSvgIcons();
  // The store and the search API are registered before anything renders, so that a lookup made
  // while the page mounts finds them.
  const store = new KeyValueStore(new MemoryStorage());
  store.setStringList(communitySearchHistoryKey, ['stretch', 'breath', 'mobility', 'calm', 'hips']);
  sl.registerSingleton(KeyValueStore, store);
  const api = {
    // Ignores the query and answers every search with the same ten hits, so the drawing work does
    // not depend on the typed text. The hits are built anew for each answer, so no object is
    // shared between two answers.
    search: async () => {
      await sleep(ANSWER_MS);
      return new CommunitySearchResponse(
        Array.from({ length: HITS }, (_, i) => hit(i)),
        2,
      );
    },
  };
  sl.registerSingleton(CommunitySearchApi, api as unknown as CommunitySearchApi);
  const channel = new CommunityChannel({
    id: 1,
    emoji: '#',
    title: 'General',
    permalink: 'general',
  });
  const channels = { getChannel: () => Promise.resolve(channel) };
  const host = document.createElement('div');
  // A column exactly as high as the viewport, so the page gets a bounded height to lay itself out
  // in. The body's margin is removed because it would push the column past the screen.
  host.style.cssText = 'display:flex;flex-direction:column;height:100vh';
  document.body.style.margin = '0';
  document.body.append(host);
  createRoot(host).render(
    scope(<CommunitySearchPage channel="general" search="" />, [
      plain(ChannelsProvider, () => channels as unknown as ChannelsProvider),
    ]),
  );
  // `render` returns before the page is drawn and the channel arrives through a promise, so the
  // field is awaited frame by frame. The limit of 600 frames, about ten seconds at 60 frames a
  // second, turns a page that never shows into an error instead of a hang.
  for (let frame = 0; !document.querySelector('[data-testid="SearchField"]'); frame++) {
    if (frame === 600) throw new Error('The search page did not show.');
    await nextFrame();
  }
}

/** The floor of the search: a bare field whose text every key shows in ten bare rows. */
async function mountSearchFloor(): Promise<void> {
  document.body.style.margin = '0';
  const field = document.createElement('input');
  field.type = 'search';
  // The same test id as the app's field, so the bench's typing code finds either one with a single
  // selector.
  field.setAttribute('data-testid', 'SearchField');
  field.style.cssText = 'display:block;width:90%;margin:16px;font:16px sans-serif;padding:8px';
  const list = document.createElement('ul');
  const rows = Array.from({ length: HITS }, () => document.createElement('li'));
  list.append(...rows);
  // Rewrites all ten rows within the input event itself, with no quiet period and no request.
  // Typing "ev" leaves "ev 0" to "ev 9" in the rows.
  field.addEventListener('input', () => {
    for (const [i, row] of rows.entries()) row.textContent = `${field.value} ${i}`;
  });
  document.body.append(field, list);
  // Lets a frame pass, so the field has been laid out before the bench clicks it.
  await nextFrame();
}

/**
 * Builds the same poll before and after a vote. Unvoted, the options hold 14, 5 and 11 of 30
 * votes; voted, the first option rises to 15, is marked as chosen and the total becomes 31. The
 * total is written out by hand, so it has to change together with `votes`.
 */
function poll(id: number, voted: boolean): Poll {
  const votes = [14, 5, 11];
  return new Poll(
    id,
    false,
    voted ? 31 : 30,
    votes.map(
      (count, i) =>
        new PollOption(
          id * 10 + i,
          `Option ${i + 1} of poll ${id}`,
          count + (voted && i === 0 ? 1 : 0),
          voted && i === 0,
        ),
    ),
  );
}

/** Frames from `arrive` until 1 s has passed. */
async function framesAfter(arrive: () => void): Promise<number[]> {
  const frames: number[] = [];
  // `arrive` is called right after a frame's callback, so the work it starts falls into the first
  // measured interval. With stamps 1000, 1016 and 1066 the list begins 16, 50, and the 50 is the
  // long frame the bench looks for.
  let last = await nextFrame();
  arrive();
  const end = last + 1000;
  // The end is compared with the last frame's stamp, so the frame that crosses the one-second mark
  // is still recorded in full.
  while (last < end) {
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

/** A polls server whose one batch waits until the bench answers it. */
function pollsAnsweredLater() {
  // Does nothing until `load` is called, then becomes the resolver of that call's promise.
  // Answering before the polls were asked for would therefore have no effect, which is why
  // `answerPolls` waits for `asked` first.
  let answer: (polls: Poll[]) => void = () => {};
  let asked = false;
  const api = {
    load: () => {
      asked = true;
      // Keeps one resolver only. A second `load` would replace it and leave the first promise
      // pending, so the polls on the page have to be asked for in a single batch.
      return new Promise<Poll[]>((resolve) => (answer = resolve));
    },
    // Never settles, so a vote would stay pending; the new votes reach the page through the
    // answered batch alone.
    vote: () => new Promise<never>(() => {}),
  };
  // One repository goes both to the service locator and to the provider below, so whichever way a
  // component reaches the polls it gets the same data.
  const repository = new PollsRepository(api, new KeyValueStore(new MemoryStorage()));
  sl.registerSingleton(PollsRepository, repository);
  return {
    polls: new PollsProvider(() => repository, true),
    // Both members are functions because the variables behind them change after this object is
    // returned. Returning `asked` or `answer` directly would fix them at `false` and at the
    // function that does nothing.
    asked: () => asked,
    answer: (polls: Poll[]) => answer(polls),
  };
}

/** Waits for the batch, then times the frames as it is answered with voted copies. */
async function answerPolls(server: ReturnType<typeof pollsAnsweredLater>, ids: number[]) {
  // Waits until the mounted polls have sent their request, for at most 600 frames. Without this
  // the answer could be given before there is a promise to resolve.
  for (let frame = 0; !server.asked(); frame++) {
    if (frame === 600) throw new Error('The polls were not asked for.');
    await nextFrame();
  }
  // Gives the mounting work time to finish, so that its frames are not counted as the answer's.
  // The floor waits equally long.
  await sleep(300);
  // The copies keep the ids of the polls on screen and differ only in the vote, so the frames show
  // an update of existing polls rather than a first drawing.
  const frames = await framesAfter(() => server.answer(ids.map((id) => poll(id, true))));
  // Checked after the timing, so the lookup adds nothing to the frames. If the answer had not
  // reached the page, the frames would be short and look like a good result; this makes such a run
  // fail instead. One voted widget is enough to pass.
  if (!document.querySelector('[data-testid="PollWidget"][data-voted]')) {
    throw new Error('The polls did not take their answer.');
  }
  return frames;
}

/**
 * Ids 600 to 609. In the feed each one serves as the id of both the post and its poll.
 */
const pollIds = Array.from({ length: POLLS }, (_, i) => 600 + i);

/** Ten polls shown together; their one batch is answered with voted copies. */
async function pollsArrival(): Promise<FramesRun> {
  await loadSvgIcons();
  // Created before the render, because the tree below takes its PollsProvider from this server.
  const server = pollsAnsweredLater();
  const host = document.createElement('div');
  document.body.style.margin = '0';
  document.body.append(host);
  createRoot(host).render(
    scope(
      <main>
        {pollIds.map((id) => (
          <article key={id} style={{ padding: 16 }}>
            <h3 style={{ margin: '0 0 8px' }}>When do you practise? ({id})</h3>
            <PollWidget poll={poll(id, false)} postId={id} onTap={() => {}} />
          </article>
        ))}
      </main>,
      [
        notifying(UserProvider, () => new Users() as unknown as UserProvider),
        notifying(PollsProvider, () => server.polls),
        plain(ProductAnalytics, () => null),
      ],
    ),
  );
  return { frames: await answerPolls(server, pollIds) };
}

/**
 * A function rather than one shared promise, so a rejection arises only when a call is really
 * made. A promise rejected up front would be reported as unhandled in every run.
 */
const unused = () => Promise.reject(new Error('unused'));

/**
 * A feed page of ten poll posts in the feed's own windowed list of cards (those on screen and
 * its overscan mounted); their one batch is answered with voted copies.
 */
async function feedPollsArrival(): Promise<FramesRun> {
  await loadSvgIcons();
  const server = pollsAnsweredLater();
  // Publication times lie one minute apart and rise with the index, so the last post is the
  // newest. They start from a fixed date, which keeps the posts the same in every run.
  const posts = pollIds.map(
    (id, i) =>
      new CommunityPost({
        id,
        title: `When do you practise? (${id})`,
        hasTitle: true,
        body: '<p>Tell us below.</p>',
        preview: 'Tell us below.',
        attachments: [],
        author,
        identifier: `poll-${id}`,
        permalink: `poll-${id}`,
        publishedAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000),
        likes: new Likes(3, []),
        commentsCount: i % 4,
        poll: poll(id, false),
        isPinned: false,
      }),
  );
  const repository = new PostsRepository(
    {
      // Returns the whole page of ten posts in one already resolved answer, so only the polls'
      // batch is held back until the bench releases it.
      load: () => Promise.resolve(new PostsListResponse(posts, [], null)),
      get: unused,
      add: unused,
      update: unused,
      delete: unused,
    },
    { createAttachments: () => Promise.resolve([]), mergeAttachments: () => Promise.resolve([]) },
  );
  const likes = new PostLikesRepository({
    like: () => Promise.resolve(),
    dislike: () => Promise.resolve(),
    likedIds: () => Promise.resolve([]),
  });
  // The repositories registered here are the same objects the tree receives below, so the feed and
  // any lookup through the service locator share their state. Both are in place before the render.
  sl.registerSingleton(PostsRepository, repository);
  sl.registerSingleton(PostLikesRepository, likes);
  // Loads an empty list of challenges, so none come from here to take room among the poll cards.
  const challenges = new ChallengesRepository(
    () => ({
      load: () => Promise.resolve([]),
      join: unused,
      leave: unused,
      ignore: unused,
      watchVideo: unused,
    }),
    new KeyValueStore(new MemoryStorage()),
  );
  const host = document.createElement('div');
  // The host scrolls itself and is passed to the feed as its scroller. `inset:0` ties its height
  // to the viewport; if it grew with its content instead, a windowed list would have no edge to
  // cut at and could mount every card.
  host.style.cssText = 'position:fixed;inset:0;overflow:auto';
  document.body.style.margin = '0';
  document.body.append(host);
  createRoot(host).render(
    scope(
      <PostsProviderBuilder
        repository={() => repository}
        channelPermalink={null}
        listenToOrder
        listenToBlockedUsers
        loadOnCreate
      >
        <CommunityFeed scroller={{ current: host }} floatingHeader={null} />
      </PostsProviderBuilder>,
      [
        ...appEntries('member'),
        notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
        notifying(PostLikesProvider, () => new PostLikesProvider(true, () => likes)),
        ...authorEntries(),
        notifying(PostsOrderProvider, () => new PostsOrderProvider()),
        notifying(ChallengesProvider, () => new ChallengesProvider(challenges, false)),
        notifying(PollsProvider, () => server.polls),
        reportingEntry({ submitReport: unused }),
      ],
    ),
  );
  // Answers for all ten ids although only some cards may be mounted, so the number of widgets that
  // redraw is up to the list's window.
  return { frames: await answerPolls(server, pollIds) };
}

/** The floor: ten bare blocks of three bars that fill at once. */
async function pollsFloor(): Promise<FramesRun> {
  // Collected while building, so that the timed step only changes styles and does not search the
  // document.
  const bars: HTMLElement[] = [];
  for (let i = 0; i < POLLS; i++) {
    const block = document.createElement('article');
    // Starts half transparent, so the floor's update changes opacity as well as the widths of the
    // bars.
    block.style.cssText = 'padding:16px;opacity:0.5';
    for (let o = 0; o < 3; o++) {
      const row = document.createElement('div');
      row.textContent = `Option ${o + 1}`;
      const bar = document.createElement('div');
      bar.style.cssText = 'height:4px;background:crimson;width:0';
      row.append(bar);
      block.append(row);
      bars.push(bar);
    }
    document.body.append(block);
  }
  // The same pause as before the app's answer, so building the blocks stays out of the frames.
  await sleep(300);
  return {
    frames: await framesAfter(() => {
      for (const [i, bar] of bars.entries()) {
        // The three bars of a block go to 10%, 40% and 70%, as `i % 3` is the bar's place in its
        // block.
        bar.style.width = `${(i % 3) * 30 + 10}%`;
        // Two parents up from the bar, past its row, is the block. Each block is therefore set
        // three times to the same value, which changes nothing after the first.
        (bar.parentElement?.parentElement as HTMLElement).style.opacity = '1';
      }
    }),
  };
}

// bench/community_search.ts calls these by name as strings, so a rename has to be made in both
// files and the compiler will not catch a mismatch. The mount functions resolve once the field can
// be typed into; the other three resolve with their frames. Each call expects a fresh page, since
// they append to the body and, apart from the floors, register singletons.
Object.assign(window, {
  __searchMount: mountSearch,
  __searchFloorMount: mountSearchFloor,
  __pollsArrival: pollsArrival,
  __feedPollsArrival: feedPollsArrival,
  __pollsFloor: pollsFloor,
});
