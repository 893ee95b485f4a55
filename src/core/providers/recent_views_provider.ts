import { proxy } from '../../lib/state_tree';
import type { RecentViewsRepository } from '../data/repositories/recent_views_repository';
import { Preferences } from '../model/preferences';
import type { WatchingInfo } from '../model/watching_info';
import { PeriodicListProvider } from './periodic_list_provider';
import { UserProvider } from './user_provider';

export const recentViewsReloadMs = 600_000;
/** A video this far through counts as finished and leaves the list. */
export const finishedProgress = 0.95;

/** Folds a fresh server list into the shown one: further positions win, new entries go first. */
export function mergeRecentViews(
  current: readonly WatchingInfo[],
  fresh: readonly WatchingInfo[],
): WatchingInfo[] {
  if (current.length === 0) return [...fresh];
  const merged = current.map((entry) => {
    const newer = fresh.find((item) => item.contentId === entry.contentId);
    return newer && newer.offset > entry.offset ? newer : entry;
  });
  const known = new Set(current.map((entry) => entry.contentId));
  return [...fresh.filter((item) => !known.has(item.contentId)), ...merged];
}

/** The continue-watching list: the member's started videos, most recent first. */
export class RecentViewsProvider extends PeriodicListProvider<WatchingInfo> {
  constructor(repository: RecentViewsRepository) {
    super(repository, recentViewsReloadMs, 'RecentViews');
  }

  protected override merge(
    current: readonly WatchingInfo[],
    fresh: WatchingInfo[],
  ): WatchingInfo[] {
    return mergeRecentViews(current, fresh);
  }

  /** The position the content page reports when the member leaves a video. */
  update(entry: WatchingInfo): void {
    if (!this.enabled) return;
    const at = this.list.findIndex((item) => item.contentId === entry.contentId);
    const next = at < 0 ? [...this.list] : this.list.filter((_, index) => index !== at);
    if (entry.relativeProgress < finishedProgress) next.unshift(entry);
    this.list = next;
    this.notifyListeners();
  }

  findContentInfo(contentId: number): WatchingInfo | null {
    return this.list.find((item) => item.contentId === contentId) ?? null;
  }
}

/** The tree's entry: on while "continue_watching" is on and a member is signed in. */
export function recentViewsProviderResolver(repository: RecentViewsRepository) {
  return proxy(
    RecentViewsProvider,
    [Preferences, UserProvider] as const,
    () => new RecentViewsProvider(repository),
    (provider, preferences, users) => {
      provider.enabled = preferences.catalog.continueWatching && users.user !== null;
    },
  );
}
