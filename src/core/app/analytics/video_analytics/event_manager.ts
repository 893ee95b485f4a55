import {
  AnalyticsApiService,
  eventsPayload,
  HttpException,
  viewPayload,
} from '#/core/services/analytics_api_service';
import type { PlaybackEvent, PlaybackSession } from './playback_session';

/** One item's events, sent under that item's session and token only. */
class SessionQueue {
  readonly events: PlaybackEvent[] = [];
  token: string | null = null;
  enabled = true;

  constructor(public session: PlaybackSession | null) {}
}

/** The statistics worker's queue: collects events and sends them to the statistics host. */
export class EventManager {
  readonly environment = 'production';
  // Oldest first; the last one takes new events. An older one stays only while it has unsent events.
  private readonly sessions: SessionQueue[] = [new SessionQueue(null)];
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(private readonly api: AnalyticsApiService) {}

  private get current(): SessionQueue {
    return this.sessions[this.sessions.length - 1]!;
  }

  /** Every unsent event, oldest session first. */
  get queue(): readonly PlaybackEvent[] {
    return this.sessions.flatMap((s) => s.events);
  }

  get isEnabled(): boolean {
    return this.current.enabled;
  }

  /** Whether a flush is sending right now. */
  get isFlushing(): boolean {
    return this.running !== null;
  }

  add(event: PlaybackEvent): void {
    // A session the host stopped takes nothing more.
    if (this.current.enabled) this.current.events.push(event);
  }

  /**
   * The new session takes every event from now on, even those that arrive while the previous
   * session's events are still going out under the previous session.
   */
  async initialize(session: PlaybackSession): Promise<void> {
    const previous = this.current;
    if (previous.session === null) {
      previous.session = session;
      return;
    }
    this.sessions.push(new SessionQueue(session));
    await this.flush();
  }

  /**
   * One flush at a time, so a slow host never gets a batch twice. A flush asked for while one
   * runs follows it (callers meanwhile share that one), and sends what the running one did not.
   */
  flush(): Promise<void> {
    if (!this.running) return this.run();
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = null;
        return this.run();
      });
    return this.next;
  }

  private run(): Promise<void> {
    const running = this.flushAll().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  // A session that fails does not hold up the others; the first failure is passed on.
  private async flushAll(): Promise<void> {
    let failure: { error: unknown } | null = null;
    for (const queue of [...this.sessions]) {
      try {
        await this.flushSession(queue);
      } catch (error) {
        failure ??= { error };
      }
    }
    const current = this.current;
    const kept = this.sessions.filter((q) => q === current || (q.enabled && q.events.length > 0));
    this.sessions.splice(0, this.sessions.length, ...kept);
    if (failure) throw failure.error;
  }

  private async flushSession(queue: SessionQueue): Promise<void> {
    // One new token per flush: a host that keeps refusing it waits for the next tick.
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await this.send(queue);
        return;
      } catch (error) {
        if (!(error instanceof HttpException)) throw error;
        if (error.status === 401) {
          queue.token = null;
          continue;
        }
        if (error.status === 418) {
          queue.enabled = false;
          queue.events.length = 0;
        }
        return;
      }
    }
  }

  private async send(queue: SessionQueue): Promise<void> {
    const session = queue.session;
    if (queue.events.length === 0 || !queue.enabled || !session) return;
    if (queue.token === null) {
      try {
        queue.token = await this.api.token(
          session.contentId,
          session.storeId,
          session.userId,
          session.videoId,
        );
      } catch (error) {
        throw new TokenRequestError(error);
      }
    }
    const token = queue.token;
    const batch = queue.events.filter((event) => event.name !== 'view');
    if (batch.length > 0) {
      await this.api.sendVideoEvents(eventsPayload(session, batch), token);
      remove(queue.events, batch);
    }
    const views = queue.events.filter((event) => event.name === 'view');
    if (views.length > 0) {
      await Promise.all(
        views.map((view) => this.api.sendViewEvent(viewPayload(session, view), token)),
      );
      remove(queue.events, views);
    }
  }
}

// Only what was just sent: events queued during a send stay for the next flush.
function remove(events: PlaybackEvent[], sent: readonly PlaybackEvent[]): void {
  const gone = new Set(sent);
  const kept = events.filter((event) => !gone.has(event));
  events.splice(0, events.length, ...kept);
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
