import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../app_config';
import {
  convertDescriptionHtml,
  DescriptionHtml,
  HtmlConverter,
  prepareDescriptionHtml,
} from './description_html';
import { allowedHref, sanitizeHtml } from './html_sanitizer';
import { defaultLinkHandler, type LinkHandler } from './link_handler';
import { renderControls } from './testing/controls_harness';

const prefix = `${AppConfig.instance.storeUrl}/community/profiles/`;
const converter = new HtmlConverter(prefix);

function fragment(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('the sanitiser', () => {
  // Each input must come out as harmless markup: no script, no handler, no foreign element, no
  // style, and links only to the web, mail or the app's own paths. The text that was meant to be
  // read survives.
  it.each([
    ['a script tag', '<p>Hi<script>alert(1)</script></p>', 'Hi'],
    [
      'a script hidden in an SVG',
      '<p>Hi</p><svg><script>alert(1)</script><text>x</text></svg>',
      'Hi',
    ],
    ['an image with an error handler', '<p>Hi<img src=x onerror="alert(1)"></p>', 'Hi'],
    ['a handler on an allowed tag', '<p onclick="alert(1)" onmouseover="x()">Hi</p>', 'Hi'],
    ['a javascript: link', '<a href="javascript:alert(1)">Hi</a>', 'Hi'],
    ['a javascript: link in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">Hi</a>', 'Hi'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">Hi</a>', 'Hi'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">Hi</a>', 'Hi'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">Hi</a>', 'Hi'],
    ['a protocol-relative link', '<a href="//evil.example/x">Hi</a>', 'Hi'],
    ['an inline style', '<p style="position:fixed;inset:0">Hi</p>', 'Hi'],
    ['a style sheet', '<style>body{display:none}</style><p>Hi</p>', 'Hi'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>Hi</p>', 'Hi'],
    [
      'a form',
      '<form action="https://evil.example"><input name="q"><button>Hi</button></form>',
      'Hi',
    ],
    ['broken markup', '<p><b>Hi<i>there</p><a href="https://ok.example"', 'Hithere'],
    ['a mutation trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    [
      'an element id that clobbers',
      '<a id="location" name="cookie" href="https://a.example">Hi</a>',
      'Hi',
    ],
    ['a target on a link', '<a href="https://a.example" target="_self">Hi</a>', 'Hi'],
    [
      'a mention id with a handler',
      '<span data-type="mention" data-id="1" onclick="x()">Hi</span>',
      'Hi',
    ],
  ])('%s renders as harmless text', (_, input, text) => {
    const host = fragment(convertDescriptionHtml(input, converter));
    expect(host.textContent).toBe(text);
    expect(
      host.querySelector('script, style, svg, math, img, iframe, form, input, button'),
    ).toBeNull();
    for (const element of host.querySelectorAll('*')) {
      const names = element.getAttributeNames();
      expect(
        names.filter(
          (name) => name.startsWith('on') || name === 'style' || name === 'id' || name === 'name',
        ),
      ).toEqual([]);
      const href = element.getAttribute('href');
      if (href !== null) expect(href).toMatch(allowedHref);
    }
    for (const link of host.querySelectorAll('a[href]')) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  const keptHref = (href: string) =>
    fragment(sanitizeHtml(`<a href="${href}">x</a>`))
      .querySelector('a')
      ?.getAttribute('href') ?? null;

  // Each href as written in the HTML (entities and all), and what the browser would resolve it
  // to against the app's origin; null where the link must lose its address.
  it.each([
    ['a backslash path to another host', '/\\evil.example/steal', null],
    ['a tab between the slashes', '/\t/evil.example/steal', null],
    ['an entity-encoded tab between the slashes', '/&Tab;/evil.example', null],
    ['two backslashes', '\\\\evil.example/steal', null],
    ['entity-encoded slash and backslash', '&#47;&#92;evil.example/steal', null],
    ['entity-encoded slashes', '&#x2F;&#x2F;evil.example', null],
    ['a dot segment before two slashes', '/.//evil.example', null],
    ['a tab inside javascript:', 'java&#x09;script:alert(1)', null],
    [
      'a slash and backslash after the scheme',
      'https:/\\evil.example/steal',
      'https://evil.example/steal',
    ],
    ['a percent-encoded backslash', '/%5Cevil.example/steal', '/%5Cevil.example/steal'],
    ['percent-encoded slashes', '%2F%2Fevil.example', '/%2F%2Fevil.example'],
    ['a web link', 'https://a.example/x', 'https://a.example/x'],
    ['a plain web link', 'http://a.example/x', 'http://a.example/x'],
    ['a mail link', 'mailto:help@a.example', 'mailto:help@a.example'],
    ['an in-app path', '/posts/launch-day', '/posts/launch-day'],
    [
      'an in-app path with query and fragment',
      '/profile/playlists/3?x=1#top',
      '/profile/playlists/3?x=1#top',
    ],
    ['a channel path', '/community/channels/general', '/community/channels/general'],
  ])('%s (%s) keeps the href %s', (_, href, kept) => {
    expect(keptHref(href)).toBe(kept);
  });

  it('keeps the formatting, lists and headings of the editor', () => {
    const html =
      '<h2>Title</h2><p><strong>b</strong><em>i</em><u>u</u><s>s</s></p><ul><li><p>one</p></li></ul><ol><li>two</li></ol><blockquote>q</blockquote><p>a<br>b</p>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('HtmlConverter.addLinksForMentions', () => {
  it('turns a mention into one link to the member profile, with the name as its text', () => {
    const html = converter.addLinksForMentions(
      '<p>Hi <span class="mention" data-type="mention" data-id="42">Ann Lee</span>!</p>',
    );
    const span = fragment(html).querySelector('span')!;
    expect(span.children).toHaveLength(1);
    expect(span.querySelector('a')?.getAttribute('href')).toBe(`${prefix}42`);
    expect(span.textContent).toBe('Ann Lee');
  });

  it('keeps only the trimmed text of a link already inside the mention', () => {
    const html = converter.addLinksForMentions(
      '<span data-type="mention" data-id="7"><a href="https://x.example">  Bo &amp; Co </a></span>',
    );
    const links = fragment(html).querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0]?.getAttribute('href')).toBe(`${prefix}7`);
    expect(links[0]?.textContent).toBe('Bo & Co');
  });

  it.each([
    ['no id', '<span data-type="mention">Ann</span>'],
    ['a path for an id', '<span data-type="mention" data-id="1/../../admin">Ann</span>'],
    ['an address for an id', '<span data-type="mention" data-id="https://evil.example">Ann</span>'],
  ])('a mention with %s shows its name without a link', (_, input) => {
    const host = fragment(converter.addLinksForMentions(input));
    expect(host.querySelector('a')).toBeNull();
    expect(host.textContent).toBe('Ann');
  });

  it.each([
    [`${prefix}42`, 42],
    [`${prefix}x42`, -1],
    [`${prefix}`, -1],
    ['https://other.example/community/profiles/42', -1],
  ])('reads the profile id of %s as %i', (url, id) => {
    expect(converter.getProfileIdFromLink(url)).toBe(id);
  });
});

describe('DescriptionHtml link taps', () => {
  function links(isSocialProfileAvailable: boolean) {
    const open = vi.fn<(url: string) => void>();
    const openSocialProfile = vi.fn<(id: number) => void>();
    const handler: LinkHandler = {
      open,
      launch: vi.fn(),
      isSocialProfileAvailable,
      openSocialProfile,
    };
    return { handler, open, openSocialProfile };
  }
  const html =
    '<p><span data-type="mention" data-id="42">Ann</span> <a href="https://www.tesmaro.example/posts/x">post</a> <a href="javascript:alert(1)">bad</a></p>';

  it('opens a mention as a social profile while profiles are available', () => {
    const { handler, open, openSocialProfile } = links(true);
    renderControls(<DescriptionHtml html={html} />, { links: handler });
    fireEvent.click(screen.getByRole('link', { name: 'Ann' }));
    expect(openSocialProfile).toHaveBeenCalledWith(42);
    expect(open).not.toHaveBeenCalled();
  });

  it('sends a mention to the URL handler while profiles are unavailable, like any link', () => {
    const { handler, open, openSocialProfile } = links(false);
    renderControls(<DescriptionHtml html={html} />, { links: handler });
    fireEvent.click(screen.getByRole('link', { name: 'Ann' }));
    fireEvent.click(screen.getByRole('link', { name: 'post' }));
    expect(open.mock.calls).toEqual([[`${prefix}42`], ['https://www.tesmaro.example/posts/x']]);
    expect(openSocialProfile).not.toHaveBeenCalled();
  });

  it('a link that lost its address does nothing', () => {
    const { handler, open, openSocialProfile } = links(true);
    renderControls(<DescriptionHtml html={html} />, { links: handler });
    fireEvent.click(screen.getByText('bad'));
    expect(open).not.toHaveBeenCalled();
    expect(openSocialProfile).not.toHaveBeenCalled();
  });

  it.each([
    ['/\\evil.example/steal', null],
    ['/\t/evil.example', null],
    ['\\\\evil.example', null],
    ['/posts/launch-day', null],
    ['javascript:alert(1)', null],
    ['https:/\\evil.example/steal', 'https://evil.example/steal'],
    [' mailto:help@a.example', 'mailto:help@a.example'],
  ])('the default link handler opens %j as %j', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    defaultLinkHandler.open(url);
    expect(open.mock.calls).toEqual(
      opened === null ? [] : [[opened, '_blank', 'noopener,noreferrer']],
    );
    open.mockRestore();
  });

  it('by default opens web links in a new tab that cannot reach the app', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    renderControls(<DescriptionHtml html={html} />);
    fireEvent.click(screen.getByRole('link', { name: 'post' }));
    expect(opened).toHaveBeenCalledWith(
      'https://www.tesmaro.example/posts/x',
      '_blank',
      'noopener,noreferrer',
    );
  });
});

describe('prepareDescriptionHtml', () => {
  const bodies = ['<p>one<script>alert(1)</script></p>', '<p>two<img src=x onerror=alert(1)></p>'];

  function idleQueue() {
    const queued: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) => queued.push(work));
    vi.stubGlobal('cancelIdleCallback', (id: number) => queued.splice(id - 1, 1, () => {}));
    const runNext = (remaining: number) =>
      queued.shift()?.({ timeRemaining: () => remaining, didTimeout: false });
    return { queued, runNext };
  }

  it('sanitises ahead only while the page is idle, and a row drawn later gets the same markup', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const { queued, runNext } = idleQueue();
    prepareDescriptionHtml(bodies);
    expect(parse).not.toHaveBeenCalled();
    // A nearly spent idle period does nothing and waits for the next one.
    runNext(1);
    expect(parse).not.toHaveBeenCalled();
    expect(queued).toHaveLength(1);
    runNext(50);
    const parsed = parse.mock.calls.length;
    expect(parsed).toBeGreaterThan(0);
    expect(queued).toHaveLength(0);
    renderControls(<DescriptionHtml html={bodies[1]!} />);
    expect(parse.mock.calls).toHaveLength(parsed);
    const shown = screen.getByText('two');
    expect(shown.innerHTML).not.toContain('onerror');
    expect(convertDescriptionHtml(bodies[0]!, new HtmlConverter())).toBe('<p>one</p>');
    parse.mockRestore();
    vi.unstubAllGlobals();
  });

  it('stops when cancelled', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const { runNext } = idleQueue();
    const cancel = prepareDescriptionHtml(['<p>three</p>']);
    cancel();
    runNext(50);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    vi.unstubAllGlobals();
  });
});
