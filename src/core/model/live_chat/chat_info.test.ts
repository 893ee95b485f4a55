/*
 * Reads chat configurations from literal JSON and checks the resulting fields, the failures and
 * the three readiness getters. Availability builds on the other two getters: the chat must be
 * shown, and the selected back end must have what it needs, a link for the event stream or both
 * channels for PubNub. The last suite hands its cases to a shared round-trip helper.
 */
import { describe, expect, it } from 'vitest';
import { ModelArgumentError, ModelTypeError } from '../json';
import { ChatInfo, LiveChatMode } from './chat_info';
import { expectRoundTrip, type RoundTripCase } from '../testing/round_trip';

describe('ChatInfo.fromJson', () => {
  it('reads every key', () => {
    const read = ChatInfo.fromJson({
      shown: true,
      messages_channel: 'm',
      signals_channel: 's',
      sse_link: 'https://chat.example/stream',
      backend_mode: 'pubnub',
    });
    expect(read).toMatchObject({
      shown: true,
      messagesChannel: 'm',
      signalsChannel: 's',
      sseLink: 'https://chat.example/stream',
      backendMode: 'pubnub',
    });
  });

  it('defaults to the event-stream back end with nothing given', () => {
    const read = ChatInfo.fromJson({ shown: true });
    expect(read).toMatchObject({
      backendMode: 'sse',
      messagesChannel: 'N/A',
      signalsChannel: 'N/A',
      sseLink: 'N/A',
    });
    // Being shown is not enough: the mode falls back to `sse`, but its link is still `N/A`, so the
    // stream is not ready.
    expect(read.isAvailable).toBe(false);
    expect(ChatInfo.fromJson({ shown: true, backend_mode: null }).backendMode).toBe('sse');
  });

  it('reads the administrators, none when absent, and fails on an id that is no text', () => {
    expect(ChatInfo.fromJson({ shown: true, admins: ['a', 'b'] }).admins).toEqual(['a', 'b']);
    expect(ChatInfo.fromJson({ shown: true }).admins).toEqual([]);
    // One bad id fails the whole read; ids are not converted, so 7 does not become '7'.
    expect(() => ChatInfo.fromJson({ shown: true, admins: [7] })).toThrow(ModelTypeError);
  });

  it.each([
    ['absent', {}],
    ['not a boolean', { shown: 'true' }],
  ])('fails when "shown" is %s', (_, json) => {
    expect(() => ChatInfo.fromJson(json)).toThrow(ModelTypeError);
  });

  // Wire values are matched strictly. `sse` is a member name whose wire value is `default`,
  // `Default` differs in case, and the number 5 appears in the message as plain text.
  it.each(['sse', 'Default', 5])('fails on the back end %j, naming the two wire values', (mode) => {
    expect(() => ChatInfo.fromJson({ shown: true, backend_mode: mode })).toThrow(
      new ModelArgumentError(`\`${mode}\` is not one of the supported values: default, pubnub`),
    );
  });

  it('maps the wire values to the back ends', () => {
    expect(LiveChatMode.fromWire('default')).toBe('sse');
    expect(LiveChatMode.toWire('pubnub')).toBe('pubnub');
  });
});

describe('ChatInfo readiness', () => {
  // After the label and the input, the booleans are the expected `isSseReady`, `isPubNubReady` and
  // `isAvailable`. A hidden chat can still be ready, as readiness ignores `shown`. Settings of the
  // back end that is not selected have no effect, and a link given literally as `N/A` counts as
  // not given.
  it.each([
    ['an event stream with its link', { shown: true, sse_link: 'l' }, true, false, true],
    ['a hidden event stream', { shown: false, sse_link: 'l' }, true, false, false],
    [
      'PubNub without signals channel',
      { shown: true, backend_mode: 'pubnub', messages_channel: 'm' },
      false,
      false,
      false,
    ],
    [
      'PubNub with both channels',
      { shown: true, backend_mode: 'pubnub', messages_channel: 'm', signals_channel: 's' },
      false,
      true,
      true,
    ],
    [
      'hidden PubNub with both channels',
      { shown: false, backend_mode: 'pubnub', messages_channel: 'm', signals_channel: 's' },
      false,
      true,
      false,
    ],
    [
      'PubNub with only an event-stream link',
      { shown: true, backend_mode: 'pubnub', sse_link: 'l' },
      false,
      false,
      false,
    ],
    [
      'an event stream with channels but no link',
      { shown: true, messages_channel: 'm', signals_channel: 's' },
      false,
      false,
      false,
    ],
    ['a link given as "N/A"', { shown: true, sse_link: 'N/A' }, false, false, false],
  ])('judges %s', (_, json, sse, pubnub, available) => {
    const read = ChatInfo.fromJson(json);
    expect([read.isSseReady, read.isPubNubReady, read.isAvailable]).toEqual([
      sse,
      pubnub,
      available,
    ]);
  });
});

// In the second case `toJson` writes all six keys, defaults included, so its output holds more
// than the single key that was read.
describe('round trip', () => {
  // No `equals`: the copy is compared by its JSON and its fields. "N/A" travels as is.
  it.each<RoundTripCase>([
    {
      name: 'a PubNub chat with every key',
      json: {
        shown: true,
        messages_channel: 'm-1',
        signals_channel: 's-1',
        sse_link: 'https://chat.example/sse',
        backend_mode: 'pubnub',
        admins: ['member-1002'],
      },
      read: ChatInfo.fromJson,
      complete: true,
    },
    { name: 'a chat with only "shown"', json: { shown: false }, read: ChatInfo.fromJson },
  ])('$name', (c) => expectRoundTrip(c));
});
