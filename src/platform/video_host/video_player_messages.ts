// The wire protocol of the video-player host: the messages of its host API, their codec and the
// names of its channels. The app's client and the web host both speak it.
import {
  Float64,
  StandardMessageCodec,
  type ReadBuffer,
  type WriteBuffer,
} from '../../lib/message_codec';

export const hostApiChannelPrefix = 'app.channels.AndroidVideoPlayerApi.';
export const videoEventsChannelPrefix = 'app.channels/videoPlayer/videoEvents';
export const exitedFullscreenChannel =
  'app.channels.VideoPlayerFullscreenCallback.exitedFullscreen';

/** The event channel of one player: the prefix and the texture id, no separator. */
export function _eventChannelFor(textureId: number): string {
  // Texture 41 gives `app.channels/videoPlayer/videoEvents41`. Both ends must build the name the
  // same way, or the player's events reach no listener.
  return `${videoEventsChannelPrefix}${textureId}`;
}

/**
 * The wire types a field can have. `int` and `float` are both plain numbers in JavaScript, so the
 * difference lives only in the check made by `read` and in the wrapping done by `float`.
 */
type Kind = 'int' | 'float' | 'text' | 'bool' | 'textMap';

/**
 * Guards each `decode`: a message body has to arrive as a `Map`, and a plain object is refused.
 * `what` only names the message in the error.
 */
function fieldsOf(value: unknown, what: string): Map<unknown, unknown> {
  if (!(value instanceof Map)) throw new TypeError(`${what} must be a map`);
  return value;
}

/**
 * Takes one field out of a decoded map and checks it at run time, which is what makes the casts in
 * the `decode` methods hold. An absent key and an explicit null count as the same: an error for a
 * required field, null for an optional one. A value of the wrong type throws even when the field
 * is optional.
 */
function read(map: Map<unknown, unknown>, key: string, kind: Kind, required: boolean): unknown {
  // `??` replaces only undefined and null, so 0, false and an empty text stay real values and
  // satisfy a required field.
  const value = map.get(key) ?? null;
  if (value === null) {
    if (required) throw new TypeError(`${key} is required`);
    return null;
  }
  // `int` takes 3 but refuses 1.5, while `float` takes any number, whole ones included. A
  // `textMap` needs text for each key and value; an empty map passes.
  const ok =
    kind === 'int'
      ? Number.isInteger(value)
      : kind === 'float'
        ? typeof value === 'number'
        : kind === 'text'
          ? typeof value === 'string'
          : kind === 'bool'
            ? typeof value === 'boolean'
            : value instanceof Map &&
              [...value].every(([k, v]) => typeof k === 'string' && typeof v === 'string');
  if (!ok) throw new TypeError(`${key} has the wrong type`);
  // Header maps travel as a `Map` but are held as a plain object in the messages; this turns them
  // back, the reverse of `textMap`.
  return kind === 'textMap' ? Object.fromEntries(value as Map<string, string>) : value;
}

/**
 * Marks a number as a float for the codec. A speed of 1 is otherwise indistinguishable from the
 * integer 1, and the field's wire type would then depend on its value.
 */
function float(value: number | null): Float64 | null {
  return value === null ? null : new Float64(value);
}

/**
 * Gives the codec a `Map` in place of the plain object; null stays null, and an object without
 * entries becomes an empty map.
 */
function textMap(value: Readonly<Record<string, string>> | null): Map<string, string> | null {
  return value === null ? null : new Map(Object.entries(value));
}

/**
 * Asks the host for a new player. The source fields are optional and an omitted one is stored as
 * null, but the headers must be there, if only as an empty object: `decode` throws without them.
 * Nothing here demands that `asset` or `uri` be set.
 */
export class CreateMessage {
  readonly asset: string | null;
  readonly uri: string | null;
  readonly packageName: string | null;
  readonly formatHint: string | null;
  readonly httpHeaders: Readonly<Record<string, string>>;

  constructor(fields: {
    asset?: string | null;
    uri?: string | null;
    packageName?: string | null;
    formatHint?: string | null;
    httpHeaders: Readonly<Record<string, string>>;
  }) {
    this.asset = fields.asset ?? null;
    this.uri = fields.uri ?? null;
    this.packageName = fields.packageName ?? null;
    this.formatHint = fields.formatHint ?? null;
    this.httpHeaders = fields.httpHeaders;
  }
  /**
   * The keys are the wire names and must match those in `decode` letter for letter. A misspelt
   * optional key would raise no error; the field would just arrive as null.
   */
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['asset', this.asset],
      ['uri', this.uri],
      ['packageName', this.packageName],
      ['formatHint', this.formatHint],
      ['httpHeaders', textMap(this.httpHeaders)],
    ]);
  }
  static decode(value: unknown): CreateMessage {
    const map = fieldsOf(value, 'CreateMessage');
    return new CreateMessage({
      asset: read(map, 'asset', 'text', false) as string | null,
      uri: read(map, 'uri', 'text', false) as string | null,
      packageName: read(map, 'packageName', 'text', false) as string | null,
      formatHint: read(map, 'formatHint', 'text', false) as string | null,
      httpHeaders: read(map, 'httpHeaders', 'textMap', true) as Record<string, string>,
    });
  }
}

/**
 * Describes the now-playing entry of a player. Only the texture id has to be passed to the
 * constructor; a message made with the id alone carries null for title, album, artist and artwork.
 */
export class CurrentPlayingInfoMessage {
  constructor(
    readonly textureId: number | null,
    readonly title: string | null = null,
    readonly album: string | null = null,
    readonly artist: string | null = null,
    readonly artwork: string | null = null,
  ) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['textureId', this.textureId],
      ['title', this.title],
      ['album', this.album],
      ['artist', this.artist],
      ['artwork', this.artwork],
    ]);
  }
  /**
   * The constructor takes its fields by position, so the reads must stay in its order. Four
   * neighbouring fields share one type, and the compiler would not notice two of them swapped.
   */
  static decode(value: unknown): CurrentPlayingInfoMessage {
    const map = fieldsOf(value, 'CurrentPlayingInfoMessage');
    return new CurrentPlayingInfoMessage(
      read(map, 'textureId', 'int', false) as number | null,
      read(map, 'title', 'text', false) as string | null,
      read(map, 'album', 'text', false) as string | null,
      read(map, 'artist', 'text', false) as string | null,
      read(map, 'artwork', 'text', false) as string | null,
    );
  }
}

/**
 * Both fields are required on the wire. `isLooping: false` passes as a value, since `read` refuses
 * only null and absent fields.
 */
export class LoopingMessage {
  constructor(
    readonly textureId: number,
    readonly isLooping: boolean,
  ) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['textureId', this.textureId],
      ['isLooping', this.isLooping],
    ]);
  }
  static decode(value: unknown): LoopingMessage {
    const map = fieldsOf(value, 'LoopingMessage');
    return new LoopingMessage(
      read(map, 'textureId', 'int', true) as number,
      read(map, 'isLooping', 'bool', true) as boolean,
    );
  }
}

/**
 * Carries no texture id, so the setting it transports is not tied to one player.
 */
export class MixWithOthersMessage {
  constructor(readonly mixWithOthers: boolean) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([['mixWithOthers', this.mixWithOthers]]);
  }
  static decode(value: unknown): MixWithOthersMessage {
    const map = fieldsOf(value, 'MixWithOthersMessage');
    return new MixWithOthersMessage(read(map, 'mixWithOthers', 'bool', true) as boolean);
  }
}

/**
 * Every field may be null, the texture id too, so the receiver has to deal with gaps. The video
 * and variant ids travel as integers: a text such as "12" is refused by `decode`.
 */
export class MuxDataMessage {
  constructor(
    readonly textureId: number | null,
    readonly environmentKey: string | null,
    readonly userId: string | null,
    readonly videoId: number | null,
    readonly videoVariantId: number | null,
    readonly videoTitle: string | null,
  ) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['textureId', this.textureId],
      ['environmentKey', this.environmentKey],
      ['userId', this.userId],
      ['videoId', this.videoId],
      ['videoVariantId', this.videoVariantId],
      ['videoTitle', this.videoTitle],
    ]);
  }
  static decode(value: unknown): MuxDataMessage {
    const map = fieldsOf(value, 'MuxDataMessage');
    // Title comes last here, after the variant id; keep these reads in step with the constructor's
    // order.
    return new MuxDataMessage(
      read(map, 'textureId', 'int', false) as number | null,
      read(map, 'environmentKey', 'text', false) as string | null,
      read(map, 'userId', 'text', false) as string | null,
      read(map, 'videoId', 'int', false) as number | null,
      read(map, 'videoVariantId', 'int', false) as number | null,
      read(map, 'videoTitle', 'text', false) as string | null,
    );
  }
}

/**
 * Unlike `TextureMessage`, this one lets the id be null, and `decode` then succeeds instead of
 * throwing.
 */
export class PictureInPictureMessage {
  constructor(readonly textureId: number | null) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([['textureId', this.textureId]]);
  }
  static decode(value: unknown): PictureInPictureMessage {
    const map = fieldsOf(value, 'PictureInPictureMessage');
    return new PictureInPictureMessage(read(map, 'textureId', 'int', false) as number | null);
  }
}

/**
 * An answer of three states: true, false, or null when none was given. `read` keeps false apart
 * from null.
 */
export class PictureInPictureSupportedMessage {
  constructor(readonly isSupported: boolean | null) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([['isSupported', this.isSupported]]);
  }
  static decode(value: unknown): PictureInPictureSupportedMessage {
    const map = fieldsOf(value, 'PictureInPictureSupportedMessage');
    return new PictureInPictureSupportedMessage(
      read(map, 'isSupported', 'bool', false) as boolean | null,
    );
  }
}

/**
 * The speed leaves as a `Float64` but is held as a plain number. `decode` accepts only a plain
 * number, so the codec must have unwrapped it by then.
 */
export class PlaybackSpeedMessage {
  constructor(
    readonly textureId: number,
    readonly speed: number,
  ) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['textureId', this.textureId],
      ['speed', float(this.speed)],
    ]);
  }
  static decode(value: unknown): PlaybackSpeedMessage {
    const map = fieldsOf(value, 'PlaybackSpeedMessage');
    return new PlaybackSpeedMessage(
      read(map, 'textureId', 'int', true) as number,
      read(map, 'speed', 'float', true) as number,
    );
  }
}

/**
 * The position is checked as an integer on arrival: 1500 passes, 1500.5 throws. A caller that
 * works in fractional seconds has to convert and round first.
 */
export class PositionMessage {
  constructor(
    readonly textureId: number,
    /** Whole milliseconds from the start of the media. */
    readonly position: number,
  ) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['textureId', this.textureId],
      ['position', this.position],
    ]);
  }
  static decode(value: unknown): PositionMessage {
    const map = fieldsOf(value, 'PositionMessage');
    return new PositionMessage(
      read(map, 'textureId', 'int', true) as number,
      read(map, 'position', 'int', true) as number,
    );
  }
}

/**
 * The message for calls that need to say no more than which player is meant; a missing or null id
 * is an error.
 */
export class TextureMessage {
  constructor(readonly textureId: number) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([['textureId', this.textureId]]);
  }
  static decode(value: unknown): TextureMessage {
    const map = fieldsOf(value, 'TextureMessage');
    return new TextureMessage(read(map, 'textureId', 'int', true) as number);
  }
}

/**
 * Volume travels as a float for the same reason as speed, so a full volume of 1 keeps its wire
 * type. Its range is not checked here: any number gets through.
 */
export class VolumeMessage {
  constructor(
    readonly textureId: number,
    readonly volume: number,
  ) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['textureId', this.textureId],
      ['volume', float(this.volume)],
    ]);
  }
  static decode(value: unknown): VolumeMessage {
    const map = fieldsOf(value, 'VolumeMessage');
    return new VolumeMessage(
      read(map, 'textureId', 'int', true) as number,
      read(map, 'volume', 'float', true) as number,
    );
  }
}

/**
 * The static side of a message class. Together with the constructor type below, it lets one table
 * serve both `instanceof` on writing and `decode` on reading.
 */
interface MessageType {
  decode(value: unknown): { encode(): Map<string, unknown> };
}

/** By type byte from 128: the alphabetical order of the class names. */
const hostApiMessages: readonly (MessageType & (abstract new (...args: never[]) => unknown))[] = [
  CreateMessage,
  CurrentPlayingInfoMessage,
  LoopingMessage,
  MixWithOthersMessage,
  MuxDataMessage,
  PictureInPictureMessage,
  PictureInPictureSupportedMessage,
  PlaybackSpeedMessage,
  PositionMessage,
  TextureMessage,
  VolumeMessage,
];

/** The standard codec with the host API's messages, each a type byte and the map of its fields. */
export class _AndroidVideoPlayerApiCodec extends StandardMessageCodec {
  /**
   * Finds the class in the table and writes 128 plus its position, then the field map. A
   * `TextureMessage` is at position 9 and so gets byte 137. Moving or inserting an entry shifts
   * the bytes after it, and both ends must then change together. Other values go to the standard
   * codec.
   */
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    const index = hostApiMessages.findIndex((type) => value instanceof type);
    if (index < 0) {
      super.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(128 + index);
    // The encoded map is no message itself, so this second pass ends in the standard codec, which
    // writes the map with a type byte of its own.
    this.writeValue(buffer, (value as { encode(): Map<string, unknown> }).encode());
  }

  /**
   * Reverses `writeValue`: byte 137 leads to position 9, `TextureMessage`. Bytes below 128, and
   * those from 139 on, which lie past the table's last entry, are left to the standard codec.
   */
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const message = hostApiMessages[type - 128];
    if (type < 128 || !message) return super.readValueOfType(type, buffer);
    // The field map follows as a complete value, so it has to be read whole before `decode` can
    // check it.
    return message.decode(this.readValue(buffer));
  }
}

/**
 * The numbers are the wire values and the names are what the code uses. The type below shares the
 * name and stands for the keys, `'ended' | 'closed'`, not the numbers.
 */
export const ExitReason = { ended: 0, closed: 1 } as const;
export type ExitReason = keyof typeof ExitReason;

/** Why a fullscreen presentation of the host ended. */
export class FullscreenPlaybackResult {
  /**
   * A null reason is legal and survives the trip in both directions.
   */
  constructor(readonly reason: ExitReason | null) {}
  encode(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['reason', this.reason === null ? null : ExitReason[this.reason]],
    ]);
  }
  /**
   * Turns the wire number back into its name: 1 becomes `closed`, an absent or null reason stays
   * null, and an unknown number such as 2 throws a `RangeError`.
   */
  static decode(value: unknown): FullscreenPlaybackResult {
    const index = read(fieldsOf(value, 'FullscreenPlaybackResult'), 'reason', 'int', false);
    // Compared with null rather than tested for truth, because `ended` is 0.
    if (index === null) return new FullscreenPlaybackResult(null);
    const reason = (Object.keys(ExitReason) as ExitReason[]).find((r) => ExitReason[r] === index);
    if (!reason) throw new RangeError(`No exit reason ${JSON.stringify(index)}`);
    return new FullscreenPlaybackResult(reason);
  }
}

/**
 * Carries the fullscreen result on top of the standard codec. Byte 128 means
 * `FullscreenPlaybackResult` here but `CreateMessage` in the host API's codec, so the two ends of
 * a channel must use the same codec.
 */
export class _VideoPlayerFullscreenCallbackCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (!(value instanceof FullscreenPlaybackResult)) {
      super.writeValue(buffer, value);
      return;
    }
    // The type byte goes first, as the reader chooses the decoder by it before it touches the map.
    buffer.putUint8(128);
    this.writeValue(buffer, value.encode());
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type !== 128) return super.readValueOfType(type, buffer);
    return FullscreenPlaybackResult.decode(this.readValue(buffer));
  }
}
