import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { markFirstFrame } from '#/platform/first_frame';
import { useKeptTabLayout } from './tab_bar_container';

const frames = () =>
  act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

function Tabs({ rows, shown }: { rows: number; shown: string }): ReactNode {
  const ref = useKeptTabLayout();
  return (
    <div ref={ref}>
      {['a', 'b'].map((tab) => (
        <div key={tab} data-tab-router={tab} hidden={tab !== shown}>
          {tab === 'b' && Array.from({ length: rows }, (_, i) => <p key={i}>row {i}</p>)}
        </div>
      ))}
    </div>
  );
}

const tab = (name: string, container: HTMLElement) =>
  container.querySelector(`[data-tab-router="${name}"]`) as HTMLElement;

describe('hidden tabs keep their layout', () => {
  it('lays out what arrives in a hidden tab, unseen by assistive technology, then puts it away', async () => {
    const { container, rerender } = render(<Tabs rows={0} shown="a" />);
    rerender(<Tabs rows={3} shown="a" />);
    await act(() => Promise.resolve());
    expect(tab('b', container).getAttribute('aria-hidden')).toBe('true');
    expect(tab('b', container).hasAttribute('data-laid-out')).toBe(false);
    await frames();
    expect(tab('b', container).hasAttribute('aria-hidden')).toBe(false);
    expect(tab('b', container).hasAttribute('data-laid-out')).toBe(true);
  });

  it('lays a hidden tab out again when a font face comes after it was put away', async () => {
    const fonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      markFirstFrame();
      const { container, rerender } = render(<Tabs rows={0} shown="a" />);
      rerender(<Tabs rows={3} shown="a" />);
      await frames();
      expect(tab('b', container).hasAttribute('data-laid-out')).toBe(true);

      fonts.dispatchEvent(new Event('loadingdone'));
      await waitFor(() => expect(tab('b', container).hasAttribute('data-laid-out')).toBe(false));
      expect(tab('b', container).getAttribute('aria-hidden')).toBe('true');
      // The tab on screen lays itself out.
      expect(tab('a', container).hasAttribute('aria-hidden')).toBe(false);
      await frames();
      expect(tab('b', container).hasAttribute('data-laid-out')).toBe(true);
      expect(tab('b', container).hasAttribute('aria-hidden')).toBe(false);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('puts a tab away at once when it is hidden after being shown', async () => {
    const { container, rerender } = render(<Tabs rows={0} shown="a" />);
    rerender(<Tabs rows={0} shown="b" />);
    await act(() => Promise.resolve());
    expect(tab('a', container).hasAttribute('data-laid-out')).toBe(true);
    expect(tab('a', container).hasAttribute('aria-hidden')).toBe(false);
    // Rows arriving in the shown tab leave it alone.
    rerender(<Tabs rows={2} shown="b" />);
    await act(() => Promise.resolve());
    expect(tab('b', container).hasAttribute('aria-hidden')).toBe(false);
  });
});
