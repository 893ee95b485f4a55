import { ChangeNotifier, ValueNotifier } from '#/lib/change_notifier';
import { ApiException } from '#/core/data/api/api_exception';
import type { Challenge } from '#/core/model/challenges/challenge';
import { logger } from '#/core/utils/logger';
import { retryWithBackoff, type RetryOptions } from '#/core/utils/retry';
import type { ChallengesRepository } from '../data/repositories/challenges_repository';

/** Three attempts, 400 then 800 ms apart, each pause varied by a quarter either way. */
export const challengesLoadRetry: Omit<RetryOptions, 'retryIf'> = {
  maxAttempts: 3,
  delayMs: 400,
  maxDelayMs: 30_000,
  jitter: 0.25,
};

const byStart = (a: Challenge, b: Challenge) => a.startDate.getTime() - b.startDate.getTime();

/** The member's challenges and what they do with them; empty while nobody is signed in. */
export class ChallengesProvider extends ChangeNotifier {
  constructor(
    private readonly repository: ChallengesRepository,
    private authorized: boolean,
    private readonly retry: Partial<RetryOptions> = {},
  ) {
    super();
  }

  /** The stored challenges, so the views show the last known ones at once; no request. */
  init(): void {
    if (this.authorized) this.repository.prepareCache();
  }

  get isAuthorized(): boolean {
    return this.authorized;
  }

  set isAuthorized(value: boolean) {
    if (value === this.authorized) return;
    this.authorized = value;
    if (value) {
      void this.load();
    } else {
      this.repository.clear();
      this.notifyListeners();
    }
  }

  /** A final failure is logged; the cached challenges stay as they were. */
  async load(): Promise<void> {
    if (!this.authorized) return;
    try {
      await retryWithBackoff(() => this.repository.load(), {
        ...challengesLoadRetry,
        retryIf: (error) => error instanceof ApiException,
        ...this.retry,
      });
    } catch (error) {
      logger.e('Challenges load', error);
    }
    // An answer that lands after sign-out belongs to the member who left.
    if (!this.authorized) {
      this.repository.clear();
      return;
    }
    this.notifyListeners();
  }

  get(id: number): Challenge | null {
    return this.authorized ? this.repository.local(id) : null;
  }

  async join(challenge: Challenge): Promise<void> {
    await this.repository.join(challenge);
    this.settle();
  }

  async leave(challenge: Challenge): Promise<void> {
    await this.repository.leave(challenge);
    this.settle();
  }

  async ignore(challenge: Challenge): Promise<void> {
    await this.repository.ignore(challenge);
    this.settle();
  }

  async watchVideo(videoId: number): Promise<void> {
    await this.repository.watchVideo(videoId);
    this.settle();
  }

  /** After an operation's answer was stored: one that lands after sign-out is not kept. */
  private settle(): void {
    if (!this.authorized) {
      this.repository.clear();
      return;
    }
    this.notifyListeners();
  }

  /** Joined and not over, earliest start first. */
  get joinedActive(): Challenge[] {
    if (!this.authorized) return [];
    return this.repository
      .allLocal()
      .filter((c) => c.state !== 'finished' && c.participation.state === 'joined')
      .sort(byStart);
  }

  /** What the channel may still offer: not over, and never joined, finished or dismissed. */
  pinnableInChannel(permalink: string): Challenge[] {
    if (!this.authorized) return [];
    return this.repository
      .localInChannel(permalink)
      .filter(
        (c) =>
          c.state !== 'finished' &&
          (c.participation.state === 'initial' || c.participation.state === 'left'),
      )
      .sort(byStart);
  }
}

/** The challenge offered at the top of one channel's feed, or none. */
export class PinnedChallengeProvider extends ValueNotifier<Challenge | null> {
  private last: Challenge[] = [];

  constructor(
    readonly channelPermalink: string,
    private readonly challenges: ChallengesProvider,
  ) {
    super(null);
    this.recompute();
    challenges.addListener(this.recompute);
  }

  private readonly recompute = (): void => {
    const next = this.challenges.pinnableInChannel(this.channelPermalink);
    const same = next.length === this.last.length && next.every((c, i) => c.equals(this.last[i]));
    if (same) return;
    this.last = next;
    this.value = next[0] ?? null;
  };

  override dispose(): void {
    this.challenges.removeListener(this.recompute);
    super.dispose();
  }
}
