import { describe, expect, it } from 'vitest';
import { planChunks, type GraphModule } from './chunk_groups';

/** A module graph from "id: static imports | dynamic imports" lines. */
function graphOf(lines: string[]) {
  const modules = new Map<string, GraphModule>();
  for (const line of lines) {
    const [id, rest = ''] = line.split(':');
    const [imports = '', dynamic = ''] = rest.split('|');
    const ids = (text: string) => text.split(' ').filter(Boolean);
    modules.set(id!.trim(), { importedIds: ids(imports), dynamicallyImportedIds: ids(dynamic) });
  }
  return (id: string) => modules.get(id) ?? null;
}

// The entry loads the app; the app's router loads the home and the content page, and the app
// starts the plugins by themselves.
const graph = graphOf([
  '/entry.ts: /config.ts /json.ts | /main.tsx',
  '/main.tsx: /react.js /json.ts /router.ts | /n/node_modules/http/index.js /player.ts',
  '/router.ts: /react.js | /home.tsx /content.tsx',
  '/react.js:',
  '/config.ts: /json.ts',
  '/json.ts:',
  '/n/node_modules/http/index.js: /n/node_modules/http/core.js',
  '/n/node_modules/http/core.js:',
  '/player.ts: /channels.ts',
  '/channels.ts:',
  '/home.tsx: /react.js /opener.ts /rows.tsx',
  '/content.tsx: /react.js /json.ts /opener.ts /channels.ts /video_view.tsx',
  '/video_view.tsx: /player_core.ts /n/node_modules/icons/index.js',
  '/opener.ts: /sized_image.ts',
  '/sized_image.ts:',
  '/rows.tsx:',
  '/player_core.ts:',
  '/posts.tsx: /player_core.ts',
  '/n/node_modules/icons/index.js: ' +
    Array.from({ length: 120 }, (_, i) => `/n/node_modules/icons/i${i}.js`).join(' '),
]);

const plan = (groups: Parameters<typeof planChunks>[1]['groups']) =>
  planChunks(graph, { entry: '/entry.ts', main: '/main.tsx', groups });

describe('the grouping of first-screen code', () => {
  it("keeps the entry's and the app's modules in their own files, whatever a group imports", () => {
    const groups = plan([{ name: 'content', roots: ['/content.tsx'] }]);
    for (const id of ['/entry.ts', '/config.ts', '/json.ts']) expect(groups.get(id)).toBe('entry');
    for (const id of ['/main.tsx', '/react.js', '/router.ts']) expect(groups.get(id)).toBe('main');
    expect(groups.get('/video_view.tsx')).toBe('content');
  });

  it('gives a module to the first group that takes it, and keeps screens apart or shared', () => {
    const groups = plan([
      { name: 'plugins', roots: ['http', '/player.ts'] },
      { name: 'catalogue', roots: ['/content.tsx'], sharedWith: ['/home.tsx'] },
      { name: 'content', roots: ['/content.tsx'], apart: ['/home.tsx', '/posts.tsx'] },
    ]);
    const members = (name: string) =>
      [...groups].filter(([, group]) => group === name).map(([id]) => id);
    expect(members('plugins').sort()).toEqual([
      '/channels.ts',
      '/n/node_modules/http/core.js',
      '/n/node_modules/http/index.js',
      '/player.ts',
    ]);
    // Only what both screens import; the home's own rows stay its own.
    expect(members('catalogue').sort()).toEqual(['/opener.ts', '/sized_image.ts']);
    // The posts' player core is left to the bundler, so the posts never fetch the content page.
    expect(members('content').sort()).toEqual([
      '/content.tsx',
      '/n/node_modules/icons/index.js',
      '/video_view.tsx',
    ]);
  });

  it("leaves a package barrel's modules to the bundler, which knows which of them are used", () => {
    const groups = plan([{ name: 'content', roots: ['/content.tsx'] }]);
    expect(groups.get('/n/node_modules/icons/index.js')).toBe('content');
    expect(groups.has('/n/node_modules/icons/i7.js')).toBe(false);
  });

  it('fails the build for a package that no dynamic import loads', () => {
    expect(() => plan([{ name: 'x', roots: ['left-pad'] }])).toThrow(/left-pad/);
  });
});
