import {
  asJsonMap,
  ModelTypeError,
  optionalEnum,
  optionalList,
  optionalString,
  requireBool,
  wireEnum,
  type JsonMap,
  type WireEnumMember,
} from '../json';

/** The chat back end: the platform's event-stream chat ("default") or PubNub. */
export const LiveChatMode = wireEnum([
  ['sse', 'default'],
  ['pubnub', 'pubnub'],
]);
export type LiveChatMode = WireEnumMember<typeof LiveChatMode>;

/** Marks a channel or link the server did not give. */
export const notAvailable = 'N/A';

/** A live event's chat configuration. */
export class ChatInfo {
  constructor(
    /** The chat is enabled for the event. */
    readonly shown: boolean,
    readonly messagesChannel: string = notAvailable,
    readonly signalsChannel: string = notAvailable,
    readonly sseLink: string = notAvailable,
    readonly backendMode: LiveChatMode = 'sse',
    /**
     * The chat ids of the chat's administrators: only these are shown as admins, whatever a
     * message says of its sender.
     */
    readonly admins: readonly string[] = [],
  ) {}

  static fromJson(this: void, json: unknown): ChatInfo {
    const map = asJsonMap(json, 'chat info');
    return new ChatInfo(
      requireBool(map, 'shown'),
      optionalString(map, 'messages_channel', notAvailable),
      optionalString(map, 'signals_channel', notAvailable),
      optionalString(map, 'sse_link', notAvailable),
      optionalEnum(map, 'backend_mode', LiveChatMode, 'sse'),
      optionalList(map, 'admins', (id) => {
        if (typeof id !== 'string') throw new ModelTypeError('An admin id is not a text');
        return id;
      }) ?? [],
    );
  }

  /** "N/A" is written as it is: reading it back gives the same "not given". */
  toJson(): JsonMap {
    return {
      shown: this.shown,
      messages_channel: this.messagesChannel,
      signals_channel: this.signalsChannel,
      sse_link: this.sseLink,
      backend_mode: LiveChatMode.toWire(this.backendMode),
      admins: [...this.admins],
    };
  }

  get isSseReady(): boolean {
    return this.backendMode === 'sse' && this.sseLink !== notAvailable;
  }

  get isPubNubReady(): boolean {
    return (
      this.backendMode === 'pubnub' &&
      this.messagesChannel !== notAvailable &&
      this.signalsChannel !== notAvailable
    );
  }

  get isAvailable(): boolean {
    return this.shown && (this.isPubNubReady || this.isSseReady);
  }
}
