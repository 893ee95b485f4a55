import { build } from 'rolldown';
import type { Plugin } from 'vite';

/** The id of the element that holds the early requests' code until it runs. */
export const EARLY_CODE_ID = 'early-requests';

/**
 * Runs the held code in a task of its own: compiled inside the reading of the page, it made
 * that one task the longest before the first screen's content.
 */
const STARTER =
  'setTimeout(function(){var c=document.getElementById(' +
  JSON.stringify(EARLY_CODE_ID) +
  ");if(!c)return;var s=document.createElement('script');s.textContent=c.textContent;" +
  'document.head.appendChild(s)},0)';

/**
 * Builds `source` into one small script and puts it at the end of the page's head, held as text
 * with a starter that runs it once the reading of the page pauses: the first screen's requests
 * then leave while the page's files are still on their way, not once its script file has come a
 * round trip later.
 */
export function earlyRequests(
  source: string,
  srcDir: string,
  define: Record<string, string>,
): Plugin {
  return {
    name: 'early-requests',
    apply: 'build',
    transformIndexHtml: {
      // Before the security policy hashes the page's inline scripts, after the other plugins have
      // added their links to the head.
      order: 'post',
      async handler(html) {
        const bundle = await build({
          input: source,
          write: false,
          resolve: { alias: { '#': srcDir } },
          transform: { define },
          output: { format: 'iife', minify: true },
        });
        const code = bundle.output[0].code.trim().replaceAll('</script', '<\\/script');
        // Last in the head: the page's files are asked for before it runs, as it holds the
        // reading of the page while it does.
        if (!html.includes('</head>'))
          throw new Error('The page has no head for the early requests.');
        return html.replace(
          '</head>',
          `  <script type="text/plain" id="${EARLY_CODE_ID}">${code}</script>\n` +
            `  <script>${STARTER}</script>\n  </head>`,
        );
      },
    },
  };
}
