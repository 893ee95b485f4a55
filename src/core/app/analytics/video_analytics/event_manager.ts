import {
  AnalyticsApiService,
  eventsPayload,
  HttpException,
  viewPayload,
} from '#/core/services/analytics_api_service';
import type { PlaybackEvent, PlaybackSession } from './playback_session';

/** The statistics worker's queue: collects events and sends them to the statistics host. */
export class EventManager {
  readonly environment = 'production';
  readonly queue: PlaybackEvent[] = [];
  private token: string | null = null;
  private session: PlaybackSession | null = null;
  private enabled = true;

  constructor(private readonly api: AnalyticsApiService) {}

  get isEnabled(): boolean {
    return this.enabled;
  }

  add(event: PlaybackEvent): void {
    this.queue.push(event);
  }

  /** The previous session's events go out under the previous session. */
  async initialize(session: PlaybackSession): Promise<void> {
    if (this.session) await this.flush();
    this.enabled = true;
    this.token = null;
    this.session = session;
  }

  async flush(): Promise<void> {
    // One new token per flush: a host that keeps refusing it waits for the next tick.
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await this.send();
        return;
      } catch (error) {
        if (!(error instanceof HttpException)) throw error;
        if (error.status === 401) {
          this.token = null;
          continue;
        }
        if (error.status === 418) this.enabled = false;
        return;
      }
    }
  }

  private async send(): Promise<void> {
    if (this.queue.length === 0 || !this.enabled) return;
    const session = this.session;
    if (session && this.token === null) {
      try {
        this.token = await this.api.token(
          session.contentId,
          session.storeId,
          session.userId,
          session.videoId,
        );
      } catch (error) {
        throw new TokenRequestError(error);
      }
    }
    if (!session || this.token === null) return;
    const token = this.token;
    const batch = this.queue.filter((event) => event.name !== 'view');
    if (batch.length > 0) {
      await this.api.sendVideoEvents(eventsPayload(session, batch), token);
      this.remove(batch);
    }
    const views = this.queue.filter((event) => event.name === 'view');
    if (views.length > 0) {
      await Promise.all(
        views.map((view) => this.api.sendViewEvent(viewPayload(session, view), token)),
      );
      this.remove(views);
    }
  }

  // Only what was just sent: events queued during a send stay for the next flush.
  private remove(sent: readonly PlaybackEvent[]): void {
    const gone = new Set(sent);
    const kept = this.queue.filter((event) => !gone.has(event));
    this.queue.splice(0, this.queue.length, ...kept);
  }
}

/** The token request failed; the flush ends and its events stay queued. */
export class TokenRequestError extends Error {
  override readonly name = 'TokenRequestError';

  constructor(readonly reason: unknown) {
    super(
      `The statistics token request failed: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
  }
}
