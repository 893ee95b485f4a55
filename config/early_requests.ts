import { build } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * Builds `source` into one small script and puts it at the end of the page's head: the first
 * screen's requests then leave while the page is still being read, not once its script file has
 * come a round trip later.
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
        return html.replace('</head>', `  <script>${code}</script>\n  </head>`);
      },
    },
  };
}
