import { describe, expect, it } from 'vitest';
import { browserWifiLink } from './wifi_link';

describe('browserWifiLink', () => {
  it.each<[boolean, string | undefined, boolean]>([
    [true, 'wifi', true],
    [true, undefined, true],
    [true, 'unknown', true],
    [true, 'ethernet', false],
    [true, 'cellular', false],
    [true, 'other', false],
    [false, 'wifi', false],
    [false, undefined, false],
  ])('online %s, link %s: Wi-Fi %s', async (onLine, type, wifi) => {
    const connection = type === undefined ? undefined : { type };
    expect(await browserWifiLink({ onLine, connection }).isWifi()).toBe(wifi);
  });
});
