import { setHostApiHandler } from '#/lib/host_api';
import { CopiedMessageChannel, EventChannel, type EventSink } from '#/lib/message_channels';
import { MethodMessenger, PlatformException } from '#/lib/method_channel';
import {
  chromecastDiscoveryChannel,
  chromecastEventsChannel,
  chromecastPlatformPrefix,
  type ChromecastMethod,
} from '#/platform/cast/cast_messages';

// Keyed by every method, so that the type check catches one the bridge answers and this does not.
const answered: Record<ChromecastMethod, true> = {
  startDiscovery: true,
  watchReceivers: true,
  connect: true,
  disconnect: true,
  setQueue: true,
  play: true,
  pause: true,
  getPosition: true,
  showExpandedControls: true,
  requestState: true,
};
const methods = Object.keys(answered) as ChromecastMethod[];

/** A cast bridge for tests: records each call, answers from `replies`, sends what a test says. */
export class FakeCastBridge {
  readonly messenger = new MethodMessenger();
  readonly calls: { method: ChromecastMethod; args: unknown[] }[] = [];
  /** A value, or a function of the arguments; a thrown error becomes the reply's "error". */
  readonly replies: Partial<Record<ChromecastMethod, unknown>> = {};
  private stateSink: EventSink | null = null;
  private discoverySink: EventSink | null = null;
  discoveryArgument: unknown = undefined;

  constructor() {
    for (const method of methods) {
      setHostApiHandler(
        new CopiedMessageChannel(chromecastPlatformPrefix + method, this.messenger, 'platform'),
        (args) => {
          this.calls.push({ method, args });
          const reply = this.replies[method];
          return typeof reply === 'function' ? (reply as (a: unknown[]) => unknown)(args) : reply;
        },
      );
    }
    new EventChannel(chromecastEventsChannel, undefined, this.messenger).setStreamHandler({
      onListen: (_args, sink) => void (this.stateSink = sink),
      onCancel: () => void (this.stateSink = null),
    });
    new EventChannel(chromecastDiscoveryChannel, undefined, this.messenger).setStreamHandler({
      onListen: (args, sink) => {
        this.discoveryArgument = args;
        this.discoverySink = sink;
      },
      onCancel: () => void (this.discoverySink = null),
    });
  }

  callsOf(method: ChromecastMethod): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  sendState(event: unknown): void {
    this.stateSink?.success(event);
  }

  sendStateError(code: string, message: string): void {
    this.stateSink?.error(code, message);
  }

  sendDiscovery(event: unknown): void {
    this.discoverySink?.success(event);
  }

  static failing(code: string): () => never {
    return () => {
      throw new PlatformException(code, 'failed');
    };
  }
}

/** Lets the channel layer deliver what is in flight. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
