// Bundled into a blank page by bench/posts.ts: an edit reaching many open feed streams, and a
// channel's post rows scrolled, timing every frame.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { ValueNotifier } from '../src/lib/change_notifier';
import { sl } from '../src/lib/service_locator';
import { StateScope } from '../src/lib/state_scope';
import { listenableValue, notifying, proxyValue } from '../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../src/platform/key_value_store';
import { Preferences } from '../src/core/model/preferences';
import { Store } from '../src/core/model/store';
import { BlockedUsersRepository } from '../src/videoapp/data/repositories/blocked_users_repository';
import { PostsRepository } from '../src/videoapp/data/repositories/posts_repository';
import { StreamKey } from '../src/videoapp/data/repositories/posts_state';
import { page, post } from '../src/videoapp/data/repositories/testing/post_fixtures';
import { BlockedUsersProvider } from '../src/videoapp/providers/blocked_users_provider';
import { PostsOrderProvider } from '../src/videoapp/providers/posts_provider';
import { Settings } from '../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import { ChannelPosts } from '../src/videoapp/views/community/channel_posts';
import type { ScrollRun } from './page_bundle';
import { FLOOR_GLOBAL, floorScroll, scrollDown } from './scroll_floor';

const unused = () => Promise.reject(new Error('unused'));
const attachments = {
  createAttachments: () => Promise.resolve([]),
  mergeAttachments: () => Promise.resolve([]),
};

function repositoryOf(count: number): PostsRepository {
  const posts = Array.from({ length: count }, (_, i) => post(i + 1, { author: i % 7 }));
  return new PostsRepository(
    {
      load: () => Promise.resolve(page(posts, null)),
      get: unused,
      add: unused,
      update: unused,
      delete: unused,
    },
    attachments,
  );
}

/** One edit's time per run over `streams` open streams of `count` posts, each listened to. */
async function propagation(streams: number, count: number, runs: number): Promise<number[]> {
  const repository = repositoryOf(count);
  let heard = 0;
  for (let i = 0; i < streams; i++) {
    // One channel, so the edit concerns every stream; each leaves out another author.
    const key = new StreamKey({ channelPermalink: 'general', blockedUsersIds: new Set([100 + i]) });
    repository.getStream(key).listen(() => heard++);
    await repository.load(key, true);
  }
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const edited = post(count - run, { author: 1, title: `Edited ${run}` });
    const began = performance.now();
    repository.updateLocal(edited);
    times.push(performance.now() - began);
  }
  if (heard < streams * (runs + 3)) throw new Error('An edit reached fewer streams than opened.');
  return times;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function scroll(count: number, scrollFrames: number): Promise<ScrollRun> {
  sl.registerSingleton(PostsRepository, repositoryOf(count));
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow:auto';
  document.body.append(host);
  const entries = [
    listenableValue(Preferences, () => new ValueNotifier(Preferences.defaults)),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
    notifying(
      BlockedUsersProvider,
      () =>
        new BlockedUsersProvider(
          new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
        ),
    ),
    notifying(PostsOrderProvider, () => new PostsOrderProvider()),
  ];
  const reactRoot = createRoot(host);
  await nextFrame();
  const began = performance.now();
  reactRoot.render(
    <StateScope entries={entries}>
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations('en')}>
          <ChannelPosts channelPermalink="general" />
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  while (host.querySelectorAll('[data-testid="PostRow"]').length < count) await nextFrame();
  const renderMs = performance.now() - began;
  const frames = await scrollDown(host, scrollFrames);
  reactRoot.unmount();
  host.remove();
  sl.reset();
  return { renderMs, frames };
}

Object.assign(window, {
  __postsScroll: scroll,
  __postsPropagation: propagation,
  [FLOOR_GLOBAL]: floorScroll,
});
