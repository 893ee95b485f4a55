/*
 * Carries chat changes from whoever detects them to whoever applies them, as small
 * immutable-by-type objects. A producer calls one of the static factories, which wraps its
 * argument in the matching subclass; the receiver reads the kind from the type getter and the
 * payload from the subclass's field. Signals hold no chat state of their own, so they can be
 * created in any order.
 */
import { namedEnum, type WireEnumMember } from '../json';
import type { ChatMessage } from './chat_message';

/**
 * The value and the type below share one name, so a single import gives both the list of names and
 * the union derived from it.
 */
export const ChatSignalType = namedEnum([
  'newMessage',
  'deleteMessage',
  'reportMessage',
  'clearReport',
  'blockUser',
  'unblockUser',
  'updateBlocklist',
]);
export type ChatSignalType = WireEnumMember<typeof ChatSignalType>;

/** A change the chat undergoes, from a back end to the chat's state holder. */
export abstract class ChatSignal {
  /**
   * Declared as the whole union, so testing this value does not narrow a signal to its subclass;
   * use instanceof to reach the payload with types.
   */
  abstract get type(): ChatSignalType;

  static message(message: ChatMessage): ChatSignalNewMessage {
    return new ChatSignalNewMessage(message);
  }

  /**
   * The time token is the message's identity, so the message itself need not be at hand.
   */
  static deleteMessage(timetoken: bigint): ChatSignalDeleteMessage {
    return new ChatSignalDeleteMessage(timetoken);
  }

  static reportMessage(timetoken: bigint): ChatSignalReportMessage {
    return new ChatSignalReportMessage(timetoken);
  }

  static clearReport(timetoken: bigint): ChatSignalClearReport {
    return new ChatSignalClearReport(timetoken);
  }

  static blockUser(userId: string): ChatSignalBlockUser {
    return new ChatSignalBlockUser(userId);
  }

  static unblockUser(userId: string): ChatSignalUnblockUser {
    return new ChatSignalUnblockUser(userId);
  }

  /**
   * The array is passed on as it is, without a copy.
   */
  static updateBlocklist(userIds: readonly string[]): ChatSignalUpdateBlocklist {
    return new ChatSignalUpdateBlocklist(userIds);
  }
}

export class ChatSignalNewMessage extends ChatSignal {
  constructor(readonly message: ChatMessage) {
    super();
  }

  override get type(): ChatSignalType {
    return 'newMessage';
  }
}

export class ChatSignalDeleteMessage extends ChatSignal {
  constructor(readonly timetoken: bigint) {
    super();
  }

  override get type(): ChatSignalType {
    return 'deleteMessage';
  }
}

export class ChatSignalReportMessage extends ChatSignal {
  constructor(readonly timetoken: bigint) {
    super();
  }

  override get type(): ChatSignalType {
    return 'reportMessage';
  }
}

export class ChatSignalClearReport extends ChatSignal {
  constructor(readonly timetoken: bigint) {
    super();
  }

  override get type(): ChatSignalType {
    return 'clearReport';
  }
}

export class ChatSignalBlockUser extends ChatSignal {
  constructor(readonly userId: string) {
    super();
  }

  override get type(): ChatSignalType {
    return 'blockUser';
  }
}

export class ChatSignalUnblockUser extends ChatSignal {
  constructor(readonly userId: string) {
    super();
  }

  override get type(): ChatSignalType {
    return 'unblockUser';
  }
}

export class ChatSignalUpdateBlocklist extends ChatSignal {
  constructor(readonly userIds: readonly string[]) {
    super();
  }

  override get type(): ChatSignalType {
    return 'updateBlocklist';
  }
}
