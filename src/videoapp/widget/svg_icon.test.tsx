import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedIcons } from './svg_icon_feed';

afterEach(() => {
  cleanup();
  vi.doUnmock('./svg_icon_set');
  vi.resetModules();
});

/** The icon module afresh, with the rest of the set never arriving. */
async function freshIcons() {
  vi.resetModules();
  vi.doMock('./svg_icon_set', () => new Promise(() => {}));
  return import('./svg_icon');
}

describe('SvgIcon before the set has come', () => {
  it.each(Object.keys(feedIcons))(
    'draws the feed icon %s at once once the feed added its icons, as the set would',
    async (asset) => {
      const { SvgIcon, addSvgIcons } = await freshIcons();
      const name = asset as keyof typeof feedIcons;
      const before = render(<SvgIcon asset={name} />);
      // Without the feed's icons the box waits for the set.
      expect(before.container.querySelector('svg')).toBeNull();
      before.unmount();
      addSvgIcons(feedIcons);
      const { container } = render(<SvgIcon asset={name} />);
      expect(container.querySelector(`svg[data-icon="${asset}"]`)).not.toBeNull();
    },
  );

  it('keeps every feed icon in the set, drawn by the same component', async () => {
    vi.resetModules();
    const { registry } = await import('./svg_icon_set');
    const fresh = (await import('./svg_icon_feed')).feedIcons;
    for (const [asset, icon] of Object.entries(fresh)) {
      expect(registry[asset as keyof typeof registry], asset).toBe(icon);
    }
  });
});
