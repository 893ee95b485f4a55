/*
 * Exercises the hook that lays out hidden tabs ahead of time, and the routine that fetches and
 * builds those tabs on idle moments. The hook runs in a small two-tab component: a rerender
 * changes the DOM, a mutation observer reacts in a microtask, and later frames finish the work, so
 * the tests check the attributes between those stages. The build routine needs no DOM: its steps
 * are passed in as functions, and promises opened by hand decide when it moves on. Browser
 * features that a test replaces on shared objects are put back in its finally block.
 */
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { markFirstFrame } from '#/platform/first_frame';
import { buildHiddenTabs, useKeptTabLayout } from './tab_bar_container';

/**
 * The hook works two animation frames after a change, and this waits just as long. If it is called
 * right after a rerender, its own callbacks are queued before the hook's, so the closing timeout
 * lets the hook's callback in that second frame run before the promise resolves.
 */
const frames = () =>
  act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

/**
 * Only tab b receives rows, so raising the count adds children to b alone, while changing the
 * shown tab flips the hidden attribute on both. Those are the two kinds of mutation the hook tells
 * apart.
 */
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
    // Lets the observer's microtask run, but no frame yet: the tab is marked as waiting for layout
    // and hidden from assistive technology.
    await act(() => Promise.resolve());
    expect(tab('b', container).getAttribute('aria-hidden')).toBe('true');
    expect(tab('b', container).hasAttribute('data-laid-out')).toBe(false);
    await frames();
    expect(tab('b', container).hasAttribute('aria-hidden')).toBe(false);
    expect(tab('b', container).hasAttribute('data-laid-out')).toBe(true);
  });

  it('lays a hidden tab out again when a font face comes after it was put away', async () => {
    const fonts = new EventTarget();
    // Must be in place before the render, because the hook's effect looks up document.fonts once,
    // on mount. It is configurable so that the finally block can delete it.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      markFirstFrame();
      const { container, rerender } = render(<Tabs rows={0} shown="a" />);
      rerender(<Tabs rows={3} shown="a" />);
      await frames();
      expect(tab('b', container).hasAttribute('data-laid-out')).toBe(true);

      fonts.dispatchEvent(new Event('loadingdone'));
      // Polled, since the hook answers the font event only after an idle moment. Both attributes
      // change in the same pass, so the next line needs no wait of its own.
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

  it('pauses the animations running in a hidden tab and plays them again when it shows', async () => {
    // Pausing and playing change playState as a real animation would, which matters because the
    // hook collects only animations whose state is running.
    const fake = (playState: AnimationPlayState, target: Element) => {
      const animation = {
        playState,
        effect: { target },
        pause: vi.fn(() => void (animation.playState = 'paused')),
        play: vi.fn(() => void (animation.playState = 'running')),
      };
      return animation;
    };
    // Attached to the document because an animation is resumed only if its target is still
    // connected. The target of the third fake is never attached.
    const inTab = document.createElement('span');
    document.body.append(inTab);
    const spinner = fake('running', inTab);
    const appeared = fake('finished', inTab);
    const gone = fake('running', document.createElement('span'));
    // A plain function rather than an arrow, so that this is the tab being asked.
    const getAnimations = vi.fn(function (this: Element) {
      return this.getAttribute('data-tab-router') === 'b' ? [spinner, appeared, gone] : [];
    });
    Object.defineProperty(Element.prototype, 'getAnimations', {
      value: getAnimations,
      configurable: true,
    });
    try {
      const { rerender } = render(<Tabs rows={0} shown="a" />);
      rerender(<Tabs rows={2} shown="a" />);
      await frames();
      expect(spinner.playState).toBe('paused');
      expect(appeared.pause).not.toHaveBeenCalled();

      rerender(<Tabs rows={2} shown="b" />);
      await frames();
      expect(spinner.playState).toBe('running');
      expect(appeared.play).not.toHaveBeenCalled();
      // Its element went while the tab was hidden.
      expect(gone.play).not.toHaveBeenCalled();

      rerender(<Tabs rows={2} shown="a" />);
      // The observer has seen the tab hidden, but the pause waits two frames so as not to hold up
      // the tap's own frame.
      await act(() => Promise.resolve());
      expect(spinner.playState).toBe('running');
      await frames();
      expect(spinner.playState).toBe('paused');

      // Shown again before the pause came: it keeps running.
      rerender(<Tabs rows={2} shown="b" />);
      await frames();
      rerender(<Tabs rows={2} shown="a" />);
      // No frame passes between these two rerenders. The callbacks read the hidden attribute when
      // they run, not when the change was recorded, so they find the tab shown and pause nothing.
      rerender(<Tabs rows={2} shown="b" />);
      await frames();
      expect(spinner.playState).toBe('running');
    } finally {
      Reflect.deleteProperty(Element.prototype, 'getAnimations');
      inTab.remove();
    }
  });

  it('puts a tab away at once when it is hidden after being shown', async () => {
    const { container, rerender } = render(<Tabs rows={0} shown="a" />);
    rerender(<Tabs rows={0} shown="b" />);
    // A microtask is enough here: a change of the hidden attribute marks the tab as laid out
    // inside the observer itself.
    await act(() => Promise.resolve());
    expect(tab('a', container).hasAttribute('data-laid-out')).toBe(true);
    expect(tab('a', container).hasAttribute('aria-hidden')).toBe(false);
    // Rows arriving in the shown tab leave it alone.
    rerender(<Tabs rows={2} shown="b" />);
    await act(() => Promise.resolve());
    expect(tab('b', container).hasAttribute('aria-hidden')).toBe(false);
  });
});

describe('hidden tabs are built on idle moments', () => {
  /** A promise with its resolve, and whether it has been asked for. */
  function gate() {
    let open = () => {};
    const promise = new Promise<void>((resolve) => (open = resolve));
    return { promise, open };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks for the code of one tab per idle moment, waits for the page to settle after the code comes, builds one tab per idle moment, skips a tab whose code failed, and stops when gone', async () => {
    const code = gate();
    const settled = gate();
    const idles: (() => void)[] = [];
    const asked: string[] = [];
    const built: string[] = [];
    let live = true;
    const idleOnce = async () => {
      // Exactly one pending idle request shows that the routine never queues the next step ahead
      // of time.
      expect(idles).toHaveLength(1);
      idles.shift()?.();
      await settle();
    };
    const done = buildHiddenTabs(['community', 'calendar', 'profile', 'more'], {
      start: () => Promise.resolve(),
      fetch: (tab) => {
        asked.push(tab);
        return code.promise;
      },
      fetched: (tab) => tab !== 'calendar',
      idle: () => new Promise<void>((resolve) => idles.push(resolve)),
      settled: () => settled.promise,
      build: (tab) => built.push(tab),
      live: () => live,
    });
    await settle();
    // The first tab's code is requested without an idle moment; the other three take one each,
    // hence three calls below.
    expect(asked).toEqual(['community']);
    await idleOnce();
    await idleOnce();
    await idleOnce();
    expect(asked).toEqual(['community', 'calendar', 'profile', 'more']);
    expect(idles).toHaveLength(0);
    code.open();
    await settle();
    // The code is here, the page still busy with its first screen: nothing built yet.
    expect(idles).toHaveLength(0);
    expect(built).toEqual([]);
    settled.open();
    await settle();
    expect(built).toEqual(['community']);
    // Calendar was skipped without using up an idle moment, so this one builds profile.
    await idleOnce();
    expect(built).toEqual(['community', 'profile']);
    // The routine is now waiting for the idle moment of the last tab. It checks again after that
    // wait, so the tab is not built.
    live = false;
    idles[0]?.();
    await done;
    expect(built).toEqual(['community', 'profile']);
  });

  it('fetches nothing when gone before the first screen has painted', async () => {
    const start = gate();
    const fetch = vi.fn(() => Promise.resolve());
    let live = true;
    const done = buildHiddenTabs(['community'], {
      start: () => start.promise,
      fetch,
      fetched: () => true,
      idle: () => Promise.resolve(),
      settled: () => Promise.resolve(),
      build: () => {},
      live: () => live,
    });
    // Goes away while the start is still pending, so the check right after it must end the run.
    live = false;
    start.open();
    await done;
    expect(fetch).not.toHaveBeenCalled();
  });
});
