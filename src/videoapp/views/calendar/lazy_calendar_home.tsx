import { lazy, Suspense, type ReactNode } from 'react';
import { useT } from '../../utils/context';
import { MainAppBar } from '../../widget/main_app_bar';

// The calendar and its date library load with the tab, not with the app.
const LoadedCalendarHome = lazy(async () => ({
  default: (await import('./calendar_home')).CalendarHome,
}));

/** The calendar tab's page; its bar shows while the screen's code arrives. */
export function CalendarHome(): ReactNode {
  const t = useT();
  return (
    <Suspense fallback={<MainAppBar title={t.calendar_title} />}>
      <LoadedCalendarHome />
    </Suspense>
  );
}
