import { appLifecycle, type AppLifecycle } from '#/platform/app_lifecycle';
import { connectivity as platformConnectivity, type Connectivity } from '#/platform/connectivity';
import { SSEClient } from '#/core/data/sse_client';
import type { BroadcastStream } from '#/core/data/sse/broadcast';
import type { Event } from '#/core/data/sse/event';
import { EventSource, SSEHttpError } from '#/core/data/sse/event_source';
import {
  ConnectionAwareReconnectPolicy,
  ExponentialBackoffReconnectPolicy,
  type ReconnectPolicy,
  type SSEConnectionFailure,
} from '#/core/data/sse/reconnect_policy';
import { StdoutSSEClientLogger, type SSEClientLogger } from '#/core/data/sse/sse_client_logger';
import { asJsonMap, readBigInt, requireMap, requireString } from '#/core/model/json';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import { ChatSignal } from '#/core/model/live_chat/chat_signal';
import { logger } from '#/core/utils/logger';
import { blockedIds, parseMessage, type LiveChatSseApi } from '../../data/api/live_chat_api';
import {
  subscribeFirstMessage,
  type ChatConnectionState,
  type ChatModeration,
  type ChatService,
} from './chat_service';

export const chatReconnectBackoffMs = 3_000;
export const chatReconnectAttempts = 5;

/** The link without its query, which may carry the link's secret: the only form ever logged. */
export function linkForLog(link: string): string {
  const cut = link.search(/[?#]/);
  return cut < 0 ? link : link.slice(0, cut);
}

const actions = [
  'message_created',
  'message_deleted',
  'message_reported',
  'message_report_cleared',
  'user_blocked',
  'user_unblocked',
] as const;
type ChatAction = (typeof actions)[number];

function isChatAction(value: unknown): value is ChatAction {
  return (actions as readonly unknown[]).includes(value);
}

function timetokenOf(data: Record<string, unknown>): bigint {
  return readBigInt(requireString(data, 'timetoken'), 'timetoken');
}

/**
 * The signal of one stream event; null for an action the chat does not know. An event of a
 * known action that cannot be read throws.
 */
export function eventMapper(event: Event): ChatSignal | null {
  const turbo = requireMap(asJsonMap(event.data, 'event data'), 'turbo_stream');
  const action = turbo['action'];
  if (!isChatAction(action)) return null;
  const data = requireMap(turbo, 'data');
  switch (action) {
    case 'message_created':
      return ChatSignal.message(parseMessage(data));
    case 'message_deleted':
      return ChatSignal.deleteMessage(timetokenOf(data));
    case 'message_reported':
      return ChatSignal.reportMessage(timetokenOf(data));
    case 'message_report_cleared':
      return ChatSignal.clearReport(timetokenOf(data));
    case 'user_blocked':
    case 'user_unblocked':
      // Both carry the whole list as it now stands.
      return ChatSignal.updateBlocklist(blockedIds(data));
  }
}

/** Tells how the stream stands from what the client asks of its policy. */
class WatchedPolicy implements ReconnectPolicy {
  constructor(
    private readonly inner: ReconnectPolicy,
    private readonly report: (state: ChatConnectionState) => void,
  ) {}

  reconnect(action: () => void): SSEConnectionFailure | null {
    const failure = this.inner.reconnect(action);
    this.report(failure ? 'closed' : 'reconnecting');
    return failure;
  }

  /** The client resets its policy once a stream is open (and when it is disposed). */
  reset(): void {
    this.inner.reset();
    this.report('open');
  }
}

/** The chat's stream is gone for good: the chat was turned off or has ended. */
export class ChatClosedError extends Error {
  override readonly name = 'ChatClosedError';
}

/** A chat that is turned off answers its stream with 404 or 410; no reconnect brings it back. */
class ClosingEventSource extends EventSource {
  constructor(
    private readonly inner: EventSource,
    private readonly onGone: () => void,
  ) {
    super();
  }

  override async stream(
    url: string,
    lastEventId: string | null,
    signal?: AbortSignal,
  ): ReturnType<EventSource['stream']> {
    try {
      return await this.inner.stream(url, lastEventId, signal);
    } catch (error) {
      if (error instanceof SSEHttpError && (error.statusCode === 404 || error.statusCode === 410)) {
        this.onGone();
        // Not the HTTP client's error: the client then stops instead of scheduling a retry.
        throw new ChatClosedError(error.message);
      }
      throw error;
    }
  }
}

export interface SseChatServiceOptions {
  eventSource?: EventSource;
  connectivity?: Connectivity;
  lifecycle?: AppLifecycle;
  logger?: SSEClientLogger;
}

/** The chat over the platform's own event stream; the rest is REST under the chat's root. */
export class SseChatService implements ChatService {
  private readonly sseClient: SSEClient;
  private connected = false;
  private disposed = false;
  private readonly connectionListeners = new Set<(state: ChatConnectionState) => void>();
  private lastState: ChatConnectionState | null = null;

  constructor(
    readonly api: LiveChatSseApi,
    private readonly sseLink: string,
    options: SseChatServiceOptions = {},
  ) {
    const policy = new ConnectionAwareReconnectPolicy(
      new ExponentialBackoffReconnectPolicy(chatReconnectBackoffMs, chatReconnectAttempts),
      options.connectivity ?? platformConnectivity(),
      options.lifecycle ?? appLifecycle(),
    );
    this.sseClient = new SSEClient(new WatchedPolicy(policy, (state) => this.report(state)), {
      logger: options.logger ?? new StdoutSSEClientLogger(),
      eventSource: new ClosingEventSource(options.eventSource ?? new EventSource(), () =>
        this.report('closed'),
      ),
    });
  }

  get moderation(): ChatModeration {
    return this.api;
  }

  async connect(): Promise<void> {
    if (this.connected) return;
    logger.d(`Live chat: opening its stream at ${linkForLog(this.sseLink)}`);
    // The link is used as given: it is its own credential, and no authorization goes with it.
    try {
      await this.sseClient.connect(this.sseLink);
    } catch (error) {
      if (!(error instanceof ChatClosedError)) throw error;
    }
    this.connected = true;
  }

  get signalStream(): BroadcastStream<ChatSignal> {
    if (!this.connected) throw new Error(subscribeFirstMessage);
    const events = this.sseClient.stream;
    return {
      listen: (onData, onDone) =>
        events.listen((event) => {
          let signal: ChatSignal | null;
          try {
            signal = eventMapper(event);
          } catch (error) {
            logger.e('Live chat: an unreadable event was dropped', error);
            return;
          }
          if (signal) onData(signal);
        }, onDone),
    };
  }

  onConnectionState(listener: (state: ChatConnectionState) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  getMessages(): Promise<ChatMessage[]> {
    return this.api.getMessages();
  }

  getBlockedUsers(): Promise<string[]> {
    return this.api.blockedUsers();
  }

  /** The server knows the sender by the session: the meta is not sent. */
  sendMessage(text: string, _meta: Record<string, unknown>): Promise<void> {
    return this.api.sendMessage(text);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.connectionListeners.clear();
    await this.sseClient.dispose();
  }

  private report(state: ChatConnectionState): void {
    if (this.disposed || state === this.lastState) return;
    this.lastState = state;
    for (const listener of [...this.connectionListeners]) listener(state);
  }
}
