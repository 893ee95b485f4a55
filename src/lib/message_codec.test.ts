/*
 * Sends values through the codecs and back, and checks encoded lengths where the choice of number
 * type matters. Damaged input must raise an error instead of giving a partial value. The method
 * codec is tested on top with both kinds of envelope and a call.
 */
import { describe, expect, it } from 'vitest';
import { Float64, StandardMessageCodec, StandardMethodCodec } from './message_codec';
import { PlatformException } from './method_channel';

const codec = new StandardMessageCodec();

describe('StandardMessageCodec', () => {
  // The rows reach different branches of the writer: 2 ** 40 + 3 needs the 64-bit integer, and
  // 70,000 letters exceed 0xffff, so their size takes the four-byte form.
  it.each([
    ['true', true],
    ['false', false],
    ['a small integer', -7],
    ['an integer beyond 32 bits', 2 ** 40 + 3],
    ['a float', 0.5],
    ['a text with non-ASCII letters', 'Añadir — 動画'],
    ['a list of mixed values', [1, 'two', null, [3.25]]],
    ['a text longer than one size byte', 'x'.repeat(70_000)],
  ])('reads back %s', (_name, value) => {
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  });

  it('writes maps in their key order and reads them as maps', () => {
    const bytes = codec.encodeMessage({ zeta: 1, alpha: new Float64(1) });
    const map = codec.decodeMessage(bytes) as Map<unknown, unknown>;
    expect([...map.keys()]).toEqual(['zeta', 'alpha']);
    // The wrapper matters only for writing; reading gives a plain number.
    expect(map.get('alpha')).toBe(1);
    // A forced float takes nine bytes where the integer takes five.
    expect(codec.encodeMessage(new Float64(1))!.length).toBe(9);
    expect(codec.encodeMessage(1)!.length).toBe(5);
  });

  it('gives absent for no bytes and refuses cut-off or unknown bytes', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    // "hello" takes seven bytes: type, size 5 and five letters. Three bytes keep a single letter,
    // so reading five runs past the end.
    const cut = codec.encodeMessage('hello')!.slice(0, 3);
    expect(() => codec.decodeMessage(cut)).toThrow(RangeError);
    expect(() => codec.decodeMessage(new Uint8Array([200]))).toThrow(RangeError);
  });
});

describe('StandardMethodCodec', () => {
  const method = new StandardMethodCodec();

  it('wraps values and errors', () => {
    expect(
      method.decodeEnvelope(method.encodeSuccessEnvelope(new Map([['event', 'completed']]))),
    ).toEqual(new Map([['event', 'completed']]));
    // Catches the error and returns it so that its fields can be checked as well as its class.
    const error = (() => {
      try {
        method.decodeEnvelope(method.encodeErrorEnvelope('MEDIA_ERR_DECODE', 'bad', [1]));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'MEDIA_ERR_DECODE', message: 'bad', details: [1] });
  });

  it('reads back a method call', () => {
    const call = { method: 'listen', arguments: null };
    expect(method.decodeMethodCall(method.encodeMethodCall(call))).toEqual(call);
  });
});
