import { afterEach, describe, expect, it } from 'vitest';
import { BrowserHistory } from './app_history';

const { origin } = window.location;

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
