/** What the device's network link is, one result per change. */
export const ConnectivityResult = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  mobile: 'mobile',
  none: 'none',
  vpn: 'vpn',
  other: 'other',
} as const;
export type ConnectivityResult = (typeof ConnectivityResult)[keyof typeof ConnectivityResult];

/** The browser could not tell its network state. */
export class ConnectivityPlatformError extends Error {
  override readonly name = 'ConnectivityPlatformError';
}

/** The device's connectivity facility. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener with each new result; answers the unsubscribe. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface ConnectivityEnvironment {
  /** Where "online" and "offline" are announced. */
  readonly events: EventTarget;
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

const linkTypes: Readonly<Record<string, ConnectivityResult>> = {
  wifi: ConnectivityResult.wifi,
  ethernet: ConnectivityResult.ethernet,
  cellular: ConnectivityResult.mobile,
  wimax: ConnectivityResult.mobile,
  bluetooth: ConnectivityResult.bluetooth,
  none: ConnectivityResult.none,
  mixed: ConnectivityResult.other,
  other: ConnectivityResult.other,
};

/** The result for the browser's online flag and, where known, its link type. */
export function connectivityResultOf(onLine: boolean, linkType: string | undefined) {
  if (!onLine) return ConnectivityResult.none;
  // Most browsers name no link at all (and desktop Chromium says "unknown"): online then means a
  // working connection, reported as a fixed one so that the app keeps talking to the server.
  return (linkType !== undefined && linkTypes[linkType]) || ConnectivityResult.ethernet;
}

/** Connectivity from `navigator.onLine`, the online/offline events and `navigator.connection`. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly env: ConnectivityEnvironment) {}

  private current(): ConnectivityResult {
    try {
      const { onLine, connection } = this.env.navigator;
      return connectivityResultOf(onLine, connection?.type);
    } catch (error) {
      throw new ConnectivityPlatformError(String(error));
    }
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    try {
      return Promise.resolve(this.current());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const { events, navigator } = this.env;
    const connection = navigator.connection;
    // One change can raise both "offline" and a link change; report it once.
    let last: ConnectivityResult | undefined;
    const changed = () => {
      const result = this.current();
      if (result === last) return;
      last = result;
      listener(result);
    };
    events.addEventListener('online', changed);
    events.addEventListener('offline', changed);
    connection?.addEventListener('change', changed);
    return () => {
      events.removeEventListener('online', changed);
      events.removeEventListener('offline', changed);
      connection?.removeEventListener('change', changed);
    };
  }
}

let shared: Connectivity | undefined;

/** The one connectivity facility of the page. */
export function connectivity(): Connectivity {
  shared ??= new BrowserConnectivity({
    events: window,
    navigator,
  });
  return shared;
}
