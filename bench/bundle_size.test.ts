// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findInitialAssets, measureBundleSize } from './bundle_size';

describe('findInitialAssets', () => {
  it('reads what a Vite build writes', () => {
    // The icon link has an href, but its rel is neither modulepreload nor stylesheet, so it must
    // land in neither list. The bare crossorigin attribute has no value and must not upset the
    // reading of the src after it.
    const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <link rel="icon" href="/favicon.svg" />
    <script type="module" crossorigin src="/assets/index-B1x.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-C2y.js">
    <link rel="stylesheet" crossorigin href="/assets/index-D3z.css">
  </head>
  <body><div id="root"></div></body>
</html>`;
    // Order counts here: the entry script comes before the preloaded chunk because tags are read
    // in page order.
    expect(findInitialAssets(html)).toEqual({
      js: ['/assets/index-B1x.js', '/assets/react-C2y.js'],
      css: ['/assets/index-D3z.css'],
    });
  });

  // Each row is a name, the markup, the expected JS and the expected CSS. The commented-out tag
  // vanishes because comments are stripped before tags are matched, and "a>b" survives because the
  // tag pattern steps over quoted values. In the app-code row the tags give /a.js first, then the
  // list adds /main.js, and its second /a.js is absorbed by the set, leaving ['/a.js',
  // '/main.js'].
  it.each([
    [
      'single-quoted and unquoted values',
      `<script src='/a.js' type=module></script>`,
      ['/a.js'],
      [],
    ],
    ['upper-case names and values', `<SCRIPT TYPE="MODULE" SRC="/a.js"></SCRIPT>`, ['/a.js'], []],
    ['several rel tokens', `<link href="/s.css" rel="preload stylesheet">`, [], ['/s.css']],
    ['a classic script', `<script src="/legacy.js"></script>`, [], []],
    ['an inline module', `<script type="module">import '/x.js'</script>`, [], []],
    ['a data-src lookalike', `<script type="module" data-src="/x.js"></script>`, [], []],
    ['a plain preload', `<link rel="preload" as="script" href="/p.js">`, [], []],
    ['a commented-out tag', `<!-- <script type="module" src="/old.js"></script> -->`, [], []],
    [
      'a > inside a quoted value',
      `<link title="a>b" rel="stylesheet" href="/s.css">`,
      [],
      ['/s.css'],
    ],
    [
      'an escaped ampersand',
      `<script type="module" src="/a.js?v=1&amp;w=2"></script>`,
      ['/a.js?v=1&w=2'],
      [],
    ],
    [
      'the app code the page lists for its script',
      `<script type="module" src="/a.js"></script>` +
        `<script type="application/json" id="app-code">["/main.js","/a.js"]</script>`,
      ['/a.js', '/main.js'],
      [],
    ],
    [
      'the same file twice',
      `<script type="module" src="/a.js"></script><link rel="modulepreload" href="/a.js">`,
      ['/a.js'],
      [],
    ],
  ])('handles %s', (_name, html, js, css) => {
    // Both lists are compared whole, so a row expecting only CSS also checks that nothing slipped
    // into the JS.
    expect(findInitialAssets(html)).toEqual({ js, css });
  });
});

describe('measureBundleSize', () => {
  let dist: string;
  // Uses the same level 9 as the measured code; another level could give other lengths and break
  // the expected sums.
  const gz = (text: string): number => gzipSync(text, { level: 9 }).length;
  // Repetition makes the text compress well: 20 characters times 50 is 1000 bytes raw and far
  // fewer gzipped, so a total of raw sizes would not match.
  const mainJs = 'console.log("main");'.repeat(50);
  const vendorJs = 'export const vendor = 1;'.repeat(80);
  const css = 'body { margin: 0 }'.repeat(40);

  // Each test gets its own directory with the three assets but no index.html, which the test
  // writes through page().
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'main.js'), mainJs);
    writeFileSync(join(dist, 'assets', 'vendor.js'), vendorJs);
    writeFileSync(join(dist, 'assets', 'main.css'), css);
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  // Writes into the current dist, so it works only once beforeEach has run, and must come before
  // measureBundleSize reads the page.
  const page = (head: string): void =>
    writeFileSync(join(dist, 'index.html'), `<head>${head}</head>`);

  it('sums each file gzipped on its own, JS and CSS apart', () => {
    // Three ways to name a file under dist: from the root with a query, with a leading "./", and
    // bare with a fragment. The query or fragment and any leading slashes are cut before the path
    // is resolved, so /assets/main.js?v=3 is read as assets/main.js.
    page(
      `<script type="module" src="/assets/main.js?v=3"></script>` +
        `<link rel="modulepreload" href="./assets/vendor.js">` +
        `<link rel="stylesheet" href="assets/main.css#x">`,
    );
    expect(measureBundleSize(dist)).toEqual({
      js: { gzipBytes: gz(mainJs) + gz(vendorJs), files: ['assets/main.js', 'assets/vendor.js'] },
      css: { gzipBytes: gz(css), files: ['assets/main.css'] },
    });
  });

  // The patterns tell the refusals apart. //cdn.test/a.js has no scheme and must be caught before
  // leading slashes are stripped, or it would be looked up inside dist and reported as missing.
  // /../../etc/passwd resolves above dist, so its relative path starts with "..". In the last row
  // the stylesheet exists, and it is the empty JS list that throws.
  it.each([
    [
      'a missing file',
      `<script type="module" src="/assets/gone.js"></script>`,
      /gone\.js.*missing/,
    ],
    ['another origin', `<script type="module" src="https://cdn.test/a.js"></script>`, /elsewhere/],
    [
      'a protocol-relative URL',
      `<script type="module" src="//cdn.test/a.js"></script>`,
      /elsewhere/,
    ],
    ['a path out of dist', `<script type="module" src="/../../etc/passwd"></script>`, /outside/],
    ['no module script', `<link rel="stylesheet" href="/assets/main.css">`, /no module script/],
  ])('refuses %s', (_name, head, message) => {
    page(head);
    expect(() => measureBundleSize(dist)).toThrow(message);
  });

  it('says to build first when there is no index.html', () => {
    // The directory "nothing" is never created, so reading its index.html fails.
    expect(() => measureBundleSize(join(dist, 'nothing'))).toThrow(/build the app first/);
  });
});
