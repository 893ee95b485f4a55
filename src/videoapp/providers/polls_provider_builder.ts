import { sl } from '#/lib/service_locator';
import { proxy } from '#/lib/state_tree';
import { UserProvider } from '#/core/providers/user_provider';
import { PollsRepository } from '../data/repositories/polls_repository';
import { PollsProvider } from './polls_provider';

/** The app-wide polls holder; it follows who is signed in so that the votes shown are theirs. */
export function pollsProviderBuilder(
  repositoryOf: () => PollsRepository | null = () =>
    sl.isRegistered(PollsRepository) ? sl.get(PollsRepository) : null,
) {
  return proxy(
    PollsProvider,
    [UserProvider] as const,
    (read) => new PollsProvider(repositoryOf, read(UserProvider).user !== null),
    (holder, users) => {
      holder.isAuthorized = users.user !== null;
    },
  );
}
