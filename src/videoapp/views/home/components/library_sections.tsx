import type { ReactNode } from 'react';
import { MyLibraryProvider } from '#/core/providers/my_library_provider';
import { RecentViewsProvider } from '#/core/providers/recent_views_provider';
import { ViewsProvider } from '#/core/providers/views_provider';
import { Category } from '#/core/model/category';
import type { Content } from '#/core/model/content';
import type { WatchingInfo } from '#/core/model/watching_info';
import { useWatch } from '#/lib/state_scope';
import { useT } from '#/videoapp/utils/context';
import { CategorySection } from './category_section';

/** A row of the member's own, drawn as a category of its own. */
export function memberRowCategory(title: string, permalink: string, contents: Content[]): Category {
  const category = new Category({
    id: 0,
    title,
    featured: false,
    totalContents: contents.length,
    description: '',
    permalink,
  });
  category.contents = contents;
  return category;
}

/** The entries to resume: those whose video (by its absolute id) is not marked watched. */
export function entriesToResume(
  entries: readonly WatchingInfo[],
  watchedIds: ReadonlySet<number>,
): WatchingInfo[] {
  return entries.filter(
    (entry) => entry.content !== null && !watchedIds.has(Math.abs(entry.videoId)),
  );
}

/** The member's started videos, with their progress; nothing when there are none to resume. */
export function ContinueWatchingSection(): ReactNode {
  const t = useT();
  const recent = useWatch(RecentViewsProvider);
  const views = useWatch(ViewsProvider);
  const kept = entriesToResume(recent.items, views.contents);
  if (kept.length === 0) return null;
  const contents = kept.flatMap((entry) => (entry.content ? [entry.content] : []));
  return (
    <CategorySection
      category={memberRowCategory(t.home_continueWatching, 'continue_watching', contents)}
      watchingInfos={new Map(kept.map((entry) => [entry.contentId, entry]))}
    />
  );
}

/** The member's library; nothing when it is empty. */
export function MyLibrarySection(): ReactNode {
  const t = useT();
  const library = useWatch(MyLibraryProvider);
  const views = useWatch(ViewsProvider);
  if (library.items.length === 0) return null;
  return (
    <CategorySection
      category={memberRowCategory(t.home_myLibrary, 'my_library', [...library.items])}
      watchedIds={views.contents}
    />
  );
}
