// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, inlineStylesheets, moveStylesheetsAfterFrame } from './static_frame';

describe('the static frame page', () => {
  it('moves the stylesheets below the frame, keeping their order and the scripts in place', () => {
    const html = `<head>
    <script type="module" crossorigin src="/assets/index-A.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-B.css">
    <link rel="stylesheet" crossorigin href="/assets/more-C.css">
  </head>
  <body>
    <div id="root"><div class="static-frame"></div></div>
  </body>`;
    const moved = moveStylesheetsAfterFrame(html);
    expect(moved).toContain('<script type="module" crossorigin src="/assets/index-A.js"></script>');
    const head = moved.slice(0, moved.indexOf('<body>'));
    expect(head).not.toContain('stylesheet');
    const frame = moved.indexOf('static-frame');
    const first = moved.indexOf('<link rel="stylesheet" crossorigin href="/assets/index-B.css">');
    expect(first).toBeGreaterThan(frame);
    expect(
      moved.indexOf('<link rel="stylesheet" crossorigin href="/assets/more-C.css">'),
    ).toBeGreaterThan(first);
    expect(moved.trimEnd().endsWith('</body>')).toBe(true);
  });

  it('leaves a preload in the head for each moved stylesheet but one for some media only', () => {
    const html = `<head>
    <link rel="stylesheet" crossorigin href="/assets/index-B.css">
    <link rel="stylesheet" href="/assets/faces-C.css" media="print" crossorigin>
  </head><body><div class="static-frame"></div></body>`;
    const head = moveStylesheetsAfterFrame(html).split('<body>')[0];
    expect(head).toContain(
      '<link rel="preload" as="style" crossorigin href="/assets/index-B.css">',
    );
    expect(head).not.toContain('faces-C.css');
  });

  it('leaves a page without stylesheets as it is', () => {
    const html = '<head></head><body><div id="root"></div></body>';
    expect(moveStylesheetsAfterFrame(html)).toBe(html);
  });

  it("puts the page script's own stylesheets after the frame and leaves the others", () => {
    const html = `<head>
    <link rel="stylesheet" crossorigin href="/assets/entry-A.css">
    <link rel="stylesheet" crossorigin href="/assets/main-B.css">
  </head><body></body>`;
    const page = inlineStylesheets(html, new Map([['assets/entry-A.css', '.a{color:red}']]));
    expect(page).not.toContain('entry-A.css');
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/main-B.css">');
    expect(page).toContain('<style>.a{color:red}</style></body>');
    expect(inlineStylesheets(html, new Map())).toBe(html);
    // Moved below the frame with the others, the inlined sheet still comes first, as it did.
    const built = moveStylesheetsAfterFrame(page);
    expect(built.indexOf('.a{color:red}')).toBeLessThan(
      built.indexOf('<link rel="stylesheet" crossorigin href="/assets/main-B.css">'),
    );
  });

  it('hashes each inline script as the browser does, and no script with a source', () => {
    const body = "\n  document.documentElement.dir = 'rtl';\n";
    const html = `<script>${body}</script><script type="module" src="/a.js"></script>`;
    const digest = createHash('sha256').update(body).digest('base64');
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${digest}'`]);
  });
});
