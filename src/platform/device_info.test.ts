/*
 * Checks how a user agent becomes a readable device name and how the device identifier is kept.
 * The table goes straight through describeUserAgent, while the service test runs DeviceInfoService
 * over a BrowserDeviceInfo given its own store, agent and counting id maker, so the defaults that
 * read navigator and crypto are not used.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoService } from '../core/services/device_info_service';
import { BrowserDeviceInfo, describeUserAgent } from './device_info';
import { KeyValueStore, MemoryStorage } from './key_value_store';

describe('describeUserAgent', () => {
  // Agents name several browsers and systems at once and the first matching pattern wins, so these
  // rows pin the order of the tables: the Edge agent also holds Chrome and Safari, the Android one
  // Linux, the iPhone one Mac OS X.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
      'Safari on iOS',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/140.0 Mobile/15E148 Safari/604.1',
      'Chrome on iOS',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0',
      'Edge on Windows',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0', 'Firefox on Linux'],
    ['curl/8.0', 'Browser'],
  ])('%s is %s', (agent, description) => {
    expect(describeUserAgent(agent)).toBe(description);
  });
});

describe('DeviceInfoService', () => {
  it('names the device by browser and an id that stays the same for this browser', async () => {
    const prefs = new KeyValueStore(new MemoryStorage());
    let ids = 0;
    const source = () =>
      new BrowserDeviceInfo(
        prefs,
        'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
        () => `id-${++ids}`,
      );
    const first = new DeviceInfoService(source());
    expect(first.identifier).toBeNull();
    await first.setIdentifier();
    const second = new DeviceInfoService(source());
    await second.setIdentifier();
    expect(first.identifier).toBe('Chrome on Linux id-1');
    // Both sources share prefs, so the second finds id-1 stored and makes none; a new id would
    // read id-2.
    expect(second.identifier).toBe(first.identifier);
    expect(second.isEmulator).toBe(false);
  });
});
