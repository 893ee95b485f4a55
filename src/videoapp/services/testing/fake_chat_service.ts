import { Broadcast } from '#/core/data/sse/broadcast';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import type { ChatSignal } from '#/core/model/live_chat/chat_signal';
import type { ChatConnectionState, ChatModeration, ChatService } from '../live_chat/chat_service';

/** A chat back end in memory: tests push its signals and tell its connection's state. */
export class FakeChatService implements ChatService {
  readonly signals = new Broadcast<ChatSignal>();
  history: ChatMessage[] = [];
  blocked: string[] = [];
  failBlockedUsers: unknown = null;
  sent: string[] = [];
  sentMeta: Record<string, unknown>[] = [];
  failSend: unknown = null;
  connects = 0;
  disposed = false;
  private connected = false;
  private readonly connection = new Set<(state: ChatConnectionState) => void>();
  readonly moderation: ChatModeration & {
    calls: string[];
    fail: Error | null;
    gate: Promise<void>;
  } = {
    calls: [],
    fail: null,
    gate: Promise.resolve(),
    reportMessage: (t) => this.moderate(`report ${t}`),
    clearReport: (t) => this.moderate(`clear ${t}`),
    deleteMessage: (t) => this.moderate(`delete ${t}`),
    blockUser: (id) => this.moderate(`block ${id}`),
    unblockUser: (id) => this.moderate(`unblock ${id}`),
  };

  private async moderate(call: string): Promise<void> {
    this.moderation.calls.push(call);
    await this.moderation.gate;
    if (this.moderation.fail) throw this.moderation.fail;
  }

  connect(): Promise<void> {
    this.connects++;
    this.connected = true;
    return Promise.resolve();
  }

  getBlockedUsers(): Promise<string[]> {
    if (this.failBlockedUsers) return Promise.reject(this.failBlockedUsers as Error);
    return Promise.resolve(this.blocked);
  }

  getMessages(): Promise<ChatMessage[]> {
    return Promise.resolve(this.history);
  }

  sendMessage(text: string, meta: Record<string, unknown>): Promise<void> {
    this.sent.push(text);
    this.sentMeta.push(meta);
    return this.failSend ? Promise.reject(this.failSend as Error) : Promise.resolve();
  }

  get signalStream() {
    if (!this.connected) throw new Error('subscribe before listening to chat signals');
    return this.signals;
  }

  onConnectionState(listener: (state: ChatConnectionState) => void): () => void {
    this.connection.add(listener);
    return () => this.connection.delete(listener);
  }

  tell(state: ChatConnectionState): void {
    for (const listener of this.connection) listener(state);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}
