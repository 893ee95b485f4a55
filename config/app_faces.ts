import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The id of the page's link to the app's font faces, which the page's script turns on. */
export const FACES_ELEMENT_ID = 'app-faces';

/** A stylesheet's `@font-face` rules, and the sheet without them. */
export function splitFaces(css: string): { faces: string; rest: string } {
  const faces: string[] = [];
  const rest = css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => {
    faces.push(rule);
    return '';
  });
  return { faces: faces.join(''), rest };
}

/** The link to the faces' file, matching no screen until the page's script says so. */
export function facesLink(href: string): string {
  return `<link rel="stylesheet" href="${href}" media="print" id="${FACES_ELEMENT_ID}" crossorigin>`;
}

/**
 * Moves the app's font faces out of its stylesheets into a file of their own, linked from the page
 * for no screen (fetched, not applied) until the app's code starts. Nothing before it sets text in
 * them, and setting up three dozen faces when the stylesheet came was most of the longest style
 * work before the first screen's content on a slow phone.
 */
export function appFaces(): Plugin {
  let base = '/';
  let facesFile: string | null = null;
  return {
    name: 'app-faces',
    apply: 'build',
    // Before the page is written, which links the file.
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_, bundle) {
      const faces: string[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const split = splitFaces(String(file.source));
        if (split.faces === '') continue;
        file.source = split.rest;
        faces.push(split.faces);
      }
      if (faces.length === 0) return;
      const source = faces.join('');
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      facesFile = `assets/faces-${hash}.css`;
      this.emitFile({ type: 'asset', fileName: facesFile, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (facesFile === null) return html;
        if (!html.includes('</head>')) throw new Error('The page has no head for the faces.');
        return html.replace('</head>', `  ${facesLink(`${base}${facesFile}`)}\n  </head>`);
      },
    },
  };
}
