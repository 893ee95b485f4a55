import { ChangeNotifier } from '#/lib/change_notifier';
import type { Poll } from '#/core/model/poll';
import { Debounce } from '#/core/utils/debounce';
import type { PollsRepository } from '../data/repositories/polls_repository';

export const pollsBatchDebounceMs = 300;

/**
 * Every poll on screen is fetched once from the server; the polls that appear together (a feed
 * page) go in one request, a quiet 300 ms after the last of them.
 *
 * `repositoryOf` gives nothing until the community's code has arrived; until then no poll has
 * been shown, so there is nothing to load.
 */
export class PollsProvider extends ChangeNotifier {
  private readonly loaded = new Set<number>();
  private readonly queued = new Set<number>();
  private readonly debounce = new Debounce(pollsBatchDebounceMs);
  private lastError: unknown = null;

  constructor(
    private readonly repositoryOf: () => PollsRepository | null,
    private authorized: boolean,
  ) {
    super();
  }

  /** The last failure of a batch or a vote, until the next one starts. */
  get error(): unknown {
    return this.lastError;
  }

  get isAuthorized(): boolean {
    return this.authorized;
  }

  set isAuthorized(value: boolean) {
    if (value === this.authorized) return;
    this.authorized = value;
    this.queued.clear();
    // The member's votes follow the login: every poll fetched so far is fetched again.
    void this.batch([...this.loaded]);
  }

  /** Asks for a fresh copy of the poll; true when one is on its way. */
  load(pollId: number): boolean {
    if (this.loaded.has(pollId)) return false;
    this.queued.add(pollId);
    this.debounce.run(() => void this.batch([...this.queued]));
    return true;
  }

  /** Fetched since the start or the last clear. */
  isLoaded(pollId: number): boolean {
    return this.loaded.has(pollId);
  }

  get(pollId: number): Poll | null {
    return this.repositoryOf()?.local(pollId) ?? null;
  }

  /** Never throws: a failure is kept as the error. */
  async vote(pollId: number, optionIds: readonly number[]): Promise<void> {
    this.setError(null);
    try {
      await this.repository().vote(pollId, optionIds);
    } catch (error) {
      this.lastError = error;
    }
    this.notifyListeners();
  }

  async clear(): Promise<void> {
    await this.repositoryOf()?.clear();
    this.queued.clear();
    this.loaded.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.debounce.dispose();
    super.dispose();
  }

  private async batch(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    this.setError(null);
    try {
      await this.repository().load(ids);
      for (const id of ids) this.loaded.add(id);
    } catch (error) {
      this.lastError = error;
    }
    // Only the ids this batch took: one queued while it was on its way waits for its own.
    for (const id of ids) this.queued.delete(id);
    this.notifyListeners();
  }

  private setError(error: unknown): void {
    this.lastError = error;
    this.notifyListeners();
  }

  private repository(): PollsRepository {
    const repository = this.repositoryOf();
    if (repository === null) throw new Error('Polls were used before the community loaded.');
    return repository;
  }
}
