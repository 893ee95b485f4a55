import { describe, expect, it } from 'vitest';
import { Router } from '#/lib/router/router';
import { BrowserUrlLauncher, type UrlLauncher } from '#/platform/url_launcher';
import { RootLocation } from '../navigation/root_location';
import { DefaultUrlHandler } from './default_url_handler';
import { linkRewrite } from './external_uri_converter';
import { openPushUrl } from './push_url';

const origin = 'https://app.tesmaro.example';

describe('openPushUrl', () => {
  it.each([
    ['/posts/launch-day', '/posts/launch-day', []],
    ['/programs/12?autoplay=1', '/programs/12?autoplay=1', []],
    ['https://www.tesmaro.example/posts/launch-day', '/posts/launch-day', []],
    ['https://elsewhere.example/news', '/catalog', ['https://elsewhere.example/news']],
    ['javascript:alert(1)', '/catalog', []],
    ['JaVaScRiPt:alert(1)', '/catalog', []],
    ['data:text/html,<script>alert(1)</script>', '/catalog', []],
    ['mailto:someone@tesmaro.example', '/catalog', []],
    ['//elsewhere.example/x', '/catalog', []],
    ['/nowhere-in-the-app', '/catalog', []],
    ['', '/catalog', []],
    [42, '/catalog', []],
    [undefined, '/catalog', []],
  ])('%j goes to %s, launching %j', async (url, location, launched) => {
    const root = new Router(
      {
        initialPath: '/catalog',
        locationBuilder: (info) => new RootLocation(info),
        routeParser: linkRewrite,
      },
      { location: '/catalog' },
    );
    const opened: string[] = [];
    const launcher: UrlLauncher = {
      canLaunch: (address) => new BrowserUrlLauncher(window).canLaunch(address),
      launch: (address) => opened.push(address),
    };
    const urls = new DefaultUrlHandler(root, 'https://www.tesmaro.example', launcher, origin);
    await openPushUrl(url, urls, root, origin);
    expect(root.location).toBe(location);
    expect(opened).toEqual(launched);
  });
});
