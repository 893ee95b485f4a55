import { StandardMethodCodec, type MessageCodec } from './message_codec';
import {
  defaultMethodMessenger,
  MissingPluginException,
  PlatformException,
  type MethodMessenger,
  type Side,
} from './method_channel';

const otherSide = (side: Side): Side => (side === 'app' ? 'platform' : 'app');

/** One end of a named channel that carries single messages and their replies. */
export class BasicMessageChannel<T = unknown> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T>,
    private readonly messenger: MethodMessenger = defaultMethodMessenger,
    /** The end this object stands for; messages go to the other one. */
    private readonly side: Side = 'app',
  ) {}

  /** Sends a message to the other end; null when nothing answered. */
  async send(message: T | null): Promise<T | null> {
    const reply = await this.messenger.sendMessage(
      otherSide(this.side),
      this.name,
      this.codec.encodeMessage(message),
    );
    return this.codec.decodeMessage(reply);
  }

  setMessageHandler(handler: ((message: T | null) => Promise<T | null> | T | null) | null): void {
    this.messenger.setMessageHandler(
      this.side,
      this.name,
      handler &&
        (async (bytes) => this.codec.encodeMessage(await handler(this.codec.decodeMessage(bytes)))),
    );
  }
}

/**
 * One end of a named channel whose messages are plain values copied across, as between a page
 * and its worker, rather than encoded as bytes.
 */
export class CopiedMessageChannel {
  constructor(
    readonly name: string,
    private readonly messenger: MethodMessenger = defaultMethodMessenger,
    private readonly side: Side = 'app',
  ) {}

  /** Sends a message to the other end; null when nothing answered. */
  async send(message: unknown): Promise<unknown> {
    try {
      return await this.messenger.send(otherSide(this.side), this.name, {
        method: 'message',
        arguments: message,
      });
    } catch (error) {
      if (error instanceof MissingPluginException) return null;
      throw error;
    }
  }

  setMessageHandler(handler: ((message: unknown) => Promise<unknown>) | null): void {
    this.messenger.setHandler(this.side, this.name, handler && ((call) => handler(call.arguments)));
  }
}

export interface StreamSubscription {
  /** Stops this listener; the last one to stop ends the listening on the channel. */
  cancel(): Promise<void>;
}

export interface EventStream<T> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void): StreamSubscription;
}

interface StreamListener {
  onData: (event: unknown) => void;
  onError?: (error: unknown) => void;
}

/** What the platform end of an event channel uses to send. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void | Promise<void>;
  onCancel(args: unknown): void | Promise<void>;
}

/**
 * A named stream of events from the platform: the app listens with `receiveBroadcastStream`
 * (its listeners share one listening), the platform sends through the sink of its
 * `setStreamHandler`. Each event is a success value or an error with code, message and details.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec = new StandardMethodCodec(),
    private readonly messenger: MethodMessenger = defaultMethodMessenger,
  ) {}

  receiveBroadcastStream(args: unknown = null): EventStream<unknown> {
    const listeners = new Set<StreamListener>();
    const report = (error: unknown) => {
      for (const listener of [...listeners]) listener.onError?.(error);
    };
    const start = () => {
      this.messenger.setMessageHandler('app', this.name, (bytes) => {
        if (bytes === null) {
          listeners.clear();
          this.messenger.setMessageHandler('app', this.name, null);
          return null;
        }
        let event: unknown;
        try {
          event = this.codec.decodeEnvelope(bytes);
        } catch (error) {
          report(error);
          return null;
        }
        for (const listener of [...listeners]) listener.onData(event);
        return null;
      });
      void this.call('listen', args).catch(report);
    };
    const stop = async () => {
      this.messenger.setMessageHandler('app', this.name, null);
      try {
        await this.call('cancel', args);
      } catch (error) {
        console.error(error);
      }
    };
    return {
      listen: (onData, onError) => {
        const listener: StreamListener = { onData, onError };
        listeners.add(listener);
        if (listeners.size === 1) start();
        return {
          cancel: async () => {
            if (!listeners.delete(listener) || listeners.size > 0) return;
            await stop();
          },
        };
      },
    };
  }

  private async call(method: string, args: unknown): Promise<void> {
    const reply = await this.messenger.sendMessage(
      'platform',
      this.name,
      this.codec.encodeMethodCall({ method, arguments: args }),
    );
    if (reply === null) {
      throw new PlatformException('channel-error', `No stream handler on ${this.name}.`);
    }
    this.codec.decodeEnvelope(reply);
  }

  setStreamHandler(handler: StreamHandler | null): void {
    if (!handler) {
      this.messenger.setMessageHandler('platform', this.name, null);
      return;
    }
    let active = false;
    const send = (bytes: Uint8Array | null) => {
      if (active) void this.messenger.sendMessage('app', this.name, bytes);
    };
    const sink: EventSink = {
      success: (event) => send(this.codec.encodeSuccessEnvelope(event)),
      error: (code, message = null, details = null) =>
        send(this.codec.encodeErrorEnvelope(code, message, details)),
      endOfStream: () => {
        send(null);
        active = false;
      },
    };
    this.messenger.setMessageHandler('platform', this.name, async (bytes) => {
      const call = this.codec.decodeMethodCall(bytes);
      try {
        if (call.method === 'listen') {
          active = true;
          await handler.onListen(call.arguments, sink);
        } else if (call.method === 'cancel') {
          active = false;
          await handler.onCancel(call.arguments);
        } else {
          return null;
        }
        return this.codec.encodeSuccessEnvelope(null);
      } catch (error) {
        return this.codec.encodeErrorEnvelope(
          error instanceof PlatformException ? error.code : 'error',
          error instanceof Error ? error.message : String(error),
        );
      }
    });
  }
}
