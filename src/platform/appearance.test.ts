import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppearance } from './appearance';

afterEach(() => vi.restoreAllMocks());

/** The root's font size as the browser works it out; counts how often it is worked out. */
function rootFontSize(initial: string) {
  let size = initial;
  const style = vi
    .spyOn(window, 'getComputedStyle')
    .mockImplementation(() => ({ fontSize: size }) as CSSStyleDeclaration);
  return {
    set: (next: string) => (size = next),
    get readings() {
      return style.mock.calls.length;
    },
  };
}

describe('BrowserAppearance text scale', () => {
  it.each([
    ['a resize', () => window.dispatchEvent(new Event('resize'))],
    ['a return to the page', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('is read once until %s, which a subscriber hears with the new scale', (_, event) => {
    const font = rootFontSize('16px');
    const appearance = new BrowserAppearance(window);
    expect(appearance.textScale()).toBe(1);
    // A subscriber that came first still reads the new scale when told.
    const heard: number[] = [];
    const stop = appearance.subscribe(() => heard.push(appearance.textScale()));
    expect(appearance.textScale()).toBe(1);
    expect(font.readings).toBe(1);

    font.set('20px');
    event();
    expect(heard).toEqual([1.25]);
    expect(appearance.textScale()).toBe(1.25);
    expect(font.readings).toBe(2);
    stop();
  });

  it('takes an unreadable size as the standard one', () => {
    rootFontSize('');
    expect(new BrowserAppearance(window).textScale()).toBe(1);
  });
});
