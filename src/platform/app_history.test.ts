/*
 * Checks how BrowserHistory turns locations into paths of the page's origin, and when entries held
 * for a frame reach the window's own history. The tests share one window, and each makes its own
 * BrowserHistory on it. Where an entry should still be waiting, they look at `window.location`
 * directly, because reading `history.location` or `history.state` would write it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistory } from './app_history';

const { origin } = window.location;

// Resets the path and state of the current entry; entries a test pushed stay behind, so lengths
// are compared with one taken in the same test.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('BrowserHistory', () => {
  it.each([
    // "/./" keeps the host: the page's pathname becomes what a "//evil.example" link gives.
    ['/.//evil.example', '/evil.example'],
    ['/.///evil.example/x?q=1', '/evil.example/x?q=1'],
    ['/posts/launch-day?ref_comment_id=42', '/posts/launch-day?ref_comment_id=42'],
  ])('reads the page at %s as the path %s of this origin', (url, read) => {
    window.history.replaceState(null, '', url);
    expect(new BrowserHistory(window).location).toBe(read);
  });

  // Tabs go first, then the leading run of slashes and backslashes becomes one "/":
  // "/\t/evil.example" turns into "//evil.example", then "/evil.example". Where no such run
  // exists, as in "catalog?x=1", a "/" is put in front.
  it.each([
    ['//evil.example', '/evil.example'],
    ['/\\evil.example/x', '/evil.example/x'],
    ['\\\\evil.example', '/evil.example'],
    ['/\t/evil.example', '/evil.example'],
    ['https://evil.example/x', '/https://evil.example/x'],
    ['catalog?x=1', '/catalog?x=1'],
  ])('writes %j as a path of this origin', (location, path) => {
    const history = new BrowserHistory(window);
    history.push(location, { n: 1 });
    expect(window.location.origin).toBe(origin);
    expect(history.location).toBe(path);
    history.replace(location, { n: 2 });
    expect(window.location.origin).toBe(origin);
    expect(history.location).toBe(path);
    expect(history.state).toEqual({ n: 2 });
  });
});

describe('BrowserHistory held writes', () => {
  // A hold writes in the second animation frame after it, so this waits for two, then for a
  // timeout that runs after their callbacks.
  const frame = () =>
    new Promise<void>((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))),
    );

  it('writes at once unless held, and a held entry once the next frame is out, in order', async () => {
    const history = new BrowserHistory(window);
    history.push('/catalog', { n: 0 });
    expect(window.location.pathname).toBe('/catalog');
    const before = window.history.length;
    history.holdForFrame();
    history.push('/community', { n: 1 });
    history.replace('/community/channel', { n: 2 });
    expect(window.location.pathname).toBe('/catalog');
    await frame();
    expect(window.location.pathname).toBe('/community/channel');
    expect(window.history.state).toEqual({ n: 2 });
    // The push adds one entry and the replace rewrites that same one, so two held writes lengthen
    // the history by one.
    expect(window.history.length).toBe(before + 1);
    history.push('/calendar', { n: 3 });
    expect(window.location.pathname).toBe('/calendar');
  });

  it('keeps the entries of a hold that a later one overtook until the later frame is out', async () => {
    const history = new BrowserHistory(window);
    history.push('/catalog', { n: 0 });
    history.holdForFrame();
    history.push('/community', { n: 1 });
    // The first hold's frame has painted: the next tap comes before the one that writes.
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    history.holdForFrame();
    history.push('/calendar', { n: 2 });
    // In this frame the first hold's write callback runs, finds that a newer hold was taken and
    // leaves both entries waiting.
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
    expect(window.location.pathname).toBe('/catalog');
    await frame();
    expect(window.location.pathname).toBe('/calendar');
    window.history.back();
    // The browser goes back asynchronously, so the path is checked once popstate has fired.
    await new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    expect(window.location.pathname).toBe('/community');
  });

  it.each([
    ['reading the location', (history: BrowserHistory) => history.location],
    ['reading the state', (history: BrowserHistory) => history.state],
    ['the page being left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes the held entries at once on %s', (_, read) => {
    // No frame is awaited here: the hold is still on when `read` runs, so the write can come from
    // that step alone.
    const history = new BrowserHistory(window);
    history.holdForFrame();
    history.push('/calendar', { n: 3 });
    read(history);
    expect(window.location.pathname).toBe('/calendar');
    expect(window.history.state).toEqual({ n: 3 });
  });

  it('holds nothing in a page in the background, which paints no frame', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const history = new BrowserHistory(window);
    history.holdForFrame();
    history.push('/profile', { n: 5 });
    // Restored before the check, so that a failing one does not leave the document hidden for
    // later tests.
    visibility.mockRestore();
    expect(window.location.pathname).toBe('/profile');
  });

  it('answers a back press from a held entry as one from that entry', async () => {
    const history = new BrowserHistory(window);
    window.history.replaceState({ n: 0 }, '', '/profile');
    window.history.pushState({ n: 1 }, '', '/community');
    const heard: unknown[] = [];
    const stop = history.listen(() => heard.push(history.state));
    // Plays the browser's return to /community at once: the entry is put back and popstate fires
    // inside the call.
    const forward = vi.spyOn(window.history, 'forward').mockImplementation(() => {
      window.history.replaceState({ n: 1 }, '', '/community');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    history.holdForFrame();
    history.push('/catalog', { n: 2 });
    // The browser's back, before the held entry was written.
    window.history.replaceState({ n: 0 }, '', '/profile');
    // The held push makes this first popstate call `forward` instead of the listeners; the second
    // one, fired by the mock, reaches them.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Gives the hold's frame time to pass, to show that the dropped /catalog entry is not written
    // afterwards.
    await frame();
    stop();
    forward.mockRestore();
    // One call, with the state of /community: the app never hears of the stop at /profile in
    // between.
    expect(heard).toEqual([{ n: 1 }]);
    expect(window.location.pathname).toBe('/community');
  });
});
