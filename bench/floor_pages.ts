// Bare pages served beside the app as floors: each fetches what one of the app's first screens
// shows, from the same server, and draws it with nothing else around it.

/** What each floor page's file is called in the served folder. */
export const floorFiles = {
  home: '__bench_floor_home.html',
  content: '__bench_floor_content.html',
  community: '__bench_floor_community.html',
  tabs: '__bench_floor_tabs.html',
} as const;

const head = (title: string, style: string): string =>
  '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
  `<title>${title}</title><style>body{margin:0;font-family:sans-serif}${style}</style></head>`;

/** A fetch of the stand-in server's API with the store's token, as the app's client sends it. */
const apiFetch = (apiPrefix: string, storeToken: string): string =>
  `const api = (path) => fetch(${JSON.stringify(apiPrefix)} + path, ` +
  `{ headers: { 'x-store-token': ${JSON.stringify(storeToken)}, accept: 'application/json' } })` +
  '.then((response) => response.json());';

export interface FloorOptions {
  apiPrefix: string;
  storeToken: string;
  /** The content the content page's floor fetches, by its permalink. */
  contentPermalink: string;
}

/** Every floor page's markup, by file name. */
export function floorPages(options: FloorOptions): Record<string, string> {
  const api = apiFetch(options.apiPrefix, options.storeToken);
  const home =
    head(
      'Floor: home',
      '[data-floor-row]{display:flex;gap:8px;overflow-x:auto;padding:8px}' +
        '[data-floor-row] img{flex:none;width:358px;height:201px;object-fit:cover}',
    ) +
    '<body><h1>Browse</h1><div data-floor-row></div><script>' +
    api +
    "api('/categories?page=1&per_page=5').then((answer) => {" +
    "  const row = document.querySelector('[data-floor-row]');" +
    '  for (const content of answer.categories[0].contents_preview) {' +
    "    const image = document.createElement('img');" +
    "    image.alt = ''; image.src = content.preview; row.append(image);" +
    '  }' +
    '});</script></body></html>';
  const content =
    head(
      'Floor: content',
      '[data-floor-row] img{display:block;width:100%;aspect-ratio:16/9;object-fit:cover}',
    ) +
    '<body><div data-floor-row></div><script>' +
    api +
    `api('/contents/' + ${JSON.stringify(encodeURIComponent(options.contentPermalink))})` +
    '.then((answer) => {' +
    "  const row = document.querySelector('[data-floor-row]');" +
    "  const image = document.createElement('img');" +
    "  image.alt = ''; image.src = answer.content.preview; row.append(image);" +
    "  const title = document.createElement('h1');" +
    '  title.textContent = answer.content.title; row.after(title);' +
    '});</script></body></html>';
  // The community's first post under a tab bar of four, from the same answers the tab's first
  // screen waits for: the store's settings and the channels side by side, then the default
  // channel's first page of posts; its first picture and its text.
  const community =
    head(
      'Floor: community',
      'nav{position:fixed;bottom:0;left:0;right:0;display:flex}nav button{flex:1;height:58px}' +
        '[data-floor-row] img{display:block;width:100%;aspect-ratio:16/9;object-fit:cover}',
    ) +
    '<body><h1>Community</h1><article data-floor-row></article>' +
    '<nav><button>Browse</button><button>Community</button><button>Calendar</button>' +
    '<button>Account</button></nav><script>' +
    api +
    "Promise.all([api('/store_info'), api('/channels')]).then(([, answer]) => {" +
    '  const channel = answer.channels.find((item) => item.default);' +
    "  return api('/posts?channel_permalink=' + encodeURIComponent(channel.permalink) +" +
    "    '&page=1&limit=10&sort=latest_activity');" +
    '}).then((answer) => {' +
    '  const post = answer.posts[0];' +
    "  const row = document.querySelector('[data-floor-row]');" +
    '  if (post.attachments.length > 0) {' +
    "    const image = document.createElement('img');" +
    "    image.alt = ''; image.src = post.attachments[0].image_url; row.append(image);" +
    '  }' +
    "  const text = document.createElement('p');" +
    "  text.textContent = post.body.replace(/<[^>]*>/g, ''); row.append(text);" +
    '});</script></body></html>';
  // Four tabs whose pages are built up front and shown by toggling `hidden`, marked as the app's.
  const tabNames = ['catalog', 'community', 'calendar', 'profile'];
  const tabs =
    head(
      'Floor: tabs',
      'nav{position:fixed;bottom:0;left:0;right:0;display:flex}nav button{flex:1;height:58px}' +
        'li{height:64px;border-bottom:1px solid #ccc}',
    ) +
    '<body>' +
    tabNames
      .map(
        (name, index) =>
          `<div data-tab-router="/${name}"${index === 0 ? '' : ' hidden'}>` +
          `<div data-top-page="true"><h1>${name}</h1><ul>` +
          Array.from({ length: 12 }, (_, row) => `<li>${name} ${row + 1}</li>`).join('') +
          '</ul></div></div>',
      )
      .join('') +
    '<nav>' +
    tabNames.map((name) => `<button data-tab="${name}">${name}</button>`).join('') +
    '</nav><script>' +
    "document.querySelectorAll('[data-tab]').forEach((button) => {" +
    "  button.addEventListener('click', () => {" +
    "    document.querySelectorAll('[data-tab-router]').forEach((tab) => {" +
    "      tab.hidden = tab.getAttribute('data-tab-router') !== '/' + button.dataset.tab;" +
    '    });' +
    '  });' +
    '});</script></body></html>';
  return {
    [floorFiles.home]: home,
    [floorFiles.content]: content,
    [floorFiles.community]: community,
    [floorFiles.tabs]: tabs,
  };
}
