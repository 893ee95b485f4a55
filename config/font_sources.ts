import type { Plugin as PostCssPlugin } from 'postcss';

/** `src` of an `@font-face` without its WOFF fallbacks, where a WOFF2 source comes first. */
export function woff2Only(src: string): string {
  if (!/^\s*url\([^)]*\.woff2\)\s*format\(\s*['"]?woff2['"]?\s*\)/.test(src)) return src;
  return src.replace(/,\s*url\([^)]*\.woff\)\s*format\(\s*['"]?woff['"]?\s*\)/g, '');
}

/**
 * Drops the WOFF fallbacks of the font packages' faces: every browser the app runs in reads
 * WOFF2, and the browser sets up each source of each face when the page's first styles come,
 * which doubled that work (70 sources, a millisecond each on a slow phone, before the first paint).
 */
export function woff2OnlyFaces(): PostCssPlugin {
  return {
    postcssPlugin: 'woff2-only-faces',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = woff2Only(decl.value);
        });
      },
    },
  };
}
