/*
 * Renders a RouterView over a router whose stack mirrors the path, then reads the paragraphs in
 * document order to see which pages are built and which one counts itself as on top. A test picks
 * the starting location and, if it needs one, the rule for covered pages, and may navigate the
 * returned router afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteInformation } from './route_information';
import type { RouteState } from './route_state';
import { Router } from './router';
import { RouterLocation, type RoutePage } from './router_location';
import { RouterView, usePageOnTop } from './router_view';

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
      // At "/a/b/c", index 1 gives "a/b". Keys grow from the front, so going from "/a/b" to "/a"
      // keeps page "a" under its old key.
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
    // The view asks the rule while rendering, where null builds the page in that same render, and
    // asks again in an effect to wait on the promise.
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
    // This promise never settles, so only coming to the top can get "a" built.
    const router = renderAt('/a/b', () => new Promise<void>(() => {}));
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['a/b on top']);
    await act(async () => {
      router.navigate('/a');
      await Promise.resolve();
    });
    // The place of "a" was created as false while it was covered and turns true in a layout
    // effect, after the page is built.
    expect(await screen.findByText('a on top')).toBeTruthy();
  });
});
