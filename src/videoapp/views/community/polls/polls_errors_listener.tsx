/*
 * Listens to the polls provider and turns a changed `error` into text, localized for an
 * `ApiException`, while rendering its children untouched.
 */
import { useEffect, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import { ApiException } from '#/core/data/api/api_exception';
import { PollsProvider } from '#/videoapp/providers/polls_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';

/** Shows each new failure of a poll batch or vote as an error snack. */
export function PollsErrorsListener(props: { children: ReactNode }): ReactNode {
  const t = useT();
  const polls = useRead(PollsProvider);
  useEffect(() => {
    // Starts from the current error, so neither mounting nor a change of `t` shows an old one
    // again.
    let seen = polls.error;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const listener = () => {
      const error = polls.error;
      if (error === seen) return;
      seen = error;
      if (error === null || error === undefined) return;
      const text =
        error instanceof ApiException
          ? error.toLocalizedString(t)
          : error instanceof Error
            ? error.message
            : t.errors_server;
      // The snack is raised after the provider's notification has finished, not inside it.
      const timer = setTimeout(() => {
        timers.delete(timer);
        Snacks.of().error(text);
      }, 0);
      timers.add(timer);
    };
    polls.addListener(listener);
    // Pending timers go too, so no snack appears after unmounting.
    return () => {
      polls.removeListener(listener);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [polls, t]);
  return props.children;
}
