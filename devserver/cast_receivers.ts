/**
 * Simulated cast receivers on the "local network" of the stand-in, for development and tests:
 * receivers come and go, a connect can be made to fail, and a connected receiver plays the
 * queue it was sent on a clock.
 */

export interface SimulatedReceiver {
  deviceID: string;
  uniqueID: string;
  friendlyName?: string | null;
  modelName?: string | null;
  statusText?: string | null;
  status: number;
  servicePort: number;
  ipAddress?: string | null;
}

export interface QueuedItem {
  id: string;
  url: string;
  title: string | null;
  imageUrl: string | null;
  album: string | null;
  live: boolean;
}

interface Session {
  device: SimulatedReceiver;
  queue: QueuedItem[];
  index: number;
  /** Position at `since`, in seconds. */
  offset: number;
  since: number;
  paused: boolean;
}

const defaultItemSeconds = 60;

export const demoReceivers: SimulatedReceiver[] = [
  {
    deviceID: 'living-room-1',
    uniqueID: 'receiver-living-room',
    friendlyName: 'Living room TV',
    modelName: 'Receiver 3',
    statusText: '',
    status: 1,
    servicePort: 8009,
    ipAddress: '192.168.1.20',
  },
];

function receiverOf(value: unknown): SimulatedReceiver {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof map.uniqueID !== 'string' || map.uniqueID === '') {
    throw new Error('A receiver needs a uniqueID');
  }
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : null);
  return {
    deviceID: text('deviceID') ?? map.uniqueID,
    uniqueID: map.uniqueID,
    friendlyName: text('friendlyName'),
    modelName: text('modelName'),
    statusText: text('statusText'),
    status: 1,
    servicePort: 8009,
    ipAddress: '192.168.1.30',
  };
}

export class CastReceivers {
  private receivers: SimulatedReceiver[] = [];
  private failing = new Set<string>();
  private session: Session | null = null;

  constructor(
    /** The length of an item in seconds, by its content id; null when it is unknown. */
    private readonly itemSeconds: (id: string) => number | null,
    private readonly now: () => number = Date.now,
  ) {
    this.reset();
  }

  reset(): void {
    this.receivers = demoReceivers.map((receiver) => ({ ...receiver }));
    this.failing.clear();
    this.session = null;
  }

  list(): SimulatedReceiver[] {
    return this.receivers;
  }

  /** Adds a receiver, or replaces the one with the same uniqueID. */
  put(value: unknown): SimulatedReceiver {
    const receiver = receiverOf(value);
    const at = this.receivers.findIndex((r) => r.uniqueID === receiver.uniqueID);
    if (at >= 0) this.receivers[at] = receiver;
    else this.receivers.push(receiver);
    return receiver;
  }

  /** A receiver that disappears ends its session. */
  remove(uniqueID: string): void {
    this.receivers = this.receivers.filter((r) => r.uniqueID !== uniqueID);
    if (this.session?.device.uniqueID === uniqueID) this.session = null;
  }

  /** The next connect to that receiver is refused. */
  failConnect(uniqueID: string): void {
    this.failing.add(uniqueID);
  }

  connect(uniqueID: string): boolean {
    const device = this.receivers.find((r) => r.uniqueID === uniqueID);
    if (!device || this.failing.delete(uniqueID)) return false;
    this.session = { device, queue: [], index: 0, offset: 0, since: this.now(), paused: false };
    return true;
  }

  disconnect(): void {
    this.session = null;
  }

  setQueue(items: QueuedItem[], startIndex: number, position: number): void {
    if (!this.session) throw new Error('No receiver is connected');
    Object.assign(this.session, {
      queue: items,
      index: Math.max(0, startIndex),
      offset: Math.max(0, position),
      since: this.now(),
      paused: false,
    });
  }

  play(): void {
    this.advance();
    if (this.session) this.session.paused = false;
  }

  pause(): void {
    this.advance();
    if (this.session) this.session.paused = true;
  }

  private duration(item: QueuedItem): number | null {
    return item.live ? null : (this.itemSeconds(item.id) ?? defaultItemSeconds);
  }

  /** Moves the clock on, through the queue, up to now. */
  private advance(): void {
    const session = this.session;
    if (!session) return;
    const now = this.now();
    if (!session.paused) session.offset += (now - session.since) / 1000;
    session.since = now;
    for (;;) {
      const item = session.queue[session.index];
      if (!item) return;
      const length = this.duration(item);
      if (length === null || session.offset < length) return;
      session.offset -= length;
      session.index += 1;
    }
  }

  /** Session, item, playback state and position, in the cast bridge's event form. */
  state(): Record<string, unknown> {
    this.advance();
    const session = this.session;
    if (!session) return { session: { active: false }, position: 0 };
    const item = session.queue[session.index];
    const idle = !item;
    return {
      session: { active: true, device: session.device },
      ...(item && {
        currentItem: {
          id: item.id,
          title: item.title ?? '',
          ...(item.imageUrl && { imageURL: item.imageUrl }),
          ...(item.album && { album: item.album }),
        },
      }),
      playbackState: {
        ...(item && !item.live && { duration: this.duration(item) }),
        playing: !idle && !session.paused,
        paused: !idle && session.paused,
        loading: false,
        idle,
      },
      position: idle ? 0 : session.offset,
    };
  }
}
