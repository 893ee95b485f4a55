/*
 * Checks how a chat message gets its time from a bigint time token, how it is copied, hidden by a
 * block list and compared, and which type each signal factory yields. The message cases start from
 * one shared set of fields and override what they examine through object spread, so changing a
 * shared value can upset several tests.
 */
import { describe, expect, it } from 'vitest';
import { readBigInt } from '../json';
import { ChatMessage, timetokenMillis, type ChatMessageFields } from './chat_message';
import { ChatSignal } from './chat_signal';

/**
 * `isHidden` and `isLoading` are omitted, which the test of their defaults relies on. The token is
 * read from text because a plain number this large would lose its last digit.
 */
const fields: ChatMessageFields = {
  profileImage: 'https://cdn.example/a.jpg',
  userName: 'Ana',
  text: 'Hello',
  userId: 'u-1',
  timetoken: readBigInt('17000000000000001'),
  isAdmin: false,
  isReported: false,
};

describe('ChatMessage time', () => {
  it('keeps a 17-digit time token exact', () => {
    const message = new ChatMessage(fields);
    expect(message.timetoken).toBe(17000000000000001n);
    expect(message.timetoken.toString()).toBe('17000000000000001');
    // 17000000000000001 / 10,000 is 1700000000000.0001, cut to whole milliseconds.
    expect(message.time.getTime()).toBe(1700000000000);
  });

  // Division is expected to start at 14 digits: 1700000000123 stays as it is, while 17000000001234
  // becomes 1700000000.
  it.each([
    ['13 digits as milliseconds', 1700000000123n, 1700000000123n],
    ['14 digits divided by 10,000', 17000000001234n, 1700000000n],
    ['17 digits divided by 10,000, remainder dropped', 17000000000009999n, 1700000000000n],
    ['a short token', 5n, 5n],
  ])('reads %s', (_, token, millis) => {
    expect(timetokenMillis(token)).toBe(millis);
    expect(new ChatMessage({ ...fields, timetoken: token }).time.getTime()).toBe(Number(millis));
  });

  it('saturates at the 64-bit limit', () => {
    // Even divided by 10,000 this token is 10^36, far above 2^63 - 1, so the limit itself is
    // expected.
    expect(timetokenMillis(10n ** 40n)).toBe((1n << 63n) - 1n);
  });

  // A `Date` reaches 8,640,000,000,000,000 ms either side of 1970. The second and third tokens
  // land one millisecond beyond that and the saturated first one far beyond, so the constructor
  // must throw.
  it.each([10n ** 40n, 8_640_000_000_000_001n * 10_000n, -(8_640_000_000_000_001n * 10_000n)])(
    'fails to build a message whose time lies outside the dates (%s)',
    (token) => {
      expect(() => new ChatMessage({ ...fields, timetoken: token })).toThrow(RangeError);
    },
  );

  it('builds a message at the last representable moment', () => {
    const message = new ChatMessage({ ...fields, timetoken: 8_640_000_000_000_000n * 10_000n });
    expect(message.time.getTime()).toBe(8_640_000_000_000_000);
  });
});

describe('ChatMessage values', () => {
  it('defaults hidden and loading to false', () => {
    const message = new ChatMessage(fields);
    expect([message.isHidden, message.isLoading]).toEqual([false, false]);
  });

  it('copies with the given flags and keeps the rest', () => {
    const message = new ChatMessage(fields);
    const copy = message.copyWith({ isLoading: true, isReported: true });
    expect(copy).toMatchObject({
      isLoading: true,
      isReported: true,
      isHidden: false,
      text: 'Hello',
    });
    expect(copy.timetoken).toBe(message.timetoken);
    expect(message.isLoading).toBe(false);
  });

  // The flag is set afresh from the list: the second row starts hidden and must come out visible.
  it.each([
    ['holding the sender', new Set(['u-1', 'u-2']), false, true],
    ['empty, though hidden before', new Set<string>(), true, false],
    ['holding others only', new Set(['u-2']), false, false],
  ])('checks a block list %s', (_, blocked, hiddenBefore, hiddenAfter) => {
    const message = new ChatMessage({ ...fields, isHidden: hiddenBefore });
    expect(message.checkForBanned(blocked).isHidden).toBe(hiddenAfter);
  });

  it('never hides a message without sender id', () => {
    const message = new ChatMessage({ ...fields, userId: null });
    // The set holds the text 'null', which would match if a missing id were turned into a string
    // before the lookup.
    expect(message.checkForBanned(new Set(['null', ''])).isHidden).toBe(false);
  });

  // Each row changes one field. Both tokens fall in the same millisecond, 1700000000000, so
  // comparing `time` alone would not tell them apart.
  it.each<[keyof ChatMessageFields, unknown]>([
    ['profileImage', null],
    ['userName', 'Bo'],
    ['text', 'Bye'],
    ['userId', 'u-2'],
    ['timetoken', 17000000000000002n],
    ['isAdmin', true],
    ['isHidden', true],
    ['isReported', true],
    ['isLoading', true],
  ])('tells messages apart by %s', (field, value) => {
    const message = new ChatMessage(fields);
    expect(new ChatMessage({ ...fields, [field]: value }).equals(message)).toBe(false);
  });

  it('holds for equal fields', () => {
    expect(new ChatMessage(fields).equals(new ChatMessage({ ...fields }))).toBe(true);
  });
});

describe('ChatSignal', () => {
  // Only the `message` factory yields a type that differs from its own name.
  it.each([
    ['message', ChatSignal.message(new ChatMessage(fields)), 'newMessage'],
    ['deleteMessage', ChatSignal.deleteMessage(17000000000000001n), 'deleteMessage'],
    ['reportMessage', ChatSignal.reportMessage(17000000000000001n), 'reportMessage'],
    ['clearReport', ChatSignal.clearReport(17000000000000001n), 'clearReport'],
    ['blockUser', ChatSignal.blockUser('u-1'), 'blockUser'],
    ['unblockUser', ChatSignal.unblockUser('u-1'), 'unblockUser'],
    ['updateBlocklist', ChatSignal.updateBlocklist(['u-1', 'u-2']), 'updateBlocklist'],
  ])('%s makes a signal of its type', (_, signal, type) => {
    expect(signal.type).toBe(type);
  });

  it('carries the exact time token of the message it names', () => {
    const signal = ChatSignal.deleteMessage(readBigInt('17000000000000001'));
    expect(signal.timetoken).toBe(17000000000000001n);
  });
});
