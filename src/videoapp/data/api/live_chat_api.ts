import { ChatInfo } from '#/core/model/live_chat/chat_info';
import { ChatMessage } from '#/core/model/live_chat/chat_message';
import {
  asJsonMap,
  ModelTypeError,
  optionalString,
  readBigInt,
  requireList,
  requireMap,
} from '#/core/model/json';
import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { idSegment, segment, timetokenSegment } from '#/core/data/api/request_paths';
import { ApiException } from '#/core/data/api/api_exception';
import { logger } from '#/core/utils/logger';

/** An operation that belongs to the other chat back end. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/** The REST side of a live event's chat; the back ends add their own operations. */
export class LiveChatApi {
  /** "/live_chats/" and the event's id. */
  readonly root: string;

  constructor(
    protected readonly client: ApiClient,
    readonly chatId: number,
  ) {
    this.root = `/live_chats/${idSegment(chatId)}`;
  }

  /** Which back end the chat uses, and where it is reached. */
  async getChatInfo(): Promise<ChatInfo> {
    return ChatInfo.fromJson(await this.client.hashRequest(this.root));
  }

  requestAccess(): Promise<boolean> {
    return Promise.reject(new UnimplementedError('PubNub only'));
  }

  getMessages(): Promise<ChatMessage[]> {
    return Promise.reject(new UnimplementedError('SSE only'));
  }

  blockedUsers(): Promise<string[]> {
    return Promise.reject(new UnimplementedError('SSE only'));
  }

  sendMessage(_text: string): Promise<void> {
    return Promise.reject(new UnimplementedError('SSE only'));
  }

  reportMessage(_timetoken: bigint): Promise<void> {
    return Promise.reject(new UnimplementedError('SSE only'));
  }
}

/** The chat on the realtime messaging service; moderation goes through the platform. */
export class LiveChatPubnubApi extends LiveChatApi {
  /** False when the member may not chat (403). */
  override async requestAccess(): Promise<boolean> {
    try {
      await this.client.hashRequest(`${this.root}/user_access`, { method: ApiMethod.PUT });
      return true;
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 403) return false;
      throw error;
    }
  }

  async blockUser(uuid: string): Promise<void> {
    await this.client.hashRequest(`${this.root}/user_access`, {
      method: ApiMethod.DELETE,
      queryParameters: { uuid },
    });
  }

  async unblockUser(uuid: string): Promise<void> {
    await this.client.hashRequest(`${this.root}/user_access`, {
      method: ApiMethod.POST,
      queryParameters: { uuid },
    });
  }

  async deleteMessage(timetoken: bigint): Promise<void> {
    await this.client.hashRequest(`${this.root}/messages/${timetokenSegment(timetoken)}`, {
      method: ApiMethod.DELETE,
    });
  }

  async clearReport(timetoken: bigint): Promise<void> {
    await this.client.hashRequest(`${this.root}/messages/${timetokenSegment(timetoken)}/flags`, {
      method: ApiMethod.DELETE,
    });
  }
}

/** Any JSON value as an id's text: a number is compared as its decimal form. */
export function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One message of the event-stream chat, as its stream and history send it. */
export function parseMessage(json: unknown): ChatMessage {
  const map = asJsonMap(json, 'chat message');
  const meta = requireMap(map, 'meta');
  const user = requireMap(meta, 'user');
  const message = requireMap(map, 'message');
  return new ChatMessage({
    timetoken: readBigInt(map['timetoken'], 'timetoken'),
    text: optionalString(message, 'text'),
    userId: idText(user['id']),
    userName: optionalString(user, 'userName'),
    profileImage: optionalString(user, 'profileImage'),
    isAdmin: user['role'] === 'admin',
    isReported: requireList(map, 'reportedByIds', (id) => id).length > 0,
  });
}

/** The chat of the platform's own event stream: everything but the stream is REST under "/sse". */
export class LiveChatSseApi extends LiveChatApi {
  static readonly parseMessage = parseMessage;

  /** "/live_chats/", the event's id and "/sse". */
  get sseRoot(): string {
    return `${this.root}/sse`;
  }

  /**
   * The history, oldest first. An entry that cannot be read is left out (and logged): one bad
   * entry must not keep the whole chat from starting.
   */
  override async getMessages(): Promise<ChatMessage[]> {
    const answer = await this.client.hashRequest(`${this.sseRoot}/messages`);
    const entries = requireList(answer, 'messages', (entry) => entry);
    const messages: ChatMessage[] = [];
    for (const entry of entries) {
      try {
        messages.push(parseMessage(entry));
      } catch (error) {
        logger.e('An unreadable chat history entry was skipped', error);
      }
    }
    return messages;
  }

  override async sendMessage(text: string): Promise<void> {
    await this.client.hashRequest(`${this.sseRoot}/messages`, {
      method: ApiMethod.POST,
      data: { text },
    });
  }

  async deleteMessage(timetoken: bigint): Promise<void> {
    await this.client.hashRequest(`${this.sseRoot}/messages/${timetokenSegment(timetoken)}`, {
      method: ApiMethod.DELETE,
    });
  }

  override async reportMessage(timetoken: bigint): Promise<void> {
    await this.client.hashRequest(
      `${this.sseRoot}/messages/${timetokenSegment(timetoken)}/complaints`,
      { method: ApiMethod.POST },
    );
  }

  /** The server names the complaint by the message's time token too. */
  async clearReport(timetoken: bigint): Promise<void> {
    const t = timetokenSegment(timetoken);
    await this.client.hashRequest(`${this.sseRoot}/messages/${t}/complaints/${t}`, {
      method: ApiMethod.DELETE,
    });
  }

  override async blockedUsers(): Promise<string[]> {
    const answer = await this.client.hashRequest(`${this.sseRoot}/participants/blocks`);
    return blockedIds(answer);
  }

  async blockUser(userId: string): Promise<void> {
    await this.client.hashRequest(`${this.sseRoot}/participants/blocks`, {
      method: ApiMethod.POST,
      data: { user_id: userId },
    });
  }

  async unblockUser(userId: string): Promise<void> {
    await this.client.hashRequest(`${this.sseRoot}/participants/blocks/${segment(userId)}`, {
      method: ApiMethod.DELETE,
    });
  }
}

/** The ids of a "blocked_users" list of {"id"}, as texts, in order. */
export function blockedIds(json: unknown): string[] {
  return requireList(json, 'blocked_users', (entry) => {
    const id = idText(asJsonMap(entry, 'blocked participant')['id']);
    if (id === null) throw new ModelTypeError('A blocked participant has no "id"');
    return id;
  });
}
