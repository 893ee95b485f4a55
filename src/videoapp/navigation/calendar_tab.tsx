/*
 * Maps locations beginning with /calendar to one page without a transition, whose code is imported
 * dynamically through lazyPage.
 */
import { RouterLocation, type RoutePage } from '../../lib/router/router_location';
import { lazyPage } from '../../lib/router/lazy_page';

const CalendarHome = lazyPage(() =>
  import('../views/calendar/calendar_home').then((m) => m.CalendarHome),
);

/** The content calendar tab: one page. */
export class CalendarTab extends RouterLocation {
  static readonly pathPatterns: readonly string[] = ['/calendar'];

  get pathPatterns(): readonly string[] {
    return CalendarTab.pathPatterns;
  }

  static match(location: string): boolean {
    // Anchored at the start only: "/calendar/week" matches, "/my/calendar" does not.
    return /^\/calendar/.test(location);
  }

  buildPages(): RoutePage[] {
    return [{ key: 'calendarHome', child: <CalendarHome />, transition: 'none' }];
  }
}
