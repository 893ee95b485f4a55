import { createHash } from 'node:crypto';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** The Content-Security-Policy sources that allow the page's own inline scripts, and no other. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  // With the code held as text for a starter to run: the policy lets it run by its hash too.
  for (const match of html.matchAll(
    /<script(?: type="text\/plain" id="[\w-]+")?>([\s\S]*?)<\/script>/g,
  )) {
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
 * stylesheets above it) still starts with its styles in place. Each leaves a preload in its place,
 * unless it is for some media only: a stylesheet's link in the body holds the reading of the page,
 * and so the page's script, until its file has come, and the browser found it only once it read
 * that far, a round trip later than the script's.
 */
export function moveStylesheetsAfterFrame(html: string): string {
  const links: string[] = [];
  const head = html.replace(
    /(\s*)(<link rel="stylesheet"[^>]*>)/g,
    (_, space: string, link: string) => {
      links.push(link);
      return /\smedia=/.test(link)
        ? ''
        : `${space}${link.replace('rel="stylesheet"', 'rel="preload" as="style"')}`;
    },
  );
  if (links.length === 0) return html;
  return head.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
}

/**
 * Puts the given stylesheets (by their file in the build) into the page as they are, at the end
 * of its body: the page's own script draws with them before anything else has come, and a file
 * of its own would be one more request in the first round, which the browser holds the script
 * for. At the end, after the static frame, the browser parses them in a task of their own rather
 * than in the one that reads the head, which was the longest task before the first screen.
 */
export function inlineStylesheets(html: string, sheets: ReadonlyMap<string, string>): string {
  const inlined: string[] = [];
  const rest = html.replace(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href) => {
    const css = sheets.get(String(href).replace(/^.*?\/(?=assets\/)/, ''));
    if (css === undefined) return link;
    inlined.push(css.replaceAll('</style', '<\\/style'));
    return '';
  });
  if (inlined.length === 0) return html;
  return rest.replace('</body>', `<style>${inlined.join('')}</style></body>`);
}

/** The stylesheets of the page's own script and what it imports statically, by file. */
function entryStylesheets(ctx: IndexHtmlTransformContext): Map<string, string> {
  const sheets = new Map<string, string>();
  const bundle = ctx.bundle;
  const chunk = ctx.chunk;
  if (!bundle || !chunk) return sheets;
  for (const name of [chunk.fileName, ...chunk.imports]) {
    const script = bundle[name];
    if (script?.type !== 'chunk') continue;
    const css = (script as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
      ?.importedCss;
    for (const file of css ?? []) {
      const asset = bundle[file];
      if (asset?.type === 'asset') sheets.set(file, String(asset.source));
    }
  }
  return sheets;
}

/** Lets the static frame paint before the stylesheets arrive. */
export function staticFrame(): Plugin {
  return {
    name: 'static-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        moveStylesheetsAfterFrame(inlineStylesheets(html, entryStylesheets(ctx))),
    },
  };
}
