import { afterEach, describe, expect, it } from 'vitest';
import { preloadRouteCode } from './route_code';

const list = (groups: unknown) => {
  const data = document.createElement('script');
  data.type = 'application/json';
  data.id = 'route-code';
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
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  it('asks for the scripts and stylesheets of the named groups only, each once', () => {
    list({
      home: { scripts: ['/a.js', '/shared.js'], styles: ['/a.css'] },
      plugins: { scripts: ['/shared.js', '/cast.js'] },
      content: { scripts: ['/content.js'] },
    });
    preloadRouteCode(['home', 'plugins', 'missing']);
    expect(links()).toEqual([
      ['modulepreload', null, '', '/a.js'],
      ['modulepreload', null, '', '/shared.js'],
      ['preload', 'style', '', '/a.css'],
      ['modulepreload', null, '', '/cast.js'],
    ]);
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
