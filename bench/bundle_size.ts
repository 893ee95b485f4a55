import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The files index.html makes the browser fetch before the first screen, as URLs relative to the page. */
export interface InitialAssets {
  js: string[];
  css: string[];
}

export interface SizeTotal {
  /** Sum of each file gzipped on its own (level 9), as a server would send them. */
  gzipBytes: number;
  files: string[];
}

export interface BundleSize {
  js: SizeTotal;
  css: SizeTotal;
}

const TAG = /<(script|link)\b((?:"[^"]*"|'[^']*'|[^'">])*)>/gi;
const ATTRIBUTE = /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function decodeEntities(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function attributesOf(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1]?.toLowerCase();
    if (!name || attributes.has(name)) continue;
    attributes.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
  }
  return attributes;
}

/** The app's own code, which the page lists as data and its script always loads. */
const APP_CODE = /<script\b[^>]*\bid=["']?app-code["']?[^>]*>([\s\S]*?)<\/script>/i;

/**
 * Module scripts, module preloads, the app's code the page lists for its script to load, and
 * stylesheets named by the page, each once, in page order (the listed code after the tags).
 */
export function findInitialAssets(html: string): InitialAssets {
  const js = new Set<string>();
  const css = new Set<string>();
  const markup = html.replace(/<!--[\s\S]*?-->/g, '');
  const listed: unknown = JSON.parse(APP_CODE.exec(markup)?.[1] ?? '[]');
  for (const match of markup.matchAll(TAG)) {
    const tag = match[1]?.toLowerCase();
    const attributes = attributesOf(match[2] ?? '');
    if (tag === 'script') {
      const src = attributes.get('src');
      if (src && attributes.get('type')?.toLowerCase() === 'module') js.add(src);
      continue;
    }
    const href = attributes.get('href');
    if (!href) continue;
    const rel = (attributes.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('modulepreload')) js.add(href);
    else if (rel.includes('stylesheet')) css.add(href);
  }
  if (Array.isArray(listed)) for (const url of listed) if (typeof url === 'string') js.add(url);
  return { js: [...js], css: [...css] };
}

/** Maps a URL from the built page to its file under dist, refusing anything that is not there. */
export function fileForUrl(distDir: string, url: string): string {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) {
    throw new Error(`index.html loads ${url} from elsewhere; only files in dist can be measured`);
  }
  const path = decodeURIComponent(url.replace(/[?#].*$/, '')).replace(/^\/+/, '');
  const file = resolve(distDir, path);
  const inside = relative(distDir, file);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
    throw new Error(`index.html names ${url}, which is outside ${distDir}`);
  }
  return file;
}

function gzipTotal(distDir: string, urls: string[]): SizeTotal {
  let gzipBytes = 0;
  const files: string[] = [];
  for (const url of urls) {
    const file = fileForUrl(distDir, url);
    let content: Buffer;
    try {
      content = readFileSync(file);
    } catch {
      throw new Error(`index.html names ${url}, but ${file} is missing`);
    }
    gzipBytes += gzipSync(content, { level: 9 }).length;
    files.push(relative(distDir, file));
  }
  return { gzipBytes, files };
}

/** Gzipped size of the JavaScript and CSS the built page loads up front. */
export function measureBundleSize(distDir: string): BundleSize {
  const indexFile = join(distDir, 'index.html');
  let html: string;
  try {
    html = readFileSync(indexFile, 'utf8');
  } catch {
    throw new Error(
      `${indexFile} is missing: build the app first (run the bench without --no-build)`,
    );
  }
  const assets = findInitialAssets(html);
  if (assets.js.length === 0) throw new Error(`${indexFile} loads no module script`);
  return { js: gzipTotal(distDir, assets.js), css: gzipTotal(distDir, assets.css) };
}
