/*
 * Reaches simulated receivers over HTTP, under one base path on the page's own origin. Reads are
 * GET requests and commands are POST requests with a JSON body, and a failed answer becomes an
 * exception. It keeps no state: the bridge that polls it compares the answers and decides what to
 * report.
 */
import type { CastDeviceMap, CastItem } from './cast_messages';
import type { CastReceiverLink, CastReceiverState } from './web_cast_bridge';

const base = '/__dev/cast';

/**
 * A command without a body still sends an empty JSON object, so the body always matches the
 * content type.
 */
async function send(path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`The simulated receiver answered ${response.status}`);
  return response;
}

/** The simulated receivers of the stand-in server, present while its test controls are on. */
export class StandInCastLink implements CastReceiverLink {
  async receivers(): Promise<CastDeviceMap[] | null> {
    // Off the network no receiver is in reach, and a request would only fail.
    if (!navigator.onLine) return [];
    const response = await fetch(`${base}/receivers`);
    // Null makes the bridge stop looking for good, whereas the empty list given offline drops the
    // known receivers and lets later looks find them again.
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`The simulated receivers answered ${response.status}`);
    return ((await response.json()) as { receivers: CastDeviceMap[] }).receivers;
  }
  async connect(uniqueID: string): Promise<boolean> {
    const response = await send('/connect', { uniqueID });
    return ((await response.json()) as { connected: boolean }).connected;
  }
  async disconnect(): Promise<void> {
    await send('/disconnect');
  }
  async setQueue(items: readonly CastItem[], startIndex: number, position: number) {
    await send('/queue', { items, startIndex, position });
  }
  async play(): Promise<void> {
    await send('/play');
  }
  async pause(): Promise<void> {
    await send('/pause');
  }
  async state(): Promise<CastReceiverState> {
    // Throwing makes the bridge skip this reading and keep the session it last saw; an inactive
    // state here would end that session on a short loss of network.
    if (!navigator.onLine) throw new Error('The simulated receiver is out of reach offline');
    const response = await fetch(`${base}/state`);
    if (!response.ok) throw new Error(`The simulated receiver answered ${response.status}`);
    return (await response.json()) as CastReceiverState;
  }
}
