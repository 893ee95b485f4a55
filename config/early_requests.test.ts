// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { earlyRequests } from './early_requests';

describe('the early requests in the page', () => {
  it("go last into the head as one script, with the build's configuration and nothing that ends it", async () => {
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
    const early = head.slice(head.lastIndexOf('<script>'));
    expect(head.indexOf('<script>first()</script>')).toBeLessThan(head.indexOf('/a.js'));
    expect(head.indexOf('/a.js')).toBeLessThan(head.lastIndexOf('<script>'));
    expect(early).toContain('/api/v2');
    expect(early).not.toContain('__CONFIG__');
    // One script element: the text inside cannot close it.
    expect(early.match(/<\/script/g)).toHaveLength(1);
  });
});
