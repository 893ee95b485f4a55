import type { BroadcastStream } from '#/core/data/sse/broadcast';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import type { ChatSignal } from '#/core/model/live_chat/chat_signal';

/** The message reading a chat's signals before it is connected fails with. */
export const subscribeFirstMessage = 'subscribe before listening to chat signals';

/** The chat refused the member for good: asking again did not let them in. */
export class ChatAccessRefusedError extends Error {
  override readonly name = 'ChatAccessRefusedError';
}

/** How the live connection of a chat stands. */
export type ChatConnectionState = 'open' | 'reconnecting' | 'closed';

/** The moderation a back end offers; each call names the message by its time token. */
export interface ChatModeration {
  reportMessage(timetoken: bigint): Promise<void>;
  clearReport(timetoken: bigint): Promise<void>;
  deleteMessage(timetoken: bigint): Promise<void>;
  blockUser(userId: string): Promise<void>;
  unblockUser(userId: string): Promise<void>;
}

/** One back end of a live event's chat. */
export interface ChatService {
  readonly moderation: ChatModeration;
  /** Asks the server to let the member in, where the back end needs that before connecting. */
  requestAccess?(): Promise<boolean>;
  /** Opens the live connection; a second call does nothing. */
  connect(): Promise<void>;
  getBlockedUsers(): Promise<string[]>;
  /** The recent history, oldest first. */
  getMessages(): Promise<ChatMessage[]>;
  /** Posts one message; `meta` describes the sender where the back end carries it. */
  sendMessage(text: string, meta: Record<string, unknown>): Promise<void>;
  /** Throws `subscribeFirstMessage` until `connect` has finished. */
  readonly signalStream: BroadcastStream<ChatSignal>;
  /**
   * Told whenever the live connection drops, comes back or is given up for good. A back end
   * that reconnects on its own tells nothing.
   */
  onConnectionState(listener: (state: ChatConnectionState) => void): () => void;
  dispose(): Promise<void>;
}
