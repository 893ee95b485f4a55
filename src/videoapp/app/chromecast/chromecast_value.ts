/** Reads one key of an event map; a wrong type fails the whole event. */
function read(map: Map<unknown, unknown>, key: string, type: 'string' | 'boolean' | 'number') {
  // An absent key gives undefined, and typeof null is 'object', so both throw just as a wrong type
  // does.
  const value = map.get(key);
  if (typeof value !== type) throw new TypeError(`"${key}" must be a ${type}`);
  return value;
}

/**
 * Absent and null both become null, but a value that is present must still have the right type.
 */
function optional(map: Map<unknown, unknown>, key: string, type: 'string' | 'number') {
  return map.get(key) == null ? null : read(map, key, type);
}

/**
 * Plain objects are rejected too; what names the offending part in the error.
 */
export function asEventMap(value: unknown, what: string): Map<unknown, unknown> {
  if (!(value instanceof Map)) throw new TypeError(`${what} must be a map`);
  return value as Map<unknown, unknown>;
}

/** A receiver on the local network. */
export class CastDevice {
  constructor(
    readonly deviceID: string,
    readonly uniqueID: string,
    readonly friendlyName: string | null = null,
    readonly modelName: string | null = null,
    readonly statusText: string | null = null,
  ) {}

  /**
   * Only null moves on to the next name; an empty friendly name is kept. With no friendly name and
   * the model "TV", the result is "TV".
   */
  get displayName(): string {
    return this.friendlyName ?? this.modelName ?? this.deviceID;
  }

  static fromMap(value: unknown): CastDevice {
    const map = asEventMap(value, 'A device');
    // Present and typed, though nothing keeps them.
    read(map, 'status', 'number');
    read(map, 'servicePort', 'number');
    optional(map, 'ipAddress', 'string');
    return new CastDevice(
      read(map, 'deviceID', 'string') as string,
      read(map, 'uniqueID', 'string') as string,
      optional(map, 'friendlyName', 'string') as string | null,
      optional(map, 'modelName', 'string') as string | null,
      optional(map, 'statusText', 'string') as string | null,
    );
  }
}

/**
 * The device can be null even while the session is active, so whoever shows its name needs a
 * fallback.
 */
export class ChromecastSession {
  constructor(
    readonly active: boolean,
    readonly device: CastDevice | null = null,
  ) {}

  static fromMap(value: unknown): ChromecastSession {
    const map = asEventMap(value, 'A session');
    const device = map.get('device');
    return new ChromecastSession(
      read(map, 'active', 'boolean') as boolean,
      device == null ? null : CastDevice.fromMap(device),
    );
  }
}

/** What the receiver plays; compared by its fields. */
export class CastMediaItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly imageURL: string | null,
    readonly album: string,
  ) {}

  static fromMap(value: unknown): CastMediaItem {
    const map = asEventMap(value, 'A current item');
    return new CastMediaItem(
      read(map, 'id', 'string') as string,
      read(map, 'title', 'string') as string,
      optional(map, 'imageURL', 'string') as string | null,
      (optional(map, 'album', 'string') as string | null) ?? '',
    );
  }

  /**
   * With a null on either side, the two are equal only if both are null. All four fields count, so
   * a new title under the same ID makes a different item.
   */
  static equal(a: CastMediaItem | null, b: CastMediaItem | null): boolean {
    if (a === null || b === null) return a === b;
    return a.id === b.id && a.title === b.title && a.imageURL === b.imageURL && a.album === b.album;
  }
}

export interface PlaybackStateFields {
  /** Whole seconds. */
  readonly duration: number;
  /**
   * The four flags are taken as reported and not checked against each other, so playing and idle
   * can both be true.
   */
  readonly playing: boolean;
  readonly paused: boolean;
  readonly loading: boolean;
  readonly idle: boolean;
}

export function playbackStateOf(value: unknown): PlaybackStateFields {
  const map = asEventMap(value, 'A playback state');
  // The fraction is cut off: 120.9 becomes 120 and 0.8 becomes 0, the same as a missing duration.
  const seconds = optional(map, 'duration', 'number') as number | null;
  return {
    duration: seconds === null ? 0 : Math.trunc(seconds),
    playing: read(map, 'playing', 'boolean') as boolean,
    paused: read(map, 'paused', 'boolean') as boolean,
    loading: read(map, 'loading', 'boolean') as boolean,
    idle: read(map, 'idle', 'boolean') as boolean,
  };
}

/**
 * Leaves out the current item, which is why copyWith cannot change it and withMediaItem exists.
 */
interface ValueFields extends PlaybackStateFields {
  readonly session: ChromecastSession;
}

/** The cast state: replaced as a whole on every change. */
export class ChromecastValue implements ValueFields {
  readonly session: ChromecastSession;
  readonly duration: number;
  readonly playing: boolean;
  readonly paused: boolean;
  readonly loading: boolean;
  readonly idle: boolean;

  /**
   * The item comes from the second argument alone, even if fields happens to be a whole
   * ChromecastValue. Omitting it clears the item.
   */
  constructor(
    fields: ValueFields,
    readonly currentItem: CastMediaItem | null = null,
  ) {
    this.session = fields.session;
    this.duration = fields.duration;
    this.playing = fields.playing;
    this.paused = fields.paused;
    this.loading = fields.loading;
    this.idle = fields.idle;
  }

  /**
   * Built while the class is being defined, so ChromecastSession has to be declared above it.
   */
  static readonly initial = new ChromecastValue({
    session: new ChromecastSession(false),
    duration: 0,
    playing: false,
    paused: false,
    loading: false,
    idle: true,
  });

  /**
   * The changes are spread last and so win over the present fields: copyWith({ playing: true })
   * alters that flag and keeps the rest, the item included.
   */
  copyWith(changes: Partial<ValueFields>): ChromecastValue {
    return new ChromecastValue({ ...this, ...changes }, this.currentItem);
  }

  /**
   * Passing null clears the item and leaves session and playback as they are.
   */
  withMediaItem(item: CastMediaItem | null): ChromecastValue {
    return new ChromecastValue(this, item);
  }
}
