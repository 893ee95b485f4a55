import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRELOADS_PER_TASK, preloadAppCode, preloadRouteCode } from './route_code';

const list = (groups: unknown, id = 'route-code') => {
  const data = document.createElement('script');
  data.type = 'application/json';
  data.id = id;
  data.textContent = typeof groups === 'string' ? groups : JSON.stringify(groups);
  document.body.append(data);
};

const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => [
    link.rel,
    link.getAttribute('as'),
    link.getAttribute('crossorigin'),
    link.getAttribute('href'),
  ]);

describe('the first screen’s code asked for early', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  it('asks for the scripts and stylesheets of the named groups only, each once', () => {
    list({
      home: { scripts: ['/a.js', '/shared.js'], styles: ['/a.css'] },
      plugins: { scripts: ['/shared.js', '/cast.js'] },
      content: { scripts: ['/content.js'] },
    });
    vi.useFakeTimers();
    preloadRouteCode(['home', 'plugins', 'missing']);
    vi.runAllTimers();
    expect(links()).toEqual([
      ['modulepreload', null, '', '/a.js'],
      ['modulepreload', null, '', '/shared.js'],
      ['preload', 'style', '', '/a.css'],
      ['modulepreload', null, '', '/cast.js'],
    ]);
  });

  it('asks for a few in each task, the first at once and in the order given', () => {
    const scripts = Array.from({ length: PRELOADS_PER_TASK * 2 + 1 }, (_, i) => `/${i}.js`);
    list({ home: { scripts } });
    vi.useFakeTimers();
    preloadRouteCode(['home']);
    const hrefs = () => links().map((link) => link[3]);
    expect(hrefs()).toEqual(scripts.slice(0, PRELOADS_PER_TASK));
    vi.advanceTimersToNextTimer();
    expect(hrefs()).toEqual(scripts.slice(0, PRELOADS_PER_TASK * 2));
    vi.runAllTimers();
    expect(hrefs()).toEqual(scripts);
  });

  it.each([
    ['no list', null],
    ['a garbled list', '{"home": ['],
    ['entries that are not file lists', { home: { scripts: '/a.js', styles: [3, null] } }],
  ])('asks for nothing with %s', (_, groups) => {
    if (groups !== null) list(groups);
    preloadRouteCode(['home']);
    expect(links()).toEqual([]);
  });
});

describe('the app’s own code asked for', () => {
  afterEach(() => {
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  it.each([
    ['the listed scripts, in one go', ['/runtime.js', '/main.js'], ['/runtime.js', '/main.js']],
    ['nothing from a garbled list', '["/main.js"', []],
    ['only the file names of a list', ['/main.js', 3, null], ['/main.js']],
  ])('asks for %s', (_, listed, asked) => {
    list(listed, 'app-code');
    preloadAppCode();
    expect(links()).toEqual(asked.map((href) => ['modulepreload', null, '', href]));
  });

  it('asks for nothing without a list', () => {
    preloadAppCode();
    expect(links()).toEqual([]);
  });
});
