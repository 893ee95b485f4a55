/** One call over a method channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** A failure reported by the platform side of a channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${String(this.details)}, null)`;
  }
}

/** Nothing answers this channel on this platform. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export type Side = 'platform' | 'app';

/** Receives one encoded message and answers an encoded reply, or null for none. */
export type BinaryMessageHandler = (
  message: Uint8Array | null,
) => Uint8Array | null | Promise<Uint8Array | null>;

/**
 * Joins the two ends of named channels: the app's clients and the platform's implementations.
 * Arguments and results are copied on the way, as they would be across a process boundary.
 */
export class MethodMessenger {
  private readonly handlers: Record<Side, Map<string, MethodCallHandler>> = {
    platform: new Map(),
    app: new Map(),
  };
  private readonly messageHandlers: Record<Side, Map<string, BinaryMessageHandler>> = {
    platform: new Map(),
    app: new Map(),
  };

  /** Receives the encoded messages sent to `side` on `channel`. */
  setMessageHandler(side: Side, channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.messageHandlers[side].set(channel, handler);
    else this.messageHandlers[side].delete(channel);
  }

  /**
   * Delivers encoded bytes to the handler of `side` on `channel`, after the sender's current
   * task step, as a message from another process would arrive. Null stands for no reply: there
   * is no handler, or it failed.
   */
  async sendMessage(
    side: Side,
    channel: string,
    message: Uint8Array | null,
  ): Promise<Uint8Array | null> {
    const copied = message && message.slice();
    await Promise.resolve();
    const handler = this.messageHandlers[side].get(channel);
    if (!handler) return null;
    try {
      const reply = await handler(copied);
      return reply && reply.slice();
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  setHandler(side: Side, channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers[side].set(channel, handler);
    else this.handlers[side].delete(channel);
  }

  hasHandler(side: Side, channel: string): boolean {
    return this.handlers[side].has(channel);
  }

  /** Sends `call` to the handler of `side` on `channel` and answers its copied result. */
  async send(side: Side, channel: string, call: MethodCall): Promise<unknown> {
    const handler = this.handlers[side].get(channel);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel ${channel}`,
      );
    }
    const copied: MethodCall = { method: call.method, arguments: structuredClone(call.arguments) };
    try {
      return structuredClone(await handler(copied));
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  }
}

/** The page's one messenger. */
export const defaultMethodMessenger = new MethodMessenger();

/** The app's end of one named channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: MethodMessenger = defaultMethodMessenger,
  ) {}

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.messenger.send('platform', this.name, { method, arguments: args });
  }

  /** Receives the calls the platform side makes on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler('app', this.name, handler);
  }
}

/** The platform's end of one named channel. */
export class PlatformMethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: MethodMessenger = defaultMethodMessenger,
  ) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler('platform', this.name, handler);
  }

  /** Calls the app's handler; answers null when the app has none. */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    if (!this.messenger.hasHandler('app', this.name)) return null;
    return this.messenger.send('app', this.name, { method, arguments: args });
  }
}
