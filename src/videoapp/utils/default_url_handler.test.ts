/*
 * Follows a link from its text to where it opens: the conversion of web post links, the choice
 * between the app and the outside, and the browser launcher itself. The handler tests use a real
 * router with the app's locations and rewrite, so they can check the resulting location and page
 * stack. Launches are recorded instead of opening windows.
 */
import { describe, expect, it, vi } from 'vitest';
import { Router } from '../../lib/router/router';
import type { UrlLauncher } from '../../platform/url_launcher';
import { BrowserUrlLauncher } from '../../platform/url_launcher';
import { RootLocation } from '../navigation/root_location';
import { DefaultUrlHandler } from './default_url_handler';
import { ExternalUriConverter, linkRewrite, parseUri } from './external_uri_converter';

const site = 'https://www.tesmaro.example';

function setUp(start = '/catalog') {
  const root = new Router(
    {
      initialPath: '/catalog',
      locationBuilder: (info) => new RootLocation(info),
      routeParser: linkRewrite,
    },
    { location: start },
  );
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    // The real launcher decides what can be opened, so the refused schemes are tested for real;
    // only the launch is faked.
    canLaunch: (url) => new BrowserUrlLauncher(window).canLaunch(url),
    launch: (url) => launched.push(url),
  };
  return { root, launched, handler: new DefaultUrlHandler(root, site, launcher) };
}

/**
 * The page stack from bottom to top.
 */
const pageKeys = (root: Router) => root.pages.map((page) => page.key);

describe('ExternalUriConverter', () => {
  // The last path segment becomes the permalink, so "news/launch-day" gives "launch-day". The
  // thread id moves into the path while the comment id stays in the query. A segment with a dot
  // does not match the web form, so "a.b" keeps its path.
  it.each([
    ['/community/posts/launch-day?ref_comment_id=42', '/posts/launch-day?ref_comment_id=42'],
    [
      '/community/posts/launch-day?ref_comment_id=42&ref_thread_id=7',
      '/posts/launch-day/7?ref_comment_id=42',
    ],
    ['/community/posts/news/launch-day?ref_thread_id=7', '/posts/launch-day/7'],
    // A thread id that is not a whole number opens the post without a thread.
    ['/community/posts/launch-day?ref_thread_id=7x', '/posts/launch-day'],
    ['/community/posts/launch-day?ref_thread_id=', '/posts/launch-day'],
    ['/community/posts', '/community/posts'],
    ['/community/posts/a.b', '/community/posts/a.b'],
    ['/catalog?x=1', '/catalog?x=1'],
  ])('turns %s into %s', (link, location) => {
    const uri = parseUri(`${site}${link}`);
    // A null from parseUri would fail the comparison too.
    expect(uri && ExternalUriConverter.toInternalNavigation(uri)).toBe(location);
  });
});

describe('DefaultUrlHandler.open', () => {
  it('opens a web post link in the app, the post over the tabs, with the comment highlighted', async () => {
    const { root, handler, launched } = setUp();
    // The blanks around the address must not keep it from being recognised.
    await handler.open(`  ${site}/community/posts/launch-day?ref_comment_id=42 `);
    expect(root.location).toBe('/posts/launch-day?ref_comment_id=42');
    expect(pageKeys(root)).toEqual(['root', 'post-launch-day']);
    expect(launched).toEqual([]);
    // The place the link was tapped stays one step back.
    expect(root.history.map((info) => info.location)).toEqual([
      '/catalog',
      '/posts/launch-day?ref_comment_id=42',
    ]);
  });

  it('adds the replies of a thread above the post for ref_thread_id', async () => {
    const { root, handler } = setUp();
    await handler.open(`${site}/community/posts/launch-day?ref_comment_id=42&ref_thread_id=7`);
    // The post stays beneath the replies, so closing them reveals it.
    expect(pageKeys(root)).toEqual(['root', 'post-launch-day', 'comments-replies-7']);
  });

  // Hosts are compared whole, so the site's name without "www" counts as outside. A calendar link
  // has the right host, but its path is not one the app shows, so it is launched.
  it.each([
    [`${site}/posts/launch-day`, '/posts/launch-day', []],
    [`${site}/profile/playlists/3`, '/profile/playlists/3', []],
    [`${site}/calendar`, '/catalog', [`${site}/calendar`]],
    [
      'https://tesmaro.example/posts/launch-day',
      '/catalog',
      ['https://tesmaro.example/posts/launch-day'],
    ],
    [
      'https://elsewhere.example/posts/launch-day',
      '/catalog',
      ['https://elsewhere.example/posts/launch-day'],
    ],
    ['mailto:support@tesmaro.example', '/catalog', ['mailto:support@tesmaro.example']],
    // No host: not the site's, and no address the platform can open.
    ['/posts/launch-day', '/catalog', []],
    ['javascript:alert(1)', '/catalog', []],
    ['data:text/html,<b>x</b>', '/catalog', []],
    ['intent://scan/#Intent;scheme=zxing;end', '/catalog', []],
    // Decided as the browser resolves them: a backslash is a slash, tabs are dropped.
    ['/\\www.tesmaro.example/posts/launch-day', '/catalog', []],
    ['/\t/elsewhere.example/x', '/catalog', []],
    ['\\\\elsewhere.example/x', '/catalog', []],
    ['/%5Celsewhere.example/x', '/catalog', []],
    ['java\tscript:alert(1)', '/catalog', []],
    ['https:/\\elsewhere.example/x', '/catalog', ['https://elsewhere.example/x']],
    [`https:/\\www.tesmaro.example/posts/launch-day`, '/posts/launch-day', []],
  ])('%s goes to %s in the app, launching %j', async (url, location, launched) => {
    // A new router and launch list for each case, so no case sees the navigation of another.
    const setup = setUp();
    await setup.handler.open(url);
    // An unchanged "/catalog" means the app did not navigate; the launch list then tells an
    // outside link from an ignored one.
    expect(setup.root.location).toBe(location);
    expect(setup.launched).toEqual(launched);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens web and mail addresses without a way back to the app, and nothing else', () => {
    const open = vi.fn();
    // The launcher gets only the window parts it needs here: open and the page's origin.
    const launcher = new BrowserUrlLauncher({
      open,
      location: { origin: 'https://app.tesmaro.example' },
    } as unknown as Window);
    launcher.launch(' https://www.tesmaro.example/forgot_password');
    launcher.launch('mailto:support@tesmaro.example');
    launcher.launch('javascript:alert(1)');
    launcher.launch('file:///etc/passwd');
    // A browser would resolve this to another host, yet it names no scheme of its own and is not
    // opened.
    launcher.launch('/\\elsewhere.example/x');
    // An in-app path is no outside address either, so it opens no window.
    launcher.launch('/profile');
    launcher.launch('https:/\\elsewhere.example/x');
    // The last entry shows the address in resolved form, with the backslash turned into a slash.
    // With noopener the new page gets no handle on the app's window.
    expect(open.mock.calls).toEqual([
      ['https://www.tesmaro.example/forgot_password', '_blank', 'noopener,noreferrer'],
      ['mailto:support@tesmaro.example', '_blank', 'noopener,noreferrer'],
      ['https://elsewhere.example/x', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
