/*
 * Encodes values as a type byte followed by their content, and decodes them by the same rules.
 * `WriteBuffer` and `ReadBuffer` handle positions and bounds, the message codec walks nested
 * values recursively, and the method codec puts several values in a row to form calls and
 * envelopes. Nothing in the bytes names the fields, so reads must mirror the order and widths of
 * the writes. Input that is cut short or has bytes left over is refused with a `RangeError`.
 */
import { PlatformException, type MethodCall } from './method_channel';

/** Turns values into bytes and back, for one channel. */
export interface MessageCodec<T = unknown> {
  encodeMessage(message: T | null): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T | null;
}

/** A number that is written as a 64-bit float even when it is whole (1.0 stays a float). */
export class Float64 {
  constructor(readonly value: number) {}
}

/** Grows as values are written. */
export class WriteBuffer {
  /**
   * `bytes` and `view` cover the same memory and must be replaced together; `length` counts the
   * bytes in use, not the capacity.
   */
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Claims `count` bytes and returns the offset where they start. Callers must reserve before
   * touching `view` or `bytes`, because growing replaces both.
   */
  private reserve(count: number): number {
    const at = this.length;
    if (at + count > this.bytes.length) {
      // Doubling keeps repeated small writes cheap; the other bound covers one large write. With 6
      // bytes used and 70,000 to add, doubling gives 128 but 70,006 are needed.
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, at + count));
      grown.set(this.bytes);
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length += count;
    return at;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.view.setUint8(at, value);
  }
  putUint16(value: number): void {
    const at = this.reserve(2);
    // `true` selects little-endian, here and in the other multi-byte writes; the getters of
    // `ReadBuffer` must match.
    this.view.setUint16(at, value, true);
  }
  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }
  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }
  putInt64(value: number): void {
    const at = this.reserve(8);
    // `BigInt` throws on a fraction, so callers must pass a whole number.
    this.view.setBigInt64(at, BigInt(value), true);
  }
  putFloat64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }
  putBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }

  done(): Uint8Array {
    // Copies just the used part, so spare capacity does not leak into the message and later writes
    // cannot alter it.
    return this.bytes.slice(0, this.length);
  }
}

/** Reads values in the order they were written. */
export class ReadBuffer {
  private readonly view: DataView;
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The array may be a window into a larger buffer. Without its offset and length the view would
    // read from the start of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.at < this.bytes.length;
  }

  /**
   * Checks the bounds before moving, so a failed read leaves the position where it was.
   */
  private take(count: number): number {
    if (this.at + count > this.bytes.length) throw new RangeError('Message corrupted');
    const at = this.at;
    this.at += count;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }
  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }
  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }
  getInt64(): number {
    // Exact only within the safe integer range, which is all that `writeValue` sends in this form.
    return Number(this.view.getBigInt64(this.take(8), true));
  }
  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }
  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    // A view on the message's memory, not a copy: a caller that keeps it sees later changes to the
    // message.
    return this.bytes.subarray(at, at + count);
  }
}

/**
 * These numbers are the wire format: changing one makes bytes from an end that still uses the old
 * number unreadable.
 */
const tag = {
  absent: 0,
  yes: 1,
  no: 2,
  int32: 3,
  int64: 4,
  float64: 5,
  text: 6,
  list: 7,
  map: 8,
} as const;

const utf8 = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws a `TypeError` instead of turning into replacement
 * characters.
 */
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The channel layer's standard encoding: absent values, booleans, integers, 64-bit floats,
 * texts, lists and maps (entries in their order). Extensions add types of their own under type
 * bytes from 128 by overriding `writeValue` and `readValueOfType`.
 */
export class StandardMessageCodec implements MessageCodec {
  encodeMessage(message: unknown): Uint8Array | null {
    // An absent message becomes no bytes at all, whereas an absent value inside a list or map is
    // written as a type byte.
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null || message.length === 0) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    // Bytes left after one complete value mean that the two ends disagree on the format.
    if (buffer.hasRemaining) throw new RangeError('Message corrupted');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(tag.absent);
    } else if (typeof value === 'boolean') {
      buffer.putUint8(value ? tag.yes : tag.no);
    } else if (value instanceof Float64) {
      buffer.putUint8(tag.float64);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'number') {
      // The range is that of a signed 32-bit integer: 2 ** 31 - 1 takes this branch, 2 ** 31 the
      // next.
      if (Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31) {
        buffer.putUint8(tag.int32);
        buffer.putInt32(value);
      } else if (Number.isSafeInteger(value)) {
        buffer.putUint8(tag.int64);
        buffer.putInt64(value);
      } else {
        // Reached by fractions, NaN, the infinities and whole numbers beyond the safe integer
        // range.
        buffer.putUint8(tag.float64);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'string') {
      // The size counts UTF-8 bytes, not string length: "動" has length 1 but takes three bytes.
      const bytes = utf8.encode(value);
      buffer.putUint8(tag.text);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (Array.isArray(value)) {
      buffer.putUint8(tag.list);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(tag.map);
      this.writeSize(buffer, value.size);
      for (const [key, item] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      // Only plain objects get here; instances of other classes fall through to the error. The
      // type written is the same as for a `Map`, so the reader cannot tell them apart and returns
      // a `Map`.
      const entries = Object.entries(value);
      buffer.putUint8(tag.map);
      this.writeSize(buffer, entries.length);
      for (const [key, item] of entries) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else {
      throw new TypeError(`A channel cannot carry a value of type ${typeof value}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    // Nested items come through here too, so an overridden `readValueOfType` also applies inside
    // lists and maps.
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case tag.absent:
        return null;
      case tag.yes:
        return true;
      case tag.no:
        return false;
      case tag.int32:
        return buffer.getInt32();
      case tag.int64:
        return buffer.getInt64();
      case tag.float64:
        return buffer.getFloat64();
      case tag.text:
        return fromUtf8.decode(buffer.getBytes(this.readSize(buffer)));
      case tag.list: {
        const length = this.readSize(buffer);
        const list: unknown[] = [];
        // The list grows item by item, so a size larger than the data fails at the first missing
        // item.
        for (let i = 0; i < length; i++) list.push(this.readValue(buffer));
        return list;
      }
      case tag.map: {
        const size = this.readSize(buffer);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          // The key must be read before its value, as written. If a key such as a text repeats,
          // the later value wins.
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        return map;
      }
      default:
        throw new RangeError('Message corrupted');
    }
  }

  /** Sizes below 254 take one byte; larger ones a marker and two or four bytes. */
  writeSize(buffer: WriteBuffer, size: number): void {
    // 254 and 255 are kept as markers, so 253 is the largest size in one byte. Size 254 becomes
    // 254, 254, 0, and 70,000 becomes 255 and four bytes.
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }
}

/**
 * Method calls and their outcomes over the standard encoding: a call is its method name and its
 * arguments; an outcome is 0 and a value, or 1 and an error's code, message and details.
 */
export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  /**
   * Uses `writeValue` rather than `encodeMessage`, which gives null for absent arguments; here
   * they still take their type byte.
   */
  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    // A null message is read as an empty one, so the first read throws a `RangeError`.
    const buffer = new ReadBuffer(message ?? new Uint8Array());
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string' || buffer.hasRemaining)
      throw new RangeError('Invalid method call');
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    // The leading byte keeps a null result distinct from no reply: it is encoded as the two bytes
    // 0, 0.
    buffer.putUint8(0);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(
    code: string,
    message: string | null = null,
    details: unknown = null,
  ): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, code);
    // Message and details are written even when null, because the decoder expects three values.
    this.messageCodec.writeValue(buffer, message);
    this.messageCodec.writeValue(buffer, details);
    return buffer.done();
  }

  /** The value of a success envelope; an error envelope is raised as a `PlatformException`. */
  decodeEnvelope(envelope: Uint8Array): unknown {
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8();
    if (kind === 0) {
      const value = this.messageCodec.readValue(buffer);
      // With bytes left over, control falls through to the error at the end, as it does for an
      // unknown kind or an error envelope of the wrong shape.
      if (!buffer.hasRemaining) return value;
    } else if (kind === 1) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      if (
        typeof code === 'string' &&
        (message === null || typeof message === 'string') &&
        !buffer.hasRemaining
      ) {
        throw new PlatformException(code, message, details);
      }
    }
    throw new RangeError('Invalid envelope');
  }
}
