import { describe, expect, it } from 'vitest';
import {
  BrowserSystemChrome,
  orientationLockOf,
  physicalOrientationOf,
  type DeviceOrientation,
  type PhysicalOrientation,
} from './screen_orientation';

describe('physicalOrientationOf', () => {
  it.each<[number | null, number | null, PhysicalOrientation]>([
    [90, 0, 'portraitUp'],
    [70, 20, 'portraitUp'],
    [-85, 5, 'portraitDown'],
    [0, -90, 'landscapeLeft'],
    [10, 80, 'landscapeRight'],
    // Lying on a table.
    [2, 3, 'undetermined'],
    [null, null, 'undetermined'],
  ])('beta %s, gamma %s: %s', (beta, gamma, expected) => {
    expect(physicalOrientationOf(beta, gamma)).toBe(expected);
  });
});

describe('orientationLockOf', () => {
  it.each<[DeviceOrientation[], OrientationLockType | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft', 'landscapeRight'], null],
  ])('%j locks %s', (list, lock) => {
    expect(orientationLockOf(list)).toBe(lock);
  });
});

describe('BrowserSystemChrome', () => {
  function fixture(refuse: boolean) {
    const calls: string[] = [];
    let fullscreen: Element | null = null;
    const doc = {
      fullscreenEnabled: true,
      get fullscreenElement() {
        return fullscreen;
      },
      documentElement: {
        requestFullscreen: (options: FullscreenOptions) => {
          calls.push(`fullscreen ${options.navigationUI}`);
          if (refuse) return Promise.reject(new TypeError('Permissions check failed'));
          fullscreen = doc.documentElement as unknown as Element;
          return Promise.resolve();
        },
      },
      exitFullscreen: () => {
        calls.push('exit');
        fullscreen = null;
        return Promise.resolve();
      },
    };
    const orientation = {
      lock: (type: OrientationLockType) => {
        // A lock is refused outside fullscreen, as browsers do.
        calls.push(`lock ${type}${fullscreen ? '' : ' refused'}`);
        return fullscreen ? Promise.resolve() : Promise.reject(new Error('NotSupportedError'));
      },
      unlock: () => calls.push('unlock'),
    };
    const chrome = new BrowserSystemChrome(doc as unknown as Document, () => orientation);
    return { chrome, calls };
  }

  it('locks only once fullscreen has been entered, and exits it again', async () => {
    const { chrome, calls } = fixture(false);
    void chrome.setEnabledSystemUIMode('immersiveSticky');
    await chrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await chrome.setEnabledSystemUIMode('edgeToEdge');
    await chrome.setPreferredOrientations(['portraitUp', 'landscapeLeft']);
    expect(calls).toEqual(['fullscreen hide', 'lock landscape', 'exit', 'unlock']);
  });

  it('ignores a refused fullscreen and a refused lock', async () => {
    const { chrome, calls } = fixture(true);
    await expect(chrome.setEnabledSystemUIMode('immersiveSticky')).resolves.toBeUndefined();
    await expect(chrome.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    await chrome.setEnabledSystemUIMode('edgeToEdge');
    expect(calls).toEqual(['fullscreen hide', 'lock portrait-primary refused']);
  });
});
