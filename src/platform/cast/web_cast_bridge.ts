import { setHostApiHandler } from '../../lib/host_api';
import { CopiedMessageChannel, EventChannel, type EventSink } from '../../lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '../../lib/method_channel';
import {
  chromecastDiscoveryChannel,
  chromecastEventsChannel,
  chromecastPlatformPrefix,
  type CastDeviceMap,
  type CastItem,
  type CastStateEvent,
  type ChromecastMethod,
} from './cast_messages';

/** A receiver's state as its link reads it: the state event's keys and the position. */
export interface CastReceiverState extends CastStateEvent {
  session: { active: boolean; device?: CastDeviceMap };
  /** Seconds into the current item. */
  position: number;
}

/** How the bridge reaches receivers. */
export interface CastReceiverLink {
  /** The receivers in reach; null when there is nothing to look at, so looking stops. */
  receivers(): Promise<CastDeviceMap[] | null>;
  connect(uniqueID: string): Promise<boolean>;
  disconnect(): Promise<void>;
  setQueue(items: readonly CastItem[], startIndex: number, position: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  state(): Promise<CastReceiverState>;
}

export const discoveryIntervalMs = 2000;
export const stateIntervalMs = 1000;

const stateKeys = ['session', 'currentItem', 'playbackState'] as const;

/**
 * The cast bridge of the browser. A browser has no cast sender of its own, so receivers are
 * reached through a link: none by default (nothing is ever found), or the stand-in's simulated
 * receivers. The bridge looks for receivers by polling the link and reports each change.
 */
export class WebCastBridge {
  private stateSink: EventSink | null = null;
  private discoverySink: EventSink | null = null;
  private known = new Map<string, string>();
  private discoveryTimer: ReturnType<typeof setInterval> | null = null;
  private stateTimer: ReturnType<typeof setInterval> | null = null;
  private reported: Partial<Record<(typeof stateKeys)[number], string>> = {};
  private started = false;
  private watched = false;
  private sessionActive = false;
  /** The link said there is nothing to look at: it is never asked again. */
  private linkGone = false;
  /** Looks are numbered so that a slow answer never undoes a newer one. */
  private looks = 0;
  private appliedLook = 0;

  constructor(
    private readonly link: CastReceiverLink | null,
    messenger: MethodMessenger = defaultMethodMessenger,
  ) {
    const handlers: Record<ChromecastMethod, (args: unknown[]) => unknown> = {
      startDiscovery: () => this.startDiscovery(),
      watchReceivers: ([watched]) => this.watchReceivers(watched === true),
      connect: ([uniqueID]) => this.connect(String(uniqueID)),
      disconnect: () => this.disconnect(),
      setQueue: ([items, startIndex, position]) =>
        this.link?.setQueue(items as CastItem[], Number(startIndex), Number(position)),
      play: () => this.link?.play(),
      pause: () => this.link?.pause(),
      getPosition: async () => (this.link ? (await this.link.state()).position : 0),
      // No controls of the receiver's own exist to show here.
      showExpandedControls: () => undefined,
      requestState: () => this.pollState(true),
    };
    for (const [method, handler] of Object.entries(handlers)) {
      setHostApiHandler(
        new CopiedMessageChannel(chromecastPlatformPrefix + method, messenger, 'platform'),
        handler,
      );
    }
    new EventChannel(chromecastEventsChannel, undefined, messenger).setStreamHandler({
      onListen: (_args, sink) => {
        this.stateSink = sink;
        // A listener that comes late still learns of a session found before it.
        void this.pollState(true);
      },
      onCancel: () => void (this.stateSink = null),
    });
    new EventChannel(chromecastDiscoveryChannel, undefined, messenger).setStreamHandler({
      onListen: (_args, sink) => void (this.discoverySink = sink),
      onCancel: () => void (this.discoverySink = null),
    });
  }

  /**
   * One look for receivers and for a session that outlived a reload of the page. Looking again
   * and again is for while a picker is on screen or a session lasts, not for every page.
   */
  private async startDiscovery(): Promise<void> {
    if (!this.link || this.started) return;
    this.started = true;
    await this.pollReceivers();
    await this.pollState(false);
    this.followReceivers();
  }

  private async watchReceivers(watched: boolean): Promise<void> {
    if (this.watched === watched) return;
    this.watched = watched;
    this.followReceivers();
    // What shows the picker learns at once what is in reach now.
    if (watched && this.started && !this.linkGone) await this.pollReceivers();
  }

  /** Polls the receivers while a picker shows them or a session lasts; stops otherwise. */
  private followReceivers(): void {
    const wanted = this.started && !this.linkGone && (this.watched || this.sessionActive);
    if (wanted && this.discoveryTimer === null) {
      this.discoveryTimer = setInterval(() => void this.pollReceivers(), discoveryIntervalMs);
    } else if (!wanted && this.discoveryTimer !== null) {
      clearInterval(this.discoveryTimer);
      this.discoveryTimer = null;
    }
  }

  private async pollReceivers(): Promise<void> {
    const look = ++this.looks;
    let receivers: CastDeviceMap[] | null;
    try {
      receivers = (await this.link?.receivers()) ?? null;
    } catch (error) {
      console.warn('Looking for cast receivers failed', error);
      return;
    }
    if (look < this.appliedLook) return;
    this.appliedLook = look;
    if (receivers === null) {
      this.linkGone = true;
      this.followReceivers();
      return;
    }
    const seen = new Map(receivers.map((device) => [device.uniqueID, device]));
    for (const [uniqueID, device] of seen) {
      const text = JSON.stringify(device);
      const before = this.known.get(uniqueID);
      if (before === text) continue;
      this.known.set(uniqueID, text);
      this.discoverySink?.success({
        discovery: { action: before === undefined ? 'insert' : 'update', device },
      });
    }
    for (const [uniqueID, text] of [...this.known]) {
      if (seen.has(uniqueID)) continue;
      this.known.delete(uniqueID);
      this.discoverySink?.success({
        discovery: { action: 'remove', device: JSON.parse(text) as CastDeviceMap },
      });
    }
  }

  private async connect(uniqueID: string): Promise<boolean> {
    if (!this.link) return false;
    const connected = await this.link.connect(uniqueID);
    if (connected) await this.pollState(false);
    return connected;
  }

  private async disconnect(): Promise<boolean> {
    if (!this.link) return false;
    await this.link.disconnect();
    await this.pollState(false);
    return true;
  }

  /** Reads the receiver's state and reports what changed, or all of it when asked again. */
  private async pollState(all: boolean): Promise<void> {
    if (!this.link) return;
    let state: CastReceiverState;
    try {
      state = await this.link.state();
    } catch (error) {
      console.warn('Reading the cast receiver failed', error);
      return;
    }
    const event: Record<string, unknown> = {};
    for (const key of stateKeys) {
      const value = state[key];
      if (value === undefined) continue;
      const text = JSON.stringify(value);
      if (!all && this.reported[key] === text) continue;
      this.reported[key] = text;
      event[key] = value;
    }
    if (Object.keys(event).length > 0) this.stateSink?.success(event);
    this.sessionActive = state.session.active;
    this.followReceivers();
    if (state.session.active && this.stateTimer === null) {
      this.stateTimer = setInterval(() => void this.pollState(false), stateIntervalMs);
    } else if (!state.session.active && this.stateTimer !== null) {
      clearInterval(this.stateTimer);
      this.stateTimer = null;
    }
  }
}
