import { ChangeNotifier } from '../../lib/change_notifier';
import { proxy } from '../../lib/state_tree';
import type { PostAuthor } from '../model/post_author';
import type { FollowingsApi } from '../data/api/followings_api';
import { Debounce } from '../utils/debounce';
import { UserProvider } from './user_provider';

/** One author's follow state: what the member wants and what the server is known to hold. */
export class FollowingState {
  constructor(
    readonly followed: boolean,
    readonly syncedValue: boolean,
  ) {}

  /** The synced value defaults to `followed`. */
  static create({
    followed = false,
    syncedValue = followed,
  }: { followed?: boolean; syncedValue?: boolean } = {}): FollowingState {
    return new FollowingState(followed, syncedValue);
  }

  follow(): FollowingState {
    return new FollowingState(true, this.syncedValue);
  }

  unfollow(): FollowingState {
    return new FollowingState(false, this.syncedValue);
  }

  sync(value: boolean): FollowingState {
    return new FollowingState(value, value);
  }
}

export const followDebounceMs = 1000;

export interface FollowedUsersProviderOptions {
  /** Where failed requests go; by default the page's uncaught-error handling. */
  onError?: (error: unknown) => void;
}

const reportUncaught = (error: unknown): void => {
  void Promise.reject(error instanceof Error ? error : new Error(String(error)));
};

/**
 * Per author, whether the member follows them. A tap shows at once; one request per author goes
 * out after a quiet second, and only when the server holds something else.
 */
export class FollowedUsersProvider extends ChangeNotifier {
  private readonly states = new Map<number, FollowingState>();
  private readonly debounces = new Map<number, Debounce>();
  /** Authors whose quiet second is running. */
  private readonly scheduled = new Set<number>();
  /** Authors with a follow or unfollow request on its way. */
  private readonly inFlight = new Set<number>();
  /** Authors whose quiet second ended while a request was on its way; sent when it is back. */
  private readonly waiting = new Set<number>();
  private userId: number | null = null;
  /** Counts member changes, so that answers for an earlier member are dropped. */
  private session = 0;
  private loadingNow = false;
  private readonly onError: (error: unknown) => void;

  constructor(
    private readonly api: FollowingsApi,
    { onError = reportUncaught }: FollowedUsersProviderOptions = {},
  ) {
    super();
    this.onError = onError;
  }

  get currentUserId(): number | null {
    return this.userId;
  }

  /** None clears everything; an id (also the same one again) reloads the followings. */
  set currentUserId(id: number | null) {
    if (id !== this.userId) {
      // Taps of the previous member must not be sent with the next member's session.
      this.session++;
      this.dropPending();
    }
    this.userId = id;
    if (id === null) this.cleanUp();
    else this.load().catch(this.onError);
  }

  get loading(): boolean {
    return this.loadingNow;
  }

  async load(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    const session = this.session;
    this.loadingNow = true;
    this.notifyListeners();
    try {
      const authors = await this.api.getUserFollowings(userId);
      if (session !== this.session || this.isDisposed) return;
      const followed = new Set(authors.map((author) => author.id));
      for (const id of followed) this.states.set(id, FollowingState.create({ followed: true }));
      for (const id of [...this.states.keys()]) if (!followed.has(id)) this.states.delete(id);
    } finally {
      // A failed load must not leave the list spinning; the states stay as they were.
      if (session === this.session && !this.isDisposed) {
        this.loadingNow = false;
        this.notifyListeners();
      }
    }
  }

  get(author: PostAuthor): FollowingState {
    let state = this.states.get(author.id);
    if (state === undefined) {
      state = FollowingState.create();
      this.states.set(author.id, state);
    }
    return state;
  }

  follow(author: PostAuthor): void {
    this.change(author.id, true);
  }

  unfollow(author: PostAuthor): void {
    this.change(author.id, false);
  }

  override dispose(): void {
    this.dropPending();
    super.dispose();
  }

  private change(authorId: number, wanted: boolean): void {
    if (this.userId === null) return;
    const known = this.states.get(authorId);
    // An author without a state is taken to be on the server as the opposite of the tap.
    this.states.set(
      authorId,
      known === undefined
        ? new FollowingState(wanted, !wanted)
        : wanted
          ? known.follow()
          : known.unfollow(),
    );
    let debounce = this.debounces.get(authorId);
    if (debounce === undefined) {
      debounce = new Debounce(followDebounceMs);
      this.debounces.set(authorId, debounce);
    }
    this.scheduled.add(authorId);
    debounce.run(() => {
      this.scheduled.delete(authorId);
      this.sendStep(authorId);
    });
    this.notifyListeners();
  }

  private sendStep(authorId: number): void {
    // The server's answer is not in yet: what it holds is unknown until then.
    if (this.inFlight.has(authorId)) {
      this.waiting.add(authorId);
      return;
    }
    const state = this.states.get(authorId);
    if (state === undefined || state.followed === state.syncedValue) return;
    this.send(authorId, state.followed).catch(this.onError);
  }

  private async send(authorId: number, wanted: boolean): Promise<void> {
    const session = this.session;
    this.inFlight.add(authorId);
    let succeeded = false;
    try {
      if (wanted) await this.api.follow(authorId);
      else await this.api.unfollow(authorId);
      succeeded = true;
    } finally {
      if (session === this.session) this.settle(authorId, wanted, succeeded);
    }
  }

  private settle(authorId: number, sent: boolean, succeeded: boolean): void {
    this.inFlight.delete(authorId);
    const newerTapWaits = this.waiting.delete(authorId);
    if (this.isDisposed) return;
    const current = this.states.get(authorId) ?? FollowingState.create();
    // Only what the server holds changes; the button keeps the member's latest wish.
    const now = succeeded ? new FollowingState(current.followed, sent) : current;
    this.states.set(authorId, now);
    // A running quiet second sends the newest wish by itself.
    if (this.scheduled.has(authorId)) return;
    if ((succeeded || newerTapWaits) && now.followed !== now.syncedValue) {
      this.send(authorId, now.followed).catch(this.onError);
    } else if (now.followed === now.syncedValue) {
      this.debounces.get(authorId)?.dispose();
      this.debounces.delete(authorId);
    }
  }

  private dropPending(): void {
    for (const debounce of this.debounces.values()) debounce.dispose();
    this.debounces.clear();
    this.scheduled.clear();
    this.waiting.clear();
    this.inFlight.clear();
  }

  private cleanUp(): void {
    this.states.clear();
    this.dropPending();
    this.loadingNow = false;
    this.notifyListeners();
  }
}

/** The member's numeric id, or none for a guest (or an id that is not a whole number). */
function memberId(users: UserProvider): number | null {
  const id = users.user?.id;
  if (id === undefined || !/^\d+$/.test(id)) return null;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : null;
}

/** The state-tree entry: created once, told the signed-in member on every change of it. */
export function followedUsersProvider(api: FollowingsApi) {
  return proxy(
    FollowedUsersProvider,
    [UserProvider] as const,
    () => new FollowedUsersProvider(api),
    (holder, users) => {
      holder.currentUserId = memberId(users);
    },
  );
}
