import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LazyPageFailure, lazyPage, preloadPages, type LazyPage } from './lazy_page';
import type { RouteInformation } from './route_information';
import { Router } from './router';
import { RouterLocation, type RoutePage } from './router_location';
import { RouterView } from './router_view';

/** Work whose rendering may suspend: React retries it only inside an async act. */
const actAsync = (work: () => unknown) =>
  act(async () => {
    work();
    await Promise.resolve();
  });

type Props = { name: string };
const Shown = (props: Props) => <p>page {props.name}</p>;

/** A lazy page whose fetch the test settles, one fetch at a time. */
function controlledPage() {
  const fetches: { resolve: (c: ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { Page: lazyPage(load), load, fetches };
}

/** "/" shows an eager page; "/lazy" puts the lazy page above it. */
class TwoPages extends RouterLocation {
  constructor(
    info: RouteInformation,
    private readonly Lazy: LazyPage<Props>,
  ) {
    super(info);
  }

  get pathPatterns(): readonly string[] {
    return ['/*'];
  }

  buildPages(): RoutePage[] {
    const pages: RoutePage[] = [{ key: 'home', child: <Shown name="home" /> }];
    if (this.routeInformation.location === '/lazy') {
      const Lazy = this.Lazy;
      pages.push({ key: 'lazy', child: <Lazy name="lazy" /> });
    }
    return pages;
  }
}

async function renderRouter(Lazy: LazyPage<Props>, start = '/') {
  const router = new Router(
    { initialPath: '/', locationBuilder: (info) => new TwoPages(info, Lazy), animate: false },
    { location: start },
  );
  await actAsync(() => {
    render(
      <Suspense fallback={<p>frame</p>}>
        <LazyPageFailure value={(retry) => <button onClick={retry}>Retry</button>}>
          <RouterView router={router} />
        </LazyPageFailure>
      </Suspense>,
    );
  });
  return router;
}

const stack = () => document.querySelector('[data-router]');

describe('lazyPage in a router', () => {
  it('keeps the page before on screen until the next page has its code', async () => {
    const { Page, load, fetches } = controlledPage();
    const router = await renderRouter(Page);
    expect(load).not.toHaveBeenCalled();

    await actAsync(() => void router.navigate('/lazy'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page home')).toBeTruthy();
    expect(screen.queryByText('page lazy')).toBeNull();
    expect(screen.queryByText('frame')).toBeNull();
    expect(stack()?.getAttribute('data-location')).toBe('/');

    await actAsync(() => fetches[0]?.resolve(Shown));
    expect(screen.getByText('page lazy')).toBeTruthy();
    expect(stack()?.getAttribute('data-location')).toBe('/lazy');
  });

  it('holds a first screen that needs code in the frame, and fetches that code once', async () => {
    const { Page, load, fetches } = controlledPage();
    const router = await renderRouter(Page, '/lazy');
    expect(screen.getByText('frame')).toBeTruthy();
    await actAsync(() => fetches[0]?.resolve(Shown));
    expect(screen.getByText('page lazy')).toBeTruthy();

    act(() => void router.navigate('/'));
    act(() => void router.navigate('/lazy'));
    expect(screen.getByText('page lazy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure view when the code cannot be fetched, and fetches again on retry', async () => {
    const { Page, load, fetches } = controlledPage();
    const router = await renderRouter(Page);
    await actAsync(() => void router.navigate('/lazy'));
    await actAsync(() => fetches[0]?.reject(new Error('offline')));
    await actAsync(() => fireEvent.click(screen.getByText('Retry')));
    expect(load).toHaveBeenCalledTimes(2);
    // The failure stays until the second fetch settles.
    expect(screen.getByText('Retry')).toBeTruthy();
    await actAsync(() => fetches[1]?.resolve(Shown));
    expect(screen.getByText('page lazy')).toBeTruthy();
  });
});

/** "/" is the lazy page alone; "/search" puts an eager page with a search field above it. */
class SearchAboveLazy extends RouterLocation {
  constructor(
    info: RouteInformation,
    private readonly Lazy: LazyPage<Props>,
  ) {
    super(info);
  }

  get pathPatterns(): readonly string[] {
    return ['/*'];
  }

  buildPages(): RoutePage[] {
    const Lazy = this.Lazy;
    const pages: RoutePage[] = [{ key: 'below', child: <Lazy name="below" /> }];
    if (this.routeInformation.location === '/search') {
      pages.push({ key: 'search', child: <input aria-label="Search" defaultValue="" /> });
    }
    return pages;
  }
}

describe('a lazy page built beneath the top one', () => {
  it('leaves the top page on screen, focused, while its code is on its way', async () => {
    const { Page, fetches } = controlledPage();
    let allow: () => void = () => {};
    const allowed = new Promise<void>((resolve) => (allow = resolve));
    const router = new Router(
      {
        initialPath: '/',
        locationBuilder: (info) => new SearchAboveLazy(info, Page),
        animate: false,
      },
      { location: '/search' },
    );
    await actAsync(() => {
      render(
        <Suspense fallback={<p>frame</p>}>
          <RouterView router={router} buildBelow={() => allowed} />
        </Suspense>,
      );
    });
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' });
    field.focus();
    fireEvent.change(field, { target: { value: 'STOP' } });

    await actAsync(async () => {
      allow();
      await allowed;
    });
    expect(fetches).toHaveLength(1);
    expect(screen.queryByText('frame')).toBeNull();
    expect(field.isConnected).toBe(true);
    expect(field.closest('[style*="display: none"]')).toBeNull();
    expect(document.activeElement).toBe(field);

    await actAsync(() => fetches[0]?.resolve(Shown));
    expect(screen.getByText('page below')).toBeTruthy();
    expect(field.value).toBe('STOP');
    expect(document.activeElement).toBe(field);
  });
});

describe('preloadPages', () => {
  it('fetches the lazy pages that are not there yet, and answers null when all are', async () => {
    const { Page, load, fetches } = controlledPage();
    const pages: RoutePage[] = [
      { key: 'eager', child: <Shown name="eager" /> },
      { key: 'lazy', child: <Page name="lazy" /> },
      { key: 'none', child: null },
    ];
    const loading = preloadPages(pages);
    expect(loading).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    fetches[0]?.resolve(Shown);
    await loading;
    expect(Page.isLoaded).toBe(true);
    expect(preloadPages(pages)).toBeNull();
  });
});
