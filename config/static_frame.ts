import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The Content-Security-Policy sources that allow the page's own inline scripts, and no other. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    const digest = createHash('sha256')
      .update(match[1] ?? '')
      .digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return hashes;
}

/**
 * Moves the stylesheets from the head to the end of the body: the static frame, styled in the
 * page itself, paints without waiting for them, while the app's script (which waits for
 * stylesheets above it) still starts with its styles in place.
 */
export function moveStylesheetsAfterFrame(html: string): string {
  const links: string[] = [];
  const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
    links.push(link.trim());
    return '';
  });
  if (links.length === 0) return html;
  return head.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
}

/** Lets the static frame paint before the stylesheets arrive. */
export function staticFrame(): Plugin {
  return {
    name: 'static-frame',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesheetsAfterFrame },
  };
}
