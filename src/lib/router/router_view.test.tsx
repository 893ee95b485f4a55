import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteInformation } from './route_information';
import type { RouteState } from './route_state';
import { Router } from './router';
import { RouterLocation, type RoutePage } from './router_location';
import { RouterView, usePageOnTop } from './router_view';
import styles from './router_view.module.css';

function Shown(props: { name: string }): ReactNode {
  const top = usePageOnTop();
  return <p>{`${props.name}${top ? ' on top' : ''}`}</p>;
}

/** One page per path segment: "/a/b" is "a" with "a/b" above it. */
class Segments extends RouterLocation {
  get pathPatterns(): readonly string[] {
    return ['/*'];
  }

  buildPages(state: RouteState): RoutePage[] {
    return state.pathSegments.map((_segment, index) => {
      const key = state.pathSegments.slice(0, index + 1).join('/');
      return { key, child: <Shown name={key} /> };
    });
  }
}

function renderAt(location: string, buildBelow?: (page: RoutePage) => Promise<void> | null) {
  const router = new Router(
    {
      initialPath: '/a',
      locationBuilder: (info: RouteInformation) => new Segments(info),
      animate: false,
    },
    { location },
  );
  render(<RouterView router={router} buildBelow={buildBelow} />);
  return router;
}

describe('pages below the top one', () => {
  it('are built at once without a rule', () => {
    renderAt('/a/b/c');
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([
      'a',
      'a/b',
      'a/b/c on top',
    ]);
  });

  it('wait for the rule, page by page, and a null answer builds at once', async () => {
    let release: () => void = () => {};
    const later = new Promise<void>((resolve) => (release = resolve));
    const rule = vi.fn((page: RoutePage) => (page.key === 'a' ? null : later));
    renderAt('/a/b/c', rule);
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([
      'a',
      'a/b/c on top',
    ]);
    await act(async () => {
      release();
      await later;
    });
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual([
      'a',
      'a/b',
      'a/b/c on top',
    ]);
  });

  it('are built when they come to the top before the rule allows it', async () => {
    const router = renderAt('/a/b', () => new Promise<void>(() => {}));
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['a/b on top']);
    await act(async () => {
      router.navigate('/a');
      await Promise.resolve();
    });
    expect(await screen.findByText('a on top')).toBeTruthy();
  });
});

describe('pages covered by the top one', () => {
  const section = (key: string) =>
    document.querySelector<HTMLElement>(`section[data-page-key="${key}"]`)!;
  const coveredKeys = () =>
    [...document.querySelectorAll<HTMLElement>('section[data-page-key]')]
      .filter((element) => element.classList.contains(styles.covered))
      .map((element) => element.dataset.pageKey);
  const afterPaint = () =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  it('stop rendering once the top page is in, and show again in the render of a pop', async () => {
    const router = renderAt('/a/b/c');
    expect(coveredKeys()).toEqual([]);
    await afterPaint();
    expect(coveredKeys()).toEqual(['a', 'a/b']);

    await act(async () => {
      router.navigate('/a/b');
      await Promise.resolve();
    });
    // The page brought back is drawn at once; the one beneath it stays covered.
    expect(coveredKeys()).toEqual(['a']);
    expect(section('a/b').dataset.topPage).toBe('true');
  });

  it('stay drawn while the page pushed over them comes in', async () => {
    const router = renderAt('/a');
    await afterPaint();
    let entered: () => void = () => {};
    const entrance = new Promise<void>((resolve) => (entered = resolve));
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'getAnimations');
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      configurable: true,
      value(this: HTMLElement) {
        return this.dataset.pageKey === 'a/b' ? [{ finished: entrance }] : [];
      },
    });
    try {
      await act(async () => {
        router.navigate('/a/b');
        await Promise.resolve();
      });
      await afterPaint();
      expect(coveredKeys()).toEqual([]);
      await act(async () => {
        entered();
        await entrance;
      });
      await afterPaint();
      expect(coveredKeys()).toEqual(['a']);
    } finally {
      if (original) Object.defineProperty(HTMLElement.prototype, 'getAnimations', original);
      else delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });
});
