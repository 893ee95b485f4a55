import { encodeSegment } from '../../lib/router/route_information';
import type { RouteState } from '../../lib/router/route_state';
import { RouterLocation, type RoutePage } from '../../lib/router/router_location';
import { lazyPage } from '../../lib/router/lazy_page';

// Every page loads when first shown.
const HomeView = lazyPage(() => import('../views/home/home_view').then((m) => m.HomeView));
const SearchView = lazyPage(() => import('../views/search/search_view').then((m) => m.SearchView));
const CategoryByPermalink = lazyPage(() =>
  import('../views/category/category_by_permalink').then((m) => m.CategoryByPermalink),
);

/** Fetches the home page's code; resolves once the page can render, also after a failure. */
export const preloadHomeView = (): Promise<void> => HomeView.preload();

const matchPattern = /(?:^\/catalog)|(?:^\/categories)/;

/** The catalogue tab: the home page, the search and the category pages. */
export class CatalogTab extends RouterLocation {
  static readonly pathPatterns: readonly string[] = [
    '/catalog',
    '/catalog/search',
    '/categories/:permalink',
  ];

  get pathPatterns(): readonly string[] {
    return CatalogTab.pathPatterns;
  }

  static match(location: string): boolean {
    return matchPattern.test(location);
  }

  static category(permalink: string): string {
    return `/categories/${encodeSegment(permalink)}`;
  }

  buildPages(state: RouteState): RoutePage[] {
    const pages: RoutePage[] = [{ key: 'catalog', child: <HomeView />, transition: 'none' }];
    const [first, second] = state.pathSegments;
    if (second === undefined) return pages;
    if (second === 'search') {
      pages.push({ key: 'search', child: <SearchView /> });
      return pages;
    }
    const permalink = state.pathParameter('permalink');
    if (first === 'categories' && permalink !== null) {
      // "/categories" alone is no page: closing returns to where the category was opened from.
      pages.push({
        key: 'category_screen',
        pop: 'closeOnly',
        child: <CategoryByPermalink permalink={permalink} />,
      });
    }
    return pages;
  }
}
