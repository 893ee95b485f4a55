import { appLifecycle, type AppLifecycle } from '#/platform/app_lifecycle';
import {
  RealtimeServiceError,
  type RealtimeClient,
  type RealtimeEnvelope,
  type RealtimeHistoryEntry,
  type RealtimeSubscription,
} from '#/platform/realtime/realtime_messaging';
import { Broadcast, type BroadcastStream } from '#/core/data/sse/broadcast';
import { ModelTypeError } from '#/core/model/json';
import { ChatMessage } from '#/core/model/live_chat/chat_message';
import { ChatSignal } from '#/core/model/live_chat/chat_signal';
import { logger } from '#/core/utils/logger';
import { retryWithBackoff } from '#/core/utils/retry';
import type { LiveChatPubnubApi } from '../../data/api/live_chat_api';
import {
  ChatAccessRefusedError,
  subscribeFirstMessage,
  type ChatConnectionState,
  type ChatModeration,
  type ChatService,
} from './chat_service';

export const historyCount = 100;
export const historyAttempts = 5;
export const historyFirstRetryMs = 400;
export const historyMaxRetryMs = 30_000;
export const reportAction = { type: 'reported', value: 'reported' } as const;
/** Retries of a lost connection: exponential, at most 5, none more than a minute apart. */
export const chatRetry = { maximumRetry: 5, maximumDelayMs: 60_000 } as const;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ModelTypeError(`"${key}" is not a text`);
  return value;
}

function timetokenOf(value: unknown, what: string): bigint {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) {
    throw new ModelTypeError(`${what} is not a time token`);
  }
  return BigInt(value);
}

/**
 * A chat message from what the service stored or delivered. The sender is the publisher the
 * service names, never the meta's own claim; an admin is one the chat's configuration names.
 */
export function buildChatMessage(
  meta: unknown,
  payload: unknown,
  timetoken: string,
  publisher: string | null,
  admins: ReadonlySet<string>,
  actions?: unknown,
): ChatMessage {
  if (!isMap(meta) || !isMap(meta['user']))
    throw new ModelTypeError('The message has no user meta');
  if (!isMap(payload)) throw new ModelTypeError('The message payload is not a map');
  const user = meta['user'];
  const reported =
    isMap(actions) && isMap(actions['reported'])
      ? Object.keys(actions['reported']).length > 0
      : false;
  return new ChatMessage({
    timetoken: timetokenOf(timetoken, 'The message time token'),
    text: textOrNull(payload, 'text'),
    userId: publisher,
    userName: textOrNull(user, 'userName'),
    profileImage: textOrNull(user, 'profileImage'),
    isAdmin: publisher !== null && admins.has(publisher),
    isReported: reported,
  });
}

/** A signal's one key, first of "del", "ban", "unban"; its value must be a text. */
function signalOf(payload: unknown): ChatSignal | null {
  const map = isMap(payload) ? payload : {};
  for (const key of ['del', 'ban', 'unban'] as const) {
    if (!(key in map)) continue;
    const value = map[key];
    if (typeof value !== 'string') throw new ModelTypeError(`The "${key}" signal is not a text`);
    if (key === 'del') return ChatSignal.deleteMessage(timetokenOf(value, 'The deleted message'));
    return key === 'ban' ? ChatSignal.blockUser(value) : ChatSignal.unblockUser(value);
  }
  return null;
}

function actionOf(event: unknown, data: unknown): ChatSignal | null {
  const action = isMap(data) ? data : {};
  if (action['type'] !== reportAction.type || action['value'] !== reportAction.value) return null;
  const timetoken = timetokenOf(action['messageTimetoken'], 'The reported message');
  if (event === 'added') return ChatSignal.reportMessage(timetoken);
  if (event === 'removed') return ChatSignal.clearReport(timetoken);
  return null;
}

/**
 * The signal of one envelope; null for the kinds the chat does not follow. An envelope of a
 * followed kind whose content cannot be read throws.
 */
export function envelopeMapper(
  envelope: RealtimeEnvelope,
  admins: ReadonlySet<string>,
): ChatSignal | null {
  switch (envelope.type) {
    case 'message':
      return ChatSignal.message(
        buildChatMessage(
          envelope.meta,
          envelope.message,
          envelope.timetoken,
          envelope.publisher,
          admins,
        ),
      );
    case 'signal':
      return signalOf(envelope.message);
    case 'messageAction':
      return actionOf(envelope.event, envelope.data);
    default:
      return null;
  }
}

/** The service refused for want of access: asking again may let the member in. */
export function isForbidden(error: unknown): boolean {
  return error instanceof RealtimeServiceError && error.message.includes('Forbidden');
}

export interface PubNubChatServiceOptions {
  messagesChannel: string;
  signalsChannel: string;
  /** The chat ids the chat's configuration names as its administrators. */
  admins: ReadonlySet<string>;
  lifecycle?: AppLifecycle;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** The chat on the realtime messaging service; moderation with authority goes to the platform. */
export class PubNubChatService implements ChatService {
  private readonly signals = new Broadcast<ChatSignal>();
  private subscriptions: RealtimeSubscription[] = [];
  private subscribed = false;
  private readonly removeObserver: () => void;
  readonly moderation: ChatModeration;

  constructor(
    readonly api: LiveChatPubnubApi,
    private readonly client: RealtimeClient,
    private readonly options: PubNubChatServiceOptions,
  ) {
    this.removeObserver = (options.lifecycle ?? appLifecycle()).addObserver((state) => {
      if (state === 'resumed') client.reconnect();
    });
    this.moderation = {
      // The member's own client reports; the rest needs the platform's authority.
      reportMessage: (t) =>
        client.addMessageAction(options.messagesChannel, String(t), reportAction),
      clearReport: (t) => api.clearReport(t),
      deleteMessage: (t) => api.deleteMessage(t),
      blockUser: (id) => api.blockUser(id),
      unblockUser: (id) => api.unblockUser(id),
    };
  }

  requestAccess(): Promise<boolean> {
    return this.api.requestAccess();
  }

  connect(): Promise<void> {
    if (this.subscribed) return Promise.resolve();
    const onEnvelope = (envelope: RealtimeEnvelope) => this.onEnvelope(envelope);
    this.subscriptions = [
      this.client.subscribeEnvelopes(
        this.options.messagesChannel,
        { withPresence: true },
        onEnvelope,
      ),
      this.client.subscribeEnvelopes(
        this.options.signalsChannel,
        { withPresence: false },
        onEnvelope,
      ),
    ];
    this.subscribed = true;
    return Promise.resolve();
  }

  get signalStream(): BroadcastStream<ChatSignal> {
    if (!this.subscribed) throw new Error(subscribeFirstMessage);
    return this.signals;
  }

  private onEnvelope(envelope: RealtimeEnvelope): void {
    let signal: ChatSignal | null;
    try {
      signal = envelopeMapper(envelope, this.options.admins);
    } catch (error) {
      logger.e('Live chat: an unreadable envelope was dropped', error);
      return;
    }
    if (signal) this.signals.add(signal);
  }

  /** The latest messages, oldest first; a refusal for want of access asks again and retries. */
  async getMessages(): Promise<ChatMessage[]> {
    const entries = await this.fetchHistory();
    return entries.flatMap((entry) => this.historyMessage(entry));
  }

  /** Refused every time: the chat stays closed to the member rather than asking on and on. */
  private async fetchHistory(): Promise<RealtimeHistoryEntry[]> {
    try {
      return await retryWithBackoff(
        () => this.client.fetchHistory(this.options.messagesChannel, historyCount),
        {
          maxAttempts: historyAttempts,
          delayMs: historyFirstRetryMs,
          maxDelayMs: historyMaxRetryMs,
          jitter: 0.25,
          retryIf: isForbidden,
          onRetry: () => this.requestAccess(),
          random: this.options.random,
          sleep: this.options.sleep,
        },
      );
    } catch (error) {
      if (isForbidden(error)) throw new ChatAccessRefusedError(String(error));
      throw error;
    }
  }

  /** An entry that cannot be read is left out: one bad entry must not keep the chat closed. */
  private historyMessage(entry: RealtimeHistoryEntry): ChatMessage[] {
    try {
      return [
        buildChatMessage(
          entry.meta,
          entry.message,
          entry.timetoken,
          entry.publisher,
          this.options.admins,
          entry.actions,
        ),
      ];
    } catch (error) {
      logger.e('Live chat: an unreadable history entry was skipped', error);
      return [];
    }
  }

  getBlockedUsers(): Promise<string[]> {
    return this.client.uuidsMatching(`custom.${this.options.messagesChannel} == 'banned'`);
  }

  async sendMessage(text: string, meta: Record<string, unknown>): Promise<void> {
    await this.client.publish(this.options.messagesChannel, { text }, meta);
  }

  /** The client reconnects by itself; nothing to tell. */
  onConnectionState(_listener: (state: ChatConnectionState) => void): () => void {
    return () => {};
  }

  async dispose(): Promise<void> {
    this.removeObserver();
    if (this.subscribed) {
      for (const subscription of this.subscriptions) {
        try {
          await subscription.cancel();
        } catch (error) {
          logger.e('Live chat: unsubscribing failed', error);
        }
      }
    }
    this.subscriptions = [];
    this.signals.close();
    this.client.destroy();
  }
}
