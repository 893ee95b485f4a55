/*
 * Checks how the browser's online flag and link type become one connectivity result, and how
 * changes reach a listener. The browser is replaced by plain event targets and a mutable navigator
 * object, so a test sets the new state first and then dispatches the event that announces it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserConnectivity,
  connectivityResultOf,
  type ConnectivityEnvironment,
} from './connectivity';

describe('connectivityResultOf', () => {
  // The online flag wins: offline gives 'none' even when the link still says 'wifi'.
  it.each([
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'mixed', 'other'],
    [true, 'none', 'none'],
    // Browsers that name no link, or say "unknown", are online all the same.
    [true, undefined, 'ethernet'],
    [true, 'unknown', 'ethernet'],
  ])('online %s with link %s is %s', (onLine, type, result) => {
    expect(connectivityResultOf(onLine, type)).toBe(result);
  });
});

/**
 * `env` holds the same objects that are returned beside it, so changing `navigator.onLine` or
 * `connection.type` is seen at the next read.
 */
function environment() {
  const events = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type: 'wifi' });
  const navigator = { onLine: true, connection };
  return { events, connection, navigator, env: { events, navigator } as ConnectivityEnvironment };
}

describe('BrowserConnectivity', () => {
  it('reports each change once, and nothing after unsubscribing', async () => {
    const { events, connection, navigator, env } = environment();
    const connectivity = new BrowserConnectivity(env);
    const results: string[] = [];
    const unsubscribe = connectivity.onConnectivityChanged((r) => results.push(r));

    expect(await connectivity.checkConnectivity()).toBe('wifi');
    navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    // Both events read the state as 'none', so the second one is not reported again.
    connection.dispatchEvent(new Event('change'));
    navigator.onLine = true;
    connection.type = 'cellular';
    events.dispatchEvent(new Event('online'));
    unsubscribe();
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));

    // The 'wifi' at the start is missing because subscribing reports nothing by itself; the last
    // 'wifi' came after unsubscribing.
    expect(results).toEqual(['none', 'mobile']);
  });

  it('works without the Network Information API', async () => {
    const events = new EventTarget();
    const navigator = { onLine: true };
    const connectivity = new BrowserConnectivity({ events, navigator });
    const listener = vi.fn();
    connectivity.onConnectivityChanged(listener);
    navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledWith('none');
    expect(await connectivity.checkConnectivity()).toBe('none');
  });
});
