import { describe, expect, it } from 'vitest';
import { exact, type RouteGuard } from './route_guard';
import type { RouteInformation } from './route_information';
import { RouteState } from './route_state';
import { dropLastSegment, Router } from './router';
import { RouterLocation, type RoutePage } from './router_location';

/** A location whose pages are the path's segments, each closing by its own behaviour. */
class SegmentsLocation extends RouterLocation {
  constructor(
    info: RouteInformation,
    private readonly closeOnly: Record<string, string | undefined> = {},
  ) {
    super(info);
  }

  get pathPatterns(): readonly string[] {
    return ['/a/:id', '/*'];
  }

  buildPages(state: RouteState): RoutePage[] {
    const segments = state.pathSegments;
    return segments.map((segment, index) => {
      const key = segments.slice(0, index + 1).join('/');
      return segment in this.closeOnly
        ? { key, child: null, pop: 'closeOnly', popLocation: this.closeOnly[segment] }
        : { key, child: null };
    });
  }
}

const router = (
  options: { guards?: RouteGuard[]; closeOnly?: Record<string, string | undefined> } = {},
) =>
  new Router({
    initialPath: '/home',
    locationBuilder: (info) =>
      info.location.startsWith('/elsewhere') ? null : new SegmentsLocation(info, options.closeOnly),
    guards: options.guards,
  });

describe('RouteState', () => {
  it.each([
    ['/a/x%2Fy', '/a/:id', { id: 'x/y' }, ['a', ':id']],
    ['/a/..%2F..%2Fprofile', '/a/:id', { id: '../../profile' }, ['a', ':id']],
    ['/a/x/y', '/*', {}, ['*']],
    ['/a/', '/*', {}, ['*']],
    ['/a/bad%zz', '/a/:id', { id: 'bad%zz' }, ['a', ':id']],
  ])('%s fits %s', (location, pattern, params, segments) => {
    const state = RouteState.fromRouteInformation({ location }, ['/a/:id', '/*']);
    expect(state.pattern).toBe(pattern);
    expect(state.pathParameters).toEqual(params);
    expect(state.pathPatternSegments).toEqual(segments);
  });

  it('reads the query, a key without a value included', () => {
    const state = RouteState.fromRouteInformation(
      { location: '/p?search&channel=a%26b&x=1&x=2' },
      [],
    );
    expect(state.hasQueryParameter('search')).toBe(true);
    expect(state.queryParameter('search')).toBe('');
    expect(state.queryParameter('channel')).toBe('a&b');
    expect(state.queryParameters).toEqual({ search: '', channel: 'a&b', x: '1' });
    expect(state.pathPatternSegments).toEqual(['p']);
  });
});

describe('Router', () => {
  it('shows its initial path for "/" and for locations it does not handle', () => {
    const r = router();
    expect(r.location).toBe('/home');
    r.navigate('/elsewhere/x');
    expect(r.location).toBe('/home');
    expect(r.history.map((info) => info.location)).toEqual(['/home']);
    r.navigate('/');
    expect(r.location).toBe('/home');
  });

  it.each([
    ['/profile/playlists/7?x=1', '/profile/playlists'],
    ['/categories/a%2Fb', '/categories'],
    ['/catalog', '/'],
  ])('the default pop of %s goes to %s', (location, expected) => {
    expect(dropLastSegment(location)).toBe(expected);
  });

  it('pops the top page: by dropping a segment, or back to where a closing page was opened', () => {
    const r = router({ closeOnly: { post: undefined, thread: '/x/post' } });
    r.navigate('/x/y');
    expect(r.popPage()).toBe(true);
    expect(r.location).toBe('/x');
    expect(r.popPage()).toBe(false);

    r.navigate('/x/post');
    r.navigate('/x/post/thread');
    r.popPage();
    expect(r.location).toBe('/x/post');
    r.popPage();
    // Closed, the post leaves the router where it was before the post opened.
    expect(r.location).toBe('/x');
  });

  it('runs guards in order; a refused target that is the current location changes nothing', () => {
    let open = false;
    const guards: RouteGuard[] = [
      {
        name: 'locked',
        pathPatterns: [exact('/c/locked')],
        guardNonMatching: true,
        check: () => open,
        redirectTo: '/c/locked',
      },
      { name: 'root', pathPatterns: [exact('/c')], check: () => false, redirectTo: '/c/list' },
    ];
    const r = router({ guards });
    expect(r.location).toBe('/c/locked');
    expect(r.navigate('/c/other')).toBe(false);
    expect(r.location).toBe('/c/locked');
    open = true;
    expect(r.navigate('/c')).toBe(true);
    expect(r.location).toBe('/c/list');
    // The guard's target replaces the current entry.
    expect(r.history.map((info) => info.location)).toEqual(['/c/list']);
  });

  it('reports only while active, and tells observers which pages came and went', () => {
    const pushed: string[] = [];
    const popped: string[] = [];
    const r = new Router({
      initialPath: '/a',
      locationBuilder: (info) => new SegmentsLocation(info),
      observers: [
        { didPush: (page) => pushed.push(page.key), didPop: (page) => popped.push(page.key) },
      ],
    });
    const reports: [string, boolean][] = [];
    r.addReporter((info, replace) => reports.push([info.location, replace]));
    r.navigate('/a/b/c');
    r.popPage();
    r.active = false;
    r.navigate('/z');
    expect(reports).toEqual([
      ['/a/b/c', false],
      ['/a/b', true],
    ]);
    expect(pushed).toEqual(['a/b', 'a/b/c', 'z']);
    expect(popped).toEqual(['a/b/c', 'a/b', 'a']);
  });
});

describe('Router.pushPage', () => {
  const keys = (r: Router) => r.pages.map((page) => page.key);
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  it('shows the page above the pages it covers, on its own entry, until it is closed', async () => {
    const r = router();
    r.navigate('/home/list');
    const closing = r.pushPage({ child: null, transition: 'fullscreenDialog' }, '/a/7');
    expect(r.location).toBe('/a/7');
    // The address is the page's; the pages under it stay those it covered.
    expect(keys(r)).toEqual(['home', 'home/list', 'pushed-1']);
    expect(r.history.map((info) => info.location)).toEqual(['/home', '/home/list', '/a/7']);
    const second = r.pushPage({ child: null }, '/a/8');
    expect(keys(r)).toEqual(['home', 'home/list', 'pushed-1', 'pushed-2']);

    expect(r.popPage()).toBe(true);
    expect(await settled(second)).toBe(true);
    expect(await settled(closing)).toBe(false);
    expect(r.location).toBe('/a/7');
    expect(keys(r)).toEqual(['home', 'home/list', 'pushed-1']);

    expect(r.goBack()).toBe(true);
    expect(await settled(closing)).toBe(true);
    expect(r.location).toBe('/home/list');
    expect(keys(r)).toEqual(['home', 'home/list']);
  });

  it('closes every pushed page when the router goes to another location', async () => {
    const r = router();
    const first = r.pushPage({ child: null }, '/a/7');
    const second = r.pushPage({ child: null }, '/a/8');
    r.navigate('/x/y');
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);
    expect(keys(r)).toEqual(['x', 'x/y']);
  });

  it('pushes nothing and resolves at once when a guard refuses the address', async () => {
    const guards: RouteGuard[] = [
      { name: 'locked', pathPatterns: [exact('/a/7')], check: () => false, redirectTo: '/home' },
    ];
    const r = router({ guards });
    expect(await settled(r.pushPage({ child: null }, '/a/7'))).toBe(true);
    expect(keys(r)).toEqual(['home']);
    expect(r.history).toHaveLength(1);
  });
});

describe('Router.replaceAddress', () => {
  const keys = (r: Router) => r.pages.map((page) => page.key);
  const reported = (r: Router) => {
    const seen: [string, boolean][] = [];
    r.addReporter((info, replace) => seen.push([info.location, replace]));
    return seen;
  };

  it.each([
    ['a pushed page', (r: Router) => void r.pushPage({ child: null }, '/a/7'), 'pushed-1'],
    ['a page built from its location', (r: Router) => r.navigate('/a/7'), 'a/7'],
  ])('renames %s in place: same pages, same entry, and back still closes it', (_, open, key) => {
    const r = router({ closeOnly: { '7': undefined } });
    r.navigate('/home/list');
    open(r);
    const before = keys(r);
    const seen = reported(r);
    expect(r.replaceAddress(key, '/a/8')).toBe(true);
    expect(r.location).toBe('/a/8');
    expect(keys(r)).toEqual(before);
    expect(r.history.map((info) => info.location)).toEqual(['/home', '/home/list', '/a/8']);
    expect(seen).toEqual([['/a/8', true]]);
    expect(r.popRoute()).toBe(true);
    expect(r.location).toBe('/home/list');
    expect(keys(r)).toEqual(['home', 'home/list']);
  });

  it('leaves the address alone for a page that is not on top, or one a guard would refuse', () => {
    const guards: RouteGuard[] = [
      { name: 'locked', pathPatterns: [exact('/a/9')], check: () => false, redirectTo: '/home' },
    ];
    const r = router({ guards });
    r.navigate('/a/7');
    expect(r.replaceAddress('a', '/a/8')).toBe(false);
    expect(r.replaceAddress('a/7', '/a/9')).toBe(false);
    expect(r.replaceAddress('a/7', '/elsewhere')).toBe(false);
    expect(r.location).toBe('/a/7');
  });
});

describe('Router.onPageClose', () => {
  it('tells a page it is being closed from the top, before it goes, and not when it is left', () => {
    const r = router();
    r.navigate('/a/7');
    const closed: string[] = [];
    const stop = r.onPageClose('a/7', () => closed.push(r.location));
    r.onPageClose('a', () => closed.push('a'));
    r.navigate('/x');
    r.navigate('/a/7');
    expect(closed).toEqual([]);
    r.popPage();
    // Told while it is still the page shown.
    expect(closed).toEqual(['/a/7']);
    r.navigate('/a/7');
    stop();
    r.popPage();
    expect(closed).toEqual(['/a/7']);
  });
});
