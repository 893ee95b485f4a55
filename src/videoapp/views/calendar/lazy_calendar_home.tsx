import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { useT } from '../../utils/context';
import { SecondaryButton } from '../../widget/button';
import { ListEmptyState } from '../../widget/list_empty_state';
import { MainAppBar } from '../../widget/main_app_bar';

// The calendar and its date library load with the tab, not with the app.
const loadCalendarHome = () =>
  lazy(async () => ({ default: (await import('./calendar_home')).CalendarHome }));

/** Shows the fallback instead of the page once the page's code failed to arrive. */
class LoadFailure extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The calendar tab's page; its bar shows while the screen's code arrives. */
export function CalendarHome(): ReactNode {
  const t = useT();
  // A new attempt after a failed download asks for the code again.
  const [attempt, setAttempt] = useState(() => ({ count: 0, page: loadCalendarHome() }));
  const LoadedCalendarHome = attempt.page;
  const bar = <MainAppBar title={t.calendar_title} />;
  const failed = (
    <div data-page="calendar">
      {bar}
      <ListEmptyState
        icon="events"
        message={t.errors_network}
        button={
          <SecondaryButton
            dense
            onPressed={() => setAttempt({ count: attempt.count + 1, page: loadCalendarHome() })}
          >
            {t.home_retry}
          </SecondaryButton>
        }
      />
    </div>
  );
  return (
    <LoadFailure key={attempt.count} fallback={failed}>
      <Suspense fallback={bar}>
        <LoadedCalendarHome />
      </Suspense>
    </LoadFailure>
  );
}
