import { ChangeNotifier } from '#/lib/change_notifier';
import { proxy } from '#/lib/state_tree';
import { ApiException } from '#/core/data/api/api_exception';
import type { ContentInfo } from '#/core/model/content_info';
import { equalsBy } from '#/core/model/json';
import { UserProvider } from '#/core/providers/user_provider';
import type { LiveEventsPreregistrationRepository } from '../data/repositories/live_events_preregistration_repository';

/** Whether the member is registered for the live event a content page shows. */
export class LiveEventPreregistrationState {
  constructor(
    readonly isAuthorized: boolean,
    readonly isLoading = false,
    readonly contentInfo: ContentInfo | null = null,
    /** Null before the first check. */
    readonly isPreregistered: boolean | null = null,
  ) {}

  copyWith(changes: Partial<StateFields>): LiveEventPreregistrationState {
    return new LiveEventPreregistrationState(
      changes.isAuthorized ?? this.isAuthorized,
      changes.isLoading ?? this.isLoading,
      changes.contentInfo ?? this.contentInfo,
      changes.isPreregistered ?? this.isPreregistered,
    );
  }

  equals(other: unknown): boolean {
    return equalStates(this, other);
  }
}

type StateFields = {
  isAuthorized: boolean;
  isLoading: boolean;
  contentInfo: ContentInfo;
  isPreregistered: boolean;
};

const equalStates = equalsBy<LiveEventPreregistrationState>(
  'isPreregistered',
  'isLoading',
  'contentInfo',
  'isAuthorized',
);

/** One for the whole app: the registration state of the live event on screen. */
export class LiveEventsPreregistrationProvider extends ChangeNotifier {
  private _state: LiveEventPreregistrationState;

  constructor(
    readonly repository: LiveEventsPreregistrationRepository,
    isAuthorized: boolean,
  ) {
    super();
    this._state = new LiveEventPreregistrationState(isAuthorized);
  }

  get state(): LiveEventPreregistrationState {
    return this._state;
  }

  checkPreregistration(contentInfo: ContentInfo): void {
    this._changeState({ contentInfo, isLoading: true });
    const id = contentInfo.content?.id;
    const registered =
      contentInfo.live?.attended === true ||
      (id !== undefined && this.repository.checkUnauthorizedAttend(id));
    this._changeState({ isPreregistered: registered, isLoading: false });
  }

  /**
   * Registers for the event checked last. A refused or unanswered request goes to `onError` and
   * leaves the event unregistered; any other failure is passed on.
   */
  async attend(
    onError: (error: ApiException) => void,
    { email = null, name = null }: { email?: string | null; name?: string | null } = {},
  ): Promise<void> {
    if (this._state.isPreregistered === true) return;
    const id = this._state.contentInfo?.content?.id;
    if (id === undefined) return;
    this._changeState({ isLoading: true });
    try {
      await this.repository.attend(email, id, name);
      this._changeState({ isPreregistered: true });
      if (!this._state.isAuthorized) this.repository.saveUnauthorizedAttendance(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      onError(error);
    } finally {
      this._changeState({ isLoading: false });
    }
  }

  /** A sign-out forgets the events a guest registered for on this device; a sign-in does not. */
  updateAuthorizationStatus(isAuthorized: boolean): void {
    if (this._state.isAuthorized && !isAuthorized) this.repository.clearUnauthorizedAttendances();
    this._changeState({ isAuthorized });
  }

  /** Drops the event's state without telling anyone, so the next button starts from a spinner. */
  reset(): void {
    this._state = new LiveEventPreregistrationState(this._state.isAuthorized);
  }

  private _changeState(changes: Partial<StateFields>): void {
    this._state = this._state.copyWith(changes);
    this.notifyListeners();
  }
}

/** Made at start, and told of every change of the member. */
export function liveEventsPreregistrationProviderBuilder(
  repository: () => LiveEventsPreregistrationRepository,
) {
  return proxy(
    LiveEventsPreregistrationProvider,
    [UserProvider] as const,
    (read) => new LiveEventsPreregistrationProvider(repository(), read(UserProvider).user !== null),
    (provider, users) => provider.updateAuthorizationStatus(users.user !== null),
    { eager: true },
  );
}
