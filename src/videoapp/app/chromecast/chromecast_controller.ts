/*
 * Keeps one immutable-style snapshot of the cast state and passes the app's requests on to the
 * platform bridge. State flows one way: bridge events go through `_eventListener`, which replaces
 * the snapshot and notifies listeners, while `connect`, `play` and `pause` only send a request and
 * leave the snapshot alone. The same events start and stop a one-second timer that asks for the
 * position and feeds `positionStream`. Queue building runs apart from this, with calls to
 * `loadPlaylist` chained so that two builds never fill `castItems` at once. `dispose` ends the
 * subscription, the lifecycle observer and the timer.
 */
import { ChangeNotifier } from '#/lib/change_notifier';
import { EventChannel, type EventStream, type StreamSubscription } from '#/lib/message_channels';
import { appLifecycle, type AppLifecycle } from '#/platform/app_lifecycle';
import {
  chromecastEventsChannel,
  type CastItem,
  type MediaTrack,
} from '#/platform/cast/cast_messages';
import type { Content } from '#/core/model/content';
import type { PlaylistItem } from '#/core/model/playlist_item';
import { logger } from '#/core/utils/logger';
import { crashReporter } from '../../utils/crash_reporter';
import { ChromecastPlatform } from './chromecast_platform';
import {
  asEventMap,
  CastMediaItem,
  ChromecastSession,
  ChromecastValue,
  playbackStateOf,
  type CastDevice,
} from './chromecast_value';

/** What the cast queue reads of the play queue. */
export interface CastPlayQueue {
  readonly contents: readonly Content[];
  readonly currentItemIndex: number;
  /**
   * When this is null, `currentItemIndex` is ignored and the queue starts from the first item.
   */
  readonly currentContent: Content | null;
  readonly playlistScope: Content | null;
  playlistItemAt(index: number): Promise<PlaylistItem>;
}

/** A broadcast stream of positions in whole seconds. */
export interface PositionStream {
  /**
   * Returns the function that ends the listening.
   */
  listen(onData: (seconds: number) => void): () => void;
}

/**
 * Both the most items sent in one queue and the index from which the window moves to the current
 * item.
 */
const queueLength = 10;

async function mediaTrackOf(track: PlaylistItem['closedCaptions'][number]): Promise<MediaTrack> {
  // Only loaded once a queue is built; its tables are large.
  const { bcp47Normalize } = await import('bcp-47-normalize');
  // Keeps only the primary language, so "en-GB" becomes "en". A tag that normalizes to an empty
  // string falls back to the locale as given.
  const language = bcp47Normalize(track.locale).split('-')[0] || track.locale;
  return { url: track.url, name: track.title, languageCode: language };
}

/**
 * Ends the promise chains that no caller waits for, so a failed bridge call does not become an
 * unhandled rejection.
 */
function report(error: unknown): void {
  logger.e('Cast bridge call failed', error);
  crashReporter().captureException(error);
}

/** The cast state of the process and what the app asks of the receiver. */
export class ChromecastController extends ChangeNotifier {
  private static _instance: ChromecastController | undefined;

  static get instance(): ChromecastController {
    ChromecastController._instance ??= new ChromecastController();
    return ChromecastController._instance;
  }

  /**
   * Replaced as a whole and only by `_eventListener`, so a reader never sees half of an event
   * applied.
   */
  private current = ChromecastValue.initial;
  /**
   * Emptied when a build starts and filled item by item, so it is incomplete until that build has
   * finished.
   */
  private castItems: CastItem[] = [];
  /**
   * Tail of the chain of builds. It holds the caught promise, so it never rejects and a failed
   * build cannot block the next.
   */
  private building: Promise<void> = Promise.resolve();
  private readonly _eventSubscription: StreamSubscription;
  private readonly stopObserving: () => void;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Turns true with the first event that carries a session and never goes back.
   */
  private sessionReported = false;
  /**
   * The last distinct position and the tick at which it was seen; together with `ticks` they let
   * the position advance between changes in the reported one.
   */
  private lastPosition = 0.0;
  private lastPositionTick = 0;
  private ticks = 0;
  private readonly positionListeners = new Set<(seconds: number) => void>();

  /**
   * Listeners sit in a Set, so the same function added twice is called once, and either returned
   * function removes it.
   */
  readonly positionStream: PositionStream = {
    listen: (onData) => {
      this.positionListeners.add(onData);
      return () => this.positionListeners.delete(onData);
    },
  };

  /**
   * Subscribes to events and lifecycle changes at once; tests or callers can pass their own
   * sources for all three.
   */
  constructor(
    private readonly api: ChromecastPlatform = new ChromecastPlatform(),
    events: EventStream<unknown> = new EventChannel(
      chromecastEventsChannel,
    ).receiveBroadcastStream(),
    lifecycle: AppLifecycle = appLifecycle(),
  ) {
    super();
    this._eventSubscription = events.listen(
      (event) => this._eventListener(event),
      (error) => logger.e(String(error)),
    );
    this.stopObserving = lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
  }

  get value(): ChromecastValue {
    return this.current;
  }

  /** Whether the receiver's session state has been heard; the first report is what was found. */
  get hasReportedSession(): boolean {
    return this.sessionReported;
  }

  /** The queue items the last `loadPlaylist` built. */
  get queue(): readonly CastItem[] {
    return this.castItems;
  }

  /**
   * Collects all changes in `next` and commits them at the end. If the playback state fails to
   * parse, a session already read from the same event is discarded with it.
   */
  private _eventListener(event: unknown): void {
    let next = this.current;
    let playbackChanged = false;
    let sessionHeard = false;
    try {
      const map = asEventMap(event, 'A cast event');
      if (map.has('session')) {
        next = next.copyWith({ session: ChromecastSession.fromMap(map.get('session')) });
        sessionHeard = true;
      }
      if (map.has('currentItem')) {
        next = next.withMediaItem(CastMediaItem.fromMap(map.get('currentItem')));
      }
      if (map.has('playbackState')) {
        next = next.copyWith(playbackStateOf(map.get('playbackState')));
        playbackChanged = true;
      }
    } catch (error) {
      // A malformed event is dropped; the state stays as it was.
      logger.e('Dropped a cast event', error);
      return;
    }
    // An event without a playback state leaves the timer as it is, whatever state the snapshot
    // holds.
    if (playbackChanged) {
      if (next.playing || next.loading) this._startPositionTimer();
      if (next.paused || next.idle) this._stopPositionTimer();
    }
    if (sessionHeard) this.sessionReported = true;
    this.current = next;
    // Listeners are told of every event that parses, even one that changed nothing.
    this.notifyListeners();
  }

  private _startPositionTimer(): void {
    // A running timer is kept, so going from loading to playing does not reset the counts.
    if (this.positionTimer !== null) return;
    this.lastPosition = 0.0;
    this.lastPositionTick = 0;
    this.ticks = 0;
    this.positionTimer = setInterval(() => {
      this.ticks += 1;
      // Ticks do not wait for each other; each reply uses the counts as they stand.
      this.api.getPosition().then((position) => {
        const tick = this.ticks;
        if (position !== this.lastPosition) {
          this.lastPosition = position;
          this.lastPositionTick = tick;
        }
        // Adds one second for each tick since the position last changed. Replies of 30, 30 and 33
        // on ticks 1, 2 and 3 give 30, 30 + 1 = 31, then 33.
        const seconds = Math.trunc(this.lastPosition + (tick - this.lastPositionTick));
        // Walks a copy, so a listener may add or remove listeners while being called.
        for (const listener of [...this.positionListeners]) listener(seconds);
      }, report);
    }, 1000);
  }

  private _stopPositionTimer(): void {
    if (this.positionTimer === null) return;
    clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  /** Builds the receiver's queue from the play queue and sends it; one build at a time. */
  loadPlaylist(provider: CastPlayQueue, startPosition = 0): Promise<void> {
    // The caller gets `run`, which still rejects when its own build fails; only the chained copy
    // swallows the error.
    const run = this.building.then(() => this.buildAndSend(provider, startPosition));
    this.building = run.catch(() => undefined);
    return run;
  }

  private async buildAndSend(provider: CastPlayQueue, startPosition: number): Promise<void> {
    this.castItems = [];
    const album = provider.playlistScope?.title ?? null;
    const contents = provider.contents;
    // A current item beyond the first ten starts the queue, so the receiver plays it.
    const currentIndex = provider.currentContent ? provider.currentItemIndex : -1;
    // With the current item at index 12 of 30, the window is 12 to 21; at index 4 it is 0 to 9.
    const first = currentIndex >= queueLength ? currentIndex : 0;
    const end = Math.min(contents.length, first + queueLength);
    for (let i = first; i < end; i++) {
      const content = contents[i];
      let item: PlaylistItem;
      try {
        item = await provider.playlistItemAt(i);
      } catch {
        // An item that cannot be loaded is left out, so the queue may be shorter than the window.
        continue;
      }
      if (!content || !item.hls) continue;
      // A null duration marks the item as live. Captions are converted outside the `try`, so a
      // failure there rejects the whole build.
      this.castItems.push({
        id: String(content.id),
        url: item.hls,
        title: item.title,
        imageUrl: item.imageUrl,
        author: null,
        album,
        live: item.duration === null,
        tracks: await Promise.all(item.closedCaptions.map(mediaTrackOf)),
      });
    }
    const currentId = provider.currentContent ? String(provider.currentContent.id) : null;
    // Searched by id because skipped items shift positions: if item 1 was left out, a current item
    // at index 3 sits at 2 here. Without a match the index is -1 and is sent as such.
    const startIndex = this.castItems.findIndex((item) => item.id === currentId);
    await this.api.setQueue(this.castItems, startIndex, Math.trunc(startPosition));
  }

  connect(device: CastDevice): Promise<boolean> {
    return this.api.connect(device.uniqueID);
  }

  async disconnect(): Promise<void> {
    // Stopped before the bridge is asked, so polling ends even if the disconnect call fails.
    this._stopPositionTimer();
    await this.api.disconnect();
  }

  play(): Promise<void> {
    return this.api.play();
  }

  pause(): Promise<void> {
    return this.api.pause();
  }

  /** Opens the bridge's own full-screen controls, tinted with a 32-bit ARGB colour. */
  showExpandedControls(color: number): void {
    this.api.showExpandedControls(color).catch(report);
  }

  /**
   * Pausing the app stops the position polling. Resuming does not restart it directly; that
   * happens when an event reports playing or loading.
   */
  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed') {
      setTimeout(() => {
        this.api.requestState().catch(report);
      }, 1000);
    } else if (state === 'paused') {
      this._stopPositionTimer();
    }
  }

  /**
   * Sources of new work are cut off before the listeners are cleared.
   */
  override dispose(): void {
    this.stopObserving();
    this._stopPositionTimer();
    void this._eventSubscription.cancel();
    this.positionListeners.clear();
    super.dispose();
  }
}
