import { describe, expect, it } from 'vitest';
import { MemoryHistory } from './app_history';
import { BackButtonDispatcher, popFrontPage } from './back_button_dispatcher';
import { HistoryBinding } from './history_binding';
import type { RouteInformation } from './route_information';
import type { RouteState } from './route_state';
import { Router } from './router';
import { RouterLocation, type RoutePage } from './router_location';

/** Root pages: the frame, and "/posts/x" above it; every other path is the frame alone. */
class Root extends RouterLocation {
  get pathPatterns(): readonly string[] {
    return ['/posts/:permalink', '/*'];
  }
  buildPages(state: RouteState): RoutePage[] {
    const pages: RoutePage[] = [{ key: 'root', child: null }];
    const permalink = state.pathParameter('permalink');
    if (permalink !== null) pages.push({ key: `post-${permalink}`, child: null, pop: 'closeOnly' });
    return pages;
  }
}

/** A tab whose pages are its path's segments. */
class Tab extends RouterLocation {
  get pathPatterns(): readonly string[] {
    return [];
  }
  buildPages(state: RouteState): RoutePage[] {
    return state.pathSegments.map((_, index) => ({ key: String(index), child: null }));
  }
}

/** A root router and one tab that follows it, as the tab container wires them. */
function setUp(start: string) {
  const history = new MemoryHistory(start);
  const root = new Router(
    { initialPath: '/tab', locationBuilder: (info) => new Root(info) },
    HistoryBinding.initialRouteInformation(history),
  );
  const tab = new Router({
    initialPath: '/tab',
    locationBuilder: (info: RouteInformation) =>
      info.location.startsWith('/tab') ? new Tab(info) : null,
  });
  tab.parent = root;
  root.activeChild = tab;
  tab.addReporter((info, replace) => {
    if (root.pages.length === 1 && info.location !== root.location) {
      root.update(info, { replace, notify: false });
    }
  });
  root.addListener(() => {
    if (root.location.startsWith('/tab')) tab.update(root.routeInformation);
  });
  if (root.location.startsWith('/tab')) tab.update(root.routeInformation);
  const layers: string[] = [];
  const back = new BackButtonDispatcher();
  back.addHandler(() => popFrontPage(root));
  back.addHandler(() => layers.pop() !== undefined);
  const binding = new HistoryBinding(root, history, back);
  binding.start();
  return { history, root, tab, layers };
}

describe('HistoryBinding', () => {
  it('writes every navigation as an entry, and back closes the front page first', () => {
    const { history, root, tab } = setUp('/tab');
    tab.navigate('/tab/a');
    tab.navigate('/tab/a/b');
    root.navigate('/posts/x');
    expect(history.snapshot).toEqual({
      locations: ['/tab', '/tab/a', '/tab/a/b', '/posts/x'],
      index: 3,
    });

    history.back();
    expect(root.location).toBe('/tab/a/b');
    expect(root.pages).toHaveLength(1);

    history.back();
    // The tab's top page went, and the entry landed on took the new location.
    expect(tab.location).toBe('/tab/a');
    expect(history.location).toBe('/tab/a');
  });

  it('keeps the entry it landed on when a closed page leaves the app elsewhere', () => {
    // "/other" is a root location outside the tab, as another tab is: the tab keeps its stack.
    const { history, root, tab } = setUp('/other');
    root.navigate('/tab/a/b');
    history.back();
    // The tab's top page closed; "/other" stays behind it for the next press.
    expect(tab.location).toBe('/tab/a');
    expect(history.snapshot).toEqual({ locations: ['/other', '/tab/a'], index: 1 });

    history.back();
    expect(tab.location).toBe('/tab');
    history.back();
    expect(root.location).toBe('/other');
    expect(history.snapshot).toEqual({ locations: ['/other', '/tab'], index: 0 });
    // Forward walks to what was last seen there.
    history.forward();
    expect(root.location).toBe('/tab');
  });

  it('goes where the browser went when nothing can be closed', () => {
    const { history, root } = setUp('/tab');
    root.navigate('/other');
    history.back();
    expect(root.location).toBe('/tab');
    expect(history.snapshot.index).toBe(0);
  });

  it('adds an entry behind a start location with a page to close, so back closes it in the app', () => {
    const { history, root } = setUp('/posts/launch-day');
    expect(history.snapshot).toEqual({
      locations: ['/posts/launch-day', '/posts/launch-day'],
      index: 1,
    });
    history.back();
    expect(root.pages.map((page) => page.key)).toEqual(['root']);
    expect(root.location).toBe('/tab');
    expect(history.location).toBe('/tab');
  });

  it('closes a sheet on back and stays on the entry it was on', () => {
    const { history, tab, layers } = setUp('/tab');
    tab.navigate('/tab/a');
    layers.push('login');
    history.back();
    expect(layers).toEqual([]);
    expect(history.snapshot.index).toBe(1);
    expect(tab.location).toBe('/tab/a');
  });

  it('follows forward moves, and a back arrow acts as the back button', () => {
    const { history, root, tab } = setUp('/tab');
    tab.navigate('/tab/a');
    history.back();
    history.forward();
    expect(root.location).toBe('/tab/a');
    expect(tab.location).toBe('/tab/a');

    tab.requestPop();
    expect(tab.location).toBe('/tab');
    expect(history.snapshot.index).toBe(0);
  });
});
