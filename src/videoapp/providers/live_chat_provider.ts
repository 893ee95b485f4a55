import { ChangeNotifier } from '#/lib/change_notifier';
import { realtimeClients } from '#/platform/realtime/realtime_clients';
import { RealtimeServiceError } from '#/platform/realtime/realtime_messaging';
import { sl } from '#/lib/service_locator';
import { ApiClient } from '#/core/data/api_client';
import { ApiException } from '#/core/data/api/api_exception';
import {
  Broadcast,
  type BroadcastStream,
  type StreamSubscription,
} from '#/core/data/sse/broadcast';
import type { ChatInfo } from '#/core/model/live_chat/chat_info';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import {
  ChatSignalBlockUser,
  ChatSignalClearReport,
  ChatSignalDeleteMessage,
  ChatSignalNewMessage,
  ChatSignalReportMessage,
  ChatSignalUnblockUser,
  ChatSignalUpdateBlocklist,
  type ChatSignal,
} from '#/core/model/live_chat/chat_signal';
import type { User } from '#/core/model/user';
import { Debounce } from '#/core/utils/debounce';
import { logger } from '#/core/utils/logger';
import { LiveChatApi, LiveChatPubnubApi, LiveChatSseApi } from '../data/api/live_chat_api';
import {
  ChatAccessRefusedError,
  type ChatConnectionState,
  type ChatService,
} from '../services/live_chat/chat_service';
import { chatRetry, PubNubChatService } from '../services/live_chat/pubnub_chat_service';
import { SseChatService } from '../services/live_chat/sse_chat_service';
import { AppConfig } from '../app_config';
import { crashReporter, type CrashReporter } from '../utils/crash_reporter';

export const LiveChatProviderStatus = {
  empty: 'empty',
  ready: 'ready',
  unavailable: 'unavailable',
  shouldRetryInit: 'shouldRetryInit',
} as const;
export type LiveChatProviderStatus =
  (typeof LiveChatProviderStatus)[keyof typeof LiveChatProviderStatus];

export const initRetryMs = 100;

/**
 * The sender description a message carries on the realtime messaging service. Its "uuid" is the
 * id the member chats as, also when the account has no chat id of its own ("u-" and the user id).
 */
export function toMetadata(user: User, chatUUID: string): Record<string, unknown> {
  return {
    uuid: chatUUID,
    userId: user.id,
    userName: user.name,
    profileImage: user.avatarUrl,
    role: user.isAdmin ? 'admin' : 'participant',
  };
}

export interface PubNubChatSettings {
  api: LiveChatPubnubApi;
  authKey: string | null;
  messagesChannel: string;
  signalsChannel: string;
  chatUUID: string;
  /** The chat ids the configuration names as administrators. */
  admins: ReadonlySet<string>;
}

/** Builds a chat's back end; null when this build cannot reach that back end. */
export interface ChatServiceFactory {
  sse(api: LiveChatSseApi, sseLink: string): ChatService;
  pubnub(settings: PubNubChatSettings): ChatService | null;
}

export const defaultChatServices: ChatServiceFactory = {
  sse: (api, sseLink) => new SseChatService(api, sseLink),
  // Without the build's keys such a chat counts as not set up.
  pubnub: (settings) => {
    const config = AppConfig.instance;
    if (!config.pubnubPublishKey || !config.pubnubSubscribeKey) return null;
    const client = realtimeClients(config.standInRealtimeMessaging)({
      publishKey: config.pubnubPublishKey,
      subscribeKey: config.pubnubSubscribeKey,
      userId: settings.chatUUID,
      authKey: settings.authKey,
      ...chatRetry,
    });
    return new PubNubChatService(settings.api, client, settings);
  },
};

export interface LiveChatProviderDependencies {
  client?: ApiClient;
  services?: ChatServiceFactory;
  crashReporter?: CrashReporter;
}

/** A stream that gives each new listener the latest value first. */
export class LatestValueStream<T> implements BroadcastStream<T> {
  private readonly broadcast = new Broadcast<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    if (this.broadcast.isClosed) return;
    this.current = value;
    this.broadcast.add(value);
  }

  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    if (!this.broadcast.isClosed) onData(this.current);
    return this.broadcast.listen(onData, onDone);
  }

  close(): void {
    this.broadcast.close();
  }
}

/** The error's text for the views; texts of unknown failures stay empty. */
function symbolizeError(error: unknown): string {
  if (error instanceof ApiException || error instanceof RealtimeServiceError) {
    return error.toString();
  }
  return '';
}

/**
 * The live chat of one live event for one signed-in member: starts the event's back end, keeps
 * the message list from the back end's signals, and sends and moderates. Errors never reach the
 * callers: they become texts on `errorStream`.
 */
export class LiveChatProvider extends ChangeNotifier {
  chatInfo: ChatInfo | null = null;
  isChatAvailable = false;
  private uuid: string | null = null;
  private service: ChatService | null = null;
  blockedUserIds: ReadonlySet<string> = new Set();
  private list: ChatMessage[] = [];
  isBanned = false;
  /** The live connection dropped and is being opened again; the list may lag meanwhile. */
  isReconnecting = false;
  private connectionClosed = false;
  initAttempts = 0;
  readonly retryDebounce = new Debounce(initRetryMs);
  private readonly status = new LatestValueStream<LiveChatProviderStatus>('empty');
  private readonly errors = new Broadcast<string>();
  private readonly statusSubscription: StreamSubscription;
  private signalSubscription: StreamSubscription | null = null;
  private stopConnectionWatch: (() => void) | null = null;
  private reportedCrash = false;
  private disposing = false;
  private readonly client: ApiClient;
  private readonly services: ChatServiceFactory;
  private readonly crash: CrashReporter;

  constructor(
    readonly contentId: number,
    readonly user: User,
    dependencies: LiveChatProviderDependencies = {},
  ) {
    super();
    this.client = dependencies.client ?? sl.get(ApiClient);
    this.services = dependencies.services ?? defaultChatServices;
    this.crash = dependencies.crashReporter ?? crashReporter();
    this.statusSubscription = this.status.listen((status) => this.statusListener(status));
  }

  /** No chat state when nobody is signed in. */
  static createOrNull(
    contentId: number,
    user: User | null,
    dependencies: LiveChatProviderDependencies = {},
  ): LiveChatProvider | null {
    return user ? new LiveChatProvider(contentId, user, dependencies) : null;
  }

  /** The member's identity in this chat; empty until the configuration was read. */
  get chatUUID(): string {
    return this.uuid ?? '';
  }

  /** A read-only copy; each read makes a new one. */
  get messages(): readonly ChatMessage[] {
    return [...this.list];
  }

  get statusStream(): BroadcastStream<LiveChatProviderStatus> {
    return this.status;
  }

  get latestStatus(): LiveChatProviderStatus {
    return this.status.value;
  }

  get errorStream(): BroadcastStream<string> {
    return this.errors;
  }

  async init(): Promise<void> {
    if (this.status.value === 'ready' || this.disposing) return;
    this.initAttempts++;
    try {
      await this.buildService();
      if (this.disposing) return;
      const service = this.service;
      if (!this.isChatAvailable || !service) {
        this.status.add('unavailable');
        return;
      }
      const blocked = new Set(await service.getBlockedUsers());
      this.blockedUserIds = blocked;
      this.isBanned = blocked.has(this.chatUUID);
      if (service.requestAccess) await service.requestAccess();
      await service.connect();
      await this.loadInitialHistory(service);
      this.subscribeToService(service);
      if (this.disposing) return;
      // A stream found gone while starting leaves a chat that will never hear anything.
      this.status.add(this.connectionClosed ? 'unavailable' : 'ready');
      this.notifyListeners();
    } catch (error) {
      if (this.disposing) return;
      if (error instanceof ChatAccessRefusedError) {
        // Access was asked for before each of the history's attempts: another start would
        // only be refused again.
        logger.e('Init error', error);
        this.status.add('unavailable');
        return;
      }
      if (this.initAttempts % 5 === 0) {
        logger.e('Init error', error);
        this.errors.add(symbolizeError(error));
      }
      if (this.initAttempts === 10 && !this.reportedCrash) {
        this.reportedCrash = true;
        this.crash.captureException(error);
      }
      this.status.add('shouldRetryInit');
    }
  }

  /** Whether the text went out; a failure goes to `errorStream`, never to the caller. */
  sendMessage = async (text: string): Promise<boolean> => {
    const service = this.service;
    if (!service) return false;
    try {
      // Nothing is added here: the message comes back over the chat's own signals.
      await service.sendMessage(text, { user: toMetadata(this.user, this.chatUUID) });
      return true;
    } catch (error) {
      this.errors.add(symbolizeError(error));
      return false;
    }
  };

  reportMessage(timetoken: bigint): Promise<void> {
    return this.performAsync((m) => m.reportMessage(timetoken), timetoken);
  }

  clearReportMessage(timetoken: bigint): Promise<void> {
    return this.performAsync((m) => m.clearReport(timetoken), timetoken);
  }

  deleteMessage(timetoken: bigint): Promise<void> {
    return this.performAsync((m) => m.deleteMessage(timetoken), timetoken);
  }

  blockUser(timetoken: bigint, userId: string): Promise<void> {
    return this.performAsync((m) => m.blockUser(userId), timetoken);
  }

  unblockUser(timetoken: bigint, userId: string): Promise<void> {
    return this.performAsync((m) => m.unblockUser(userId), timetoken);
  }

  override dispose(): void {
    void this.disposeAsync();
  }

  async disposeAsync(): Promise<void> {
    if (this.disposing) return;
    this.disposing = true;
    this.retryDebounce.dispose();
    this.signalSubscription?.cancel();
    this.signalSubscription = null;
    this.stopConnectionWatch?.();
    const service = this.service;
    this.statusSubscription.cancel();
    this.status.close();
    this.errors.close();
    super.dispose();
    await service?.dispose();
  }

  private async buildService(): Promise<void> {
    if (this.chatInfo) return;
    const info = await new LiveChatApi(this.client, this.contentId).getChatInfo();
    this.chatInfo = info;
    this.isChatAvailable = info.isAvailable;
    if (!info.isAvailable) return;
    let service: ChatService | null;
    if (info.backendMode === 'pubnub') {
      this.uuid = this.user.chatUuid ?? `u-${this.user.id}`;
      service = this.services.pubnub({
        api: new LiveChatPubnubApi(this.client, this.contentId),
        authKey: this.user.chatAuthKey,
        messagesChannel: info.messagesChannel,
        signalsChannel: info.signalsChannel,
        chatUUID: this.uuid,
        admins: new Set(info.admins),
      });
    } else {
      this.uuid = this.user.id;
      service = this.services.sse(new LiveChatSseApi(this.client, this.contentId), info.sseLink);
    }
    if (!service) {
      this.isChatAvailable = false;
      return;
    }
    this.service = service;
    // Watched from the start: a stream refused at once already reconnects during the start.
    this.stopConnectionWatch = service.onConnectionState((state) => this.onConnection(state));
  }

  private async loadInitialHistory(service: ChatService): Promise<void> {
    if (this.disposing) return;
    const history = await service.getMessages();
    const blocked = this.blockedUserIds;
    this.list = [...history.map((m) => m.checkForBanned(blocked)), ...this.list];
  }

  private subscribeToService(service: ChatService): void {
    if (this.signalSubscription || this.disposing) return;
    this.signalSubscription = service.signalStream.listen((signal) => this.signalParser(signal));
  }

  private onConnection(state: ChatConnectionState): void {
    if (this.disposing) return;
    if (state === 'closed') {
      // The stream is gone or gave up reconnecting: no more messages will come.
      this.isReconnecting = false;
      this.connectionClosed = true;
      if (this.status.value === 'ready') this.status.add('unavailable');
    } else {
      this.isReconnecting = state === 'reconnecting';
    }
    this.notifyListeners();
  }

  private statusListener(status: LiveChatProviderStatus): void {
    if (status === 'shouldRetryInit' && !this.disposing) {
      this.retryDebounce.run(() => void this.init());
    }
  }

  private signalParser(signal: ChatSignal): void {
    if (this.disposing) return;
    if (signal instanceof ChatSignalNewMessage) {
      this.list.push(signal.message.checkForBanned(this.blockedUserIds));
    } else if (signal instanceof ChatSignalDeleteMessage) {
      this.list = this.list.filter((m) => m.timetoken !== signal.timetoken);
    } else if (signal instanceof ChatSignalReportMessage) {
      this.replaceFirst(signal.timetoken, (m) => m.copyWith({ isReported: true }));
    } else if (signal instanceof ChatSignalClearReport) {
      this.replaceFirst(signal.timetoken, (m) => m.copyWith({ isReported: false }));
    } else if (signal instanceof ChatSignalBlockUser) {
      const blocked = new Set(this.blockedUserIds);
      blocked.add(signal.userId);
      if (signal.userId === this.chatUUID) this.isBanned = true;
      this.applyBlocklist(blocked);
    } else if (signal instanceof ChatSignalUnblockUser) {
      const blocked = new Set(this.blockedUserIds);
      blocked.delete(signal.userId);
      if (signal.userId === this.chatUUID) this.isBanned = false;
      this.applyBlocklist(blocked);
    } else if (signal instanceof ChatSignalUpdateBlocklist) {
      const blocked = new Set(signal.userIds);
      this.isBanned = blocked.has(this.chatUUID);
      this.applyBlocklist(blocked);
    }
    this.notifyListeners();
  }

  private applyBlocklist(blocked: ReadonlySet<string>): void {
    this.blockedUserIds = blocked;
    this.list = this.list.map((m) => m.checkForBanned(blocked));
  }

  /** Replaces the first message with the time token; false when none has it. */
  private replaceFirst(timetoken: bigint, change: (message: ChatMessage) => ChatMessage): boolean {
    const at = this.list.findIndex((m) => m.timetoken === timetoken);
    if (at < 0) return false;
    this.list = this.list.with(at, change(this.list[at]!));
    return true;
  }

  private async performAsync(
    action: (moderation: ChatService['moderation']) => Promise<void>,
    timetoken: bigint,
  ): Promise<void> {
    const service = this.service;
    if (!service) return;
    this.replaceFirst(timetoken, (m) => m.copyWith({ isLoading: true }));
    this.notifyListeners();
    try {
      await action(service.moderation);
    } catch (error) {
      this.errors.add(symbolizeError(error));
    }
    if (this.disposing) return;
    this.replaceFirst(timetoken, (m) => m.copyWith({ isLoading: false }));
    this.notifyListeners();
  }
}
