import { describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { RootLocation } from '../../navigation/root_location';
import { linkRewrite } from '../../utils/external_uri_converter';
import { openNotificationUrl } from './open_notification';

const origin = 'https://app.tesmaro.example';

function setUp() {
  const root = new Router(
    {
      initialPath: '/catalog',
      locationBuilder: (info) => new RootLocation(info),
      routeParser: linkRewrite,
    },
    { location: '/notifications' },
  );
  const links = { open: vi.fn(() => Promise.resolve()) };
  return { root, links };
}

describe('openNotificationUrl', () => {
  it.each(['/programs/sunday-live-flow', '/posts/hello-7?ref_comment_id=2'])(
    'opens the in-app path %s through the router',
    (url) => {
      const { root, links } = setUp();
      openNotificationUrl(url, root, links, origin);
      expect(root.location).toBe(url);
      expect(links.open).not.toHaveBeenCalled();
    },
  );

  // A full address, even the page's own, is the link handler's to open in or outside the app.
  it.each([
    'https://help.tesmaro.example/guide',
    'http://example.com/a?b=1',
    `${origin}/posts/hello-7`,
  ])('hands the web address %s to the link handler', (url) => {
    const { root, links } = setUp();
    openNotificationUrl(url, root, links, origin);
    expect(links.open).toHaveBeenCalledWith(url);
    expect(root.location).toBe('/notifications');
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:someone@example.com',
    'intent://scan/#Intent;scheme=zxing;end',
    '//evil.example/path',
    '/\\evil.example',
    '/no-such-page',
    'not a link at all',
  ])('does nothing for %s', (url) => {
    const { root, links } = setUp();
    openNotificationUrl(url, root, links, origin);
    expect(links.open).not.toHaveBeenCalled();
    expect(root.location).toBe('/notifications');
  });
});
