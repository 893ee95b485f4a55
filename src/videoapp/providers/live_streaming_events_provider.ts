import { ChangeNotifier } from '#/lib/change_notifier';
import { ApiException } from '#/core/data/api/api_exception';
import { equalsBy } from '#/core/model/json';
import type { LiveStreamingEvent } from '#/core/model/live_streaming_event';
import type { LiveStreamingApi } from '../data/api/live_streaming_api';

type Fields = {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly events: readonly LiveStreamingEvent[] | null;
  readonly page: number | null;
  readonly totalPages: number | null;
  readonly error: unknown;
};

/** The streaming events loaded so far, and how their loading went. */
export class LiveStreamingEventsProviderState implements Fields {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly events: readonly LiveStreamingEvent[] | null;
  readonly page: number | null;
  readonly totalPages: number | null;
  readonly error: unknown;

  constructor(fields: Partial<Fields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.hasError = fields.hasError ?? false;
    this.events = fields.events ?? null;
    this.page = fields.page ?? null;
    this.totalPages = fields.totalPages ?? null;
    this.error = fields.error ?? null;
  }

  copyWith(fields: Partial<Fields>): LiveStreamingEventsProviderState {
    const given = Object.fromEntries(
      Object.entries(fields).filter(([, value]) => value !== undefined),
    );
    return new LiveStreamingEventsProviderState({ ...this, ...given });
  }

  private static readonly eq = equalsBy<LiveStreamingEventsProviderState>(
    'isLoading',
    'hasError',
    'events',
    'page',
    'totalPages',
    'error',
  );

  equals(other: unknown): boolean {
    return LiveStreamingEventsProviderState.eq(this, other);
  }
}

/** The events the member may stream, page by page; the first page loads once started. */
export class LiveStreamingEventsProvider extends ChangeNotifier {
  // Loading until started: the screen shows its spinner, never a flash of the empty list.
  private current = new LiveStreamingEventsProviderState({ isLoading: true });
  private started = false;

  constructor(private readonly api: LiveStreamingApi) {
    super();
  }

  /**
   * Asks for the first page, once. Called from the screen's effect rather than at construction: a
   * render the browser throws away (an interrupted transition) would otherwise send a request of
   * its own, whose answer nobody shows.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadEvents().catch(() => undefined);
  }

  get state(): LiveStreamingEventsProviderState {
    return this.current;
  }

  private update(fields: Partial<Fields>): void {
    const next = this.current.copyWith(fields);
    if (this.isDisposed || next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  reload(): Promise<void> {
    return this.loadEvents();
  }

  /** The next page, when the last answer said there is one; the list's own key is not used. */
  async onPaginationEvent(): Promise<void> {
    const { page, totalPages } = this.current;
    if (page !== null && totalPages !== null && page < totalPages) {
      await this.loadEvents(page + 1);
    }
  }

  private async loadEvents(page?: number): Promise<void> {
    // A later page leaves the list on screen.
    this.update({ hasError: false, isLoading: page === undefined });
    try {
      const answer = await this.api.getEvents(page ?? null);
      const events =
        page === undefined
          ? answer.liveEvents
          : [...(this.current.events ?? []), ...answer.liveEvents];
      this.update({ events, page: answer.page, totalPages: answer.totalPages });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.update({ hasError: true, error });
    } finally {
      this.update({ isLoading: false });
    }
  }
}
