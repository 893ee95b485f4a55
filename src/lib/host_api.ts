import { PlatformException } from './method_channel';

/** A channel of single messages and their replies, encoded or copied across. */
export interface HostApiChannel {
  readonly name: string;
  send(message: unknown): Promise<unknown>;
  setMessageHandler(handler: ((message: unknown) => Promise<unknown>) | null): void;
}

function field(map: unknown, key: string): unknown {
  return map instanceof Map ? map.get(key) : undefined;
}

/**
 * Sends one host-API request and reads the host's reply envelope: a map with "result" or
 * "error" ({"code", "message", "details"}). Raises what went wrong as a `PlatformException`.
 */
export async function callHostApi(
  channel: HostApiChannel,
  request: readonly unknown[] | null,
  { hasResult }: { hasResult: boolean },
): Promise<unknown> {
  const reply = await channel.send(request);
  if (reply === null || reply === undefined) {
    throw new PlatformException('channel-error', 'Unable to establish connection on channel.');
  }
  const error = field(reply, 'error');
  if (error !== null && error !== undefined) {
    const code = field(error, 'code');
    const message = field(error, 'message') ?? null;
    if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
      throw new TypeError(`${channel.name} answered an error without a code`);
    }
    throw new PlatformException(code, message, field(error, 'details') ?? null);
  }
  const result = field(reply, 'result') ?? null;
  if (hasResult && result === null) {
    throw new PlatformException(
      'null-error',
      'Host platform returned null value for non-null return value.',
    );
  }
  return result;
}

/**
 * Answers the host-API requests of one channel with `implementation`, in the reply envelope. A
 * `PlatformException` keeps its code; any other failure is reported under the code "error".
 */
export function setHostApiHandler(
  channel: HostApiChannel,
  implementation: ((args: unknown[]) => unknown) | null,
): void {
  if (!implementation) {
    channel.setMessageHandler(null);
    return;
  }
  channel.setMessageHandler(async (message) => {
    try {
      const result = await implementation(Array.isArray(message) ? message : []);
      // A method without a reply message leaves "result" out.
      return result === null || result === undefined ? new Map() : new Map([['result', result]]);
    } catch (error) {
      const platform = error instanceof PlatformException ? error : null;
      return new Map([
        [
          'error',
          new Map<string, unknown>([
            ['code', platform?.code ?? 'error'],
            ['message', error instanceof Error ? error.message || null : String(error)],
            ['details', platform?.details ?? null],
          ]),
        ],
      ]);
    }
  });
}
