// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EARLY_CODE_ID, earlyRequests } from './early_requests';
import { inlineScriptHashes } from './static_frame';

describe('the early requests in the page', () => {
  it("go last into the head, held as text with the build's configuration and nothing that ends it, and a starter the policy allows", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'early-'));
    writeFileSync(join(dir, 'shared.ts'), "export const closing = '</script><b>';\n");
    writeFileSync(
      join(dir, 'early.ts'),
      "import { closing } from '#/shared';\nconsole.log(__CONFIG__.api, closing);\n",
    );
    const plugin = earlyRequests(join(dir, 'early.ts'), dir, {
      __CONFIG__: JSON.stringify({ api: '/api/v2' }),
    });
    const { handler } = plugin.transformIndexHtml as {
      handler: (html: string) => Promise<string>;
    };
    const page = await handler(
      '<head><script>first()</script><link rel="modulepreload" href="/a.js"></head><body></body>',
    );
    const head = page.slice(0, page.indexOf('</head>'));
    const opening = `<script type="text/plain" id="${EARLY_CODE_ID}">`;
    const held = head.slice(head.indexOf(opening) + opening.length);
    const code = held.slice(0, held.indexOf('</script>'));
    const starter = held.slice(
      held.indexOf('<script>') + '<script>'.length,
      held.lastIndexOf('</script>'),
    );
    expect(head.indexOf('<script>first()</script>')).toBeLessThan(head.indexOf('/a.js'));
    expect(head.indexOf('/a.js')).toBeLessThan(head.indexOf(opening));
    expect(code).toContain('/api/v2');
    expect(code).not.toContain('__CONFIG__');
    // The text inside cannot close its element: the holder and the starter are all that close.
    expect(held.match(/<\/script/g)).toHaveLength(2);
    expect(starter).toContain(JSON.stringify(EARLY_CODE_ID));
    // The held code runs as an inline script once started, so the policy names it too.
    const digest = (text: string) =>
      `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inlineScriptHashes(page)).toEqual([digest('first()'), digest(code), digest(starter)]);
  });
});
