/*
 * Drives one video element and turns its DOM events into messages for the app. The constructor
 * attaches the listeners and then opens the source, either as the element's `src` or through
 * hls.js. Reports pass through `emit`, which delivers them to the sink or queues them until
 * `attachSink` brings one. Commands act directly on the element, while `requestedPlaying`
 * remembers what the app asked for, so that changes made elsewhere can be told apart and reported.
 * `dispose` sets a flag that silences the listeners and stops a library load still under way from
 * taking effect.
 */
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import type { EventSink } from '../../lib/message_channels';
import type { CurrentPlayingInfoMessage, MuxDataMessage } from './video_player_messages';

/** What a player needs from the page; tests and the browser harness give their own. */
export interface WebVideoPlayerOptions {
  /** Plays HLS with hls.js even where the browser plays it natively. */
  forceHlsJs?: boolean;
  loadHls?: () => Promise<typeof Hls>;
  loadMux?: () => Promise<MuxMonitor>;
  /**
   * Null or absent means that `setNowPlaying` does nothing.
   */
  mediaSession?: MediaSession | null;
}

/** The part of mux-embed the host uses. */
export interface MuxMonitor {
  monitor(element: HTMLMediaElement, options: Record<string, unknown>): void;
  emit(element: HTMLMediaElement, type: 'videochange', data: Record<string, unknown>): void;
  destroyMonitor(element: HTMLMediaElement): void;
}

/**
 * `hls` says only that the address is a streaming playlist; `open` settles whether the browser or
 * hls.js plays it. A blob goes straight to the element.
 */
export type PlayerSource =
  { kind: 'network'; url: string; hls: boolean } | { kind: 'blob'; blob: Blob };

/**
 * Imported on demand, so a page that plays plain files without a Mux key loads neither library.
 * The hls.js imports at the top are types and leave nothing at run time.
 */
const loadHlsJs = async (): Promise<typeof Hls> => (await import('hls.js')).default;
const loadMuxEmbed = async (): Promise<MuxMonitor> => (await import('mux-embed')).default;

/**
 * Keyed by `MediaError.code`; a number outside the table becomes MEDIA_ERR_UNKNOWN in the error
 * listener.
 */
const mediaErrorCodes: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

const mediaErrorTexts: Record<number, string> = {
  1: 'Loading the video was aborted.',
  2: 'The video could not be loaded from the network.',
  3: 'The video could not be decoded.',
  4: 'The video format or its address is not supported.',
};

/**
 * The element counts in fractional seconds, the app in whole milliseconds: 12.3456 gives 12345.
 * NaN, the duration before metadata is loaded, and Infinity both give 0.
 */
function milliseconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : 0;
}

/**
 * One player of the host: a video element, fed natively or by hls.js, that reports what it does
 * on its event channel. Events before the app listens wait for it.
 */
export class WebVideoPlayer {
  readonly element: HTMLVideoElement;
  private sink: EventSink | null = null;
  /**
   * Reports not yet delivered, oldest first. Each closure reads `sink` when it runs, so it goes to
   * the sink attached at that time.
   */
  private readonly pending: (() => void)[] = [];
  private hls: Hls | null = null;
  private objectUrl: string | null = null;
  private mux: MuxMonitor | null = null;
  /**
   * Kept apart from `mux`, which is set as soon as the library is loaded. `videochange` and
   * `destroyMonitor` make sense only once `monitor` has run on this element.
   */
  private muxStarted = false;
  /** The playing state the app last asked for; other plays and pauses are reported. */
  private requestedPlaying = false;
  private buffering = false;
  /**
   * The ranges last sent, as JSON. Starting from the empty list means that no update goes out
   * while nothing is buffered.
   */
  private lastBuffered = '[]';
  /**
   * Set once `setNowPlaying` has filled the page's media session, so a player that never did so
   * leaves the session alone when it is disposed.
   */
  private ownsMediaSession = false;
  private disposed = false;
  private readonly listeners: [string, EventListener][] = [];

  constructor(
    readonly textureId: number,
    source: PlayerSource,
    private readonly options: WebVideoPlayerOptions = {},
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.dataset['texture'] = String(textureId);
    this.element.preload = 'auto';
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    this.element.style.objectFit = 'contain';
    this.element.style.display = 'block';
    // The listeners must be on before a source is set, or its early events could be missed.
    this.listen();
    void this.open(source);
  }

  private async open(source: PlayerSource): Promise<void> {
    if (source.kind === 'blob') {
      // Kept in a field because the URL holds on to the blob until `dispose` revokes it.
      this.objectUrl = URL.createObjectURL(source.blob);
      this.element.src = this.objectUrl;
      return;
    }
    // `canPlayType` answers with an empty string when the type cannot be played. Native playback
    // is preferred, so hls.js is loaded only for a stream the browser cannot play or when it is
    // forced.
    const native =
      !this.options.forceHlsJs && this.element.canPlayType('application/vnd.apple.mpegurl') !== '';
    if (!source.hls || native) {
      this.element.src = source.url;
      return;
    }
    let HlsClass: typeof Hls;
    try {
      HlsClass = await (this.options.loadHls ?? loadHlsJs)();
    } catch (error) {
      this.fail('hls_unavailable', `The streaming library did not load: ${String(error)}`);
      return;
    }
    // The player may have been disposed while the library was loading; going on would create an
    // instance that `dispose` has already missed.
    if (this.disposed) return;
    if (!HlsClass.isSupported()) {
      this.fail('hls_unsupported', 'This browser cannot play streamed video.');
      return;
    }
    const hls = new HlsClass();
    this.hls = hls;
    // Non-fatal errors are left to hls.js, which carries on after them. A fatal one is reported
    // with the HTTP status if there was a response, as in `manifestLoadError (HTTP 404)`. Clearing
    // the field afterwards lets the element's own errors through again.
    hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
      if (!data.fatal) return;
      const status = data.response?.code;
      this.fail(data.type, status ? `${data.details} (HTTP ${status})` : data.details);
      hls.destroy();
      if (this.hls === hls) this.hls = null;
    });
    hls.loadSource(source.url);
    hls.attachMedia(this.element);
  }

  private on(type: string, handler: () => void): void {
    // The wrapper is what gets stored, since `removeEventListener` needs the very function that
    // was added.
    const listener = () => {
      if (!this.disposed) handler();
    };
    this.element.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  private listen(): void {
    this.on('loadedmetadata', () => {
      this.send({
        event: 'initialized',
        // A stream of unbounded length reports 0.
        duration: milliseconds(this.element.duration),
        width: this.element.videoWidth,
        height: this.element.videoHeight,
      });
      this.sendBuffered();
    });
    this.on('progress', () => this.sendBuffered());
    this.on('durationchange', () => this.sendBuffered());
    // Media fed by hls.js grows without progress events of its own.
    this.on('timeupdate', () => this.sendBuffered());
    this.on('waiting', () => {
      // `waiting` can fire repeatedly, and both `playing` and `canplay` may follow it. The flag
      // lets one start through and then one end.
      if (this.buffering) return;
      this.buffering = true;
      this.send({ event: 'bufferingStart' });
    });
    const bufferingEnd = () => {
      if (!this.buffering) return;
      this.buffering = false;
      this.send({ event: 'bufferingEnd' });
    };
    this.on('playing', bufferingEnd);
    this.on('canplay', bufferingEnd);
    this.on('ended', () => {
      this.requestedPlaying = false;
      this.send({ event: 'completed' });
    });
    // A play requested through `play()` has already set the flag and is passed over. One started
    // elsewhere, for example from the picture-in-picture window, finds it false and is reported.
    this.on('play', () => {
      // The event of a play that a pause has already undone comes late: it is no news.
      if (this.requestedPlaying || this.element.paused) return;
      this.requestedPlaying = true;
      this.send({ event: 'playerStateChanged', playing: true });
    });
    this.on('pause', () => {
      // The end of the media is reported as "completed".
      if (!this.requestedPlaying || this.element.ended) return;
      this.requestedPlaying = false;
      this.send({ event: 'playerStateChanged', playing: false });
    });
    this.on('enterpictureinpicture', () => this.send({ event: 'pictureInPictureStarted' }));
    this.on('leavepictureinpicture', () => this.send({ event: 'pictureInPictureEnded' }));
    this.on('error', () => {
      const error = this.element.error;
      // While hls.js feeds the element, failures are reported by its ERROR handler, and a second
      // report from here would repeat them.
      if (!error || this.hls) return;
      this.fail(
        mediaErrorCodes[error.code] ?? 'MEDIA_ERR_UNKNOWN',
        error.message || mediaErrorTexts[error.code] || 'The video could not be played.',
      );
    });
  }

  private sendBuffered(): void {
    const ranges = this.element.buffered;
    const values: number[][] = [];
    for (let i = 0; i < ranges.length; i++) {
      values.push([milliseconds(ranges.start(i)), milliseconds(ranges.end(i))]);
    }
    // Compared as text because the arrays are new on each call. `timeupdate` fires several times a
    // second, and this drops the calls that bring nothing new. One range from 0 to 12.3456 seconds
    // is sent as `[[0,12345]]`.
    const key = JSON.stringify(values);
    if (key === this.lastBuffered) return;
    this.lastBuffered = key;
    this.send({ event: 'bufferingUpdate', values });
  }

  private emit(deliver: (sink: EventSink) => void): void {
    if (this.sink) deliver(this.sink);
    else this.pending.push(() => deliver(this.sink!));
  }

  private send(event: Record<string, unknown>): void {
    this.emit((sink) => sink.success(event));
  }

  private fail(code: string, message: string): void {
    this.emit((sink) => sink.error(code, message, null));
  }

  attachSink(sink: EventSink | null): void {
    // Set before the queue is drained, because the queued closures read it. `splice(0)` empties
    // the queue as it is taken, so no report is delivered twice. After a null, new reports queue
    // again.
    this.sink = sink;
    if (!sink) return;
    for (const deliver of this.pending.splice(0)) deliver();
  }

  play(): void {
    // Set before the element starts, so that the `play` event it causes is recognised as the app's
    // own request.
    this.requestedPlaying = true;
    this.element.play().catch((error: unknown) => {
      // A pause or a new source interrupts a play; only a refusal is news to the app.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // If the app has paused in the meantime it already expects a stopped video. Otherwise it
      // still believes the video is playing and has to be told, as when the browser refuses to
      // start it without a tap.
      if (this.disposed || !this.requestedPlaying) return;
      this.requestedPlaying = false;
      this.send({ event: 'playerStateChanged', playing: false });
    });
  }

  pause(): void {
    this.requestedPlaying = false;
    this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.element.volume = Math.min(1, Math.max(0, volume));
    // Silent is muted: browsers let only a muted video start without a tap.
    this.element.muted = volume <= 0;
  }

  setPlaybackSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  seekTo(position: number): void {
    this.element.currentTime = position / 1000;
  }

  get position(): number {
    return milliseconds(this.element.currentTime);
  }

  setNowPlaying(info: CurrentPlayingInfoMessage): void {
    const session = this.options.mediaSession;
    if (!session) return;
    const texts = [info.title, info.album, info.artist, info.artwork];
    if (texts.every((text) => text === null)) {
      this.clearNowPlaying();
      return;
    }
    session.metadata = new MediaMetadata({
      title: info.title ?? '',
      artist: info.artist ?? '',
      album: info.album ?? '',
      artwork: info.artwork ? [{ src: info.artwork }] : [],
    });
    // These act on the element and bypass `play()` and `pause()`. `requestedPlaying` stays as it
    // was, so the listeners report the change to the app.
    session.setActionHandler('play', () => void this.element.play());
    session.setActionHandler('pause', () => this.element.pause());
    this.ownsMediaSession = true;
  }

  private clearNowPlaying(): void {
    const session = this.options.mediaSession;
    if (!session || !this.ownsMediaSession) return;
    session.metadata = null;
    session.setActionHandler('play', null);
    session.setActionHandler('pause', null);
    this.ownsMediaSession = false;
  }

  async setMuxData(data: MuxDataMessage): Promise<void> {
    // Without a key the library is not even loaded.
    if (!data.environmentKey) return;
    const fields = {
      env_key: data.environmentKey,
      viewer_user_id: data.userId ?? 'guest',
      video_id: String(data.videoId ?? 0),
      video_variant_id: String(data.videoVariantId ?? 0),
      video_title: data.videoTitle ?? '',
    };
    this.mux ??= await (this.options.loadMux ?? loadMuxEmbed)();
    if (this.disposed) return;
    // The element is monitored once; data that arrives later is announced as a change of video on
    // the same monitor.
    if (this.muxStarted) {
      this.mux.emit(this.element, 'videochange', fields);
      return;
    }
    // The hls.js instance is passed along only if one is feeding the element at this moment.
    this.mux.monitor(this.element, {
      data: { ...fields, player_init_time: Date.now() },
      ...(this.hls ? { hlsjs: this.hls, Hls: this.hls.constructor } : {}),
    });
    this.muxStarted = true;
  }

  isPictureInPictureSupported(): boolean {
    return document.pictureInPictureEnabled === true && !this.element.disablePictureInPicture;
  }

  async startPictureInPicture(): Promise<void> {
    await this.element.requestPictureInPicture();
  }

  dispose(): void {
    this.disposed = true;
    // Comes before the pause and the reload below, so that the events they cause are not reported
    // to the app.
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.clearNowPlaying();
    if (this.muxStarted) this.mux?.destroyMonitor(this.element);
    this.hls?.destroy();
    this.hls = null;
    this.element.pause();
    // Removing `src` does not by itself unload the media; the `load()` that follows makes the
    // element let go of it. The object URL is revoked only after that.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    if (document.pictureInPictureElement === this.element) void document.exitPictureInPicture();
    this.sink = null;
  }
}
