// Bare pages served beside the app as floors: each fetches what one of the app's first screens
// shows, from the same server, and draws it with nothing else around it.

/** What each floor page's file is called in the served folder. */
export const floorFiles = {
  home: '__bench_floor_home.html',
  content: '__bench_floor_content.html',
  community: '__bench_floor_community.html',
  tabs: '__bench_floor_tabs.html',
  textTabs: '__bench_floor_text_tabs.html',
  scroll: '__bench_floor_scroll.html',
} as const;

/**
 * Stops after `</head>`, so each caller adds the body and the closing tags itself. `style` follows
 * the shared body rule in the same element, so a page's own rules win over it at equal weight.
 * Both arguments go in as raw markup, without escaping; the callers pass fixed text.
 */
const head = (title: string, style: string): string =>
  '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
  `<title>${title}</title><style>body{margin:0;font-family:sans-serif}${style}</style></head>`;

/** A fetch of the stand-in server's API with the store's token, as the app's client sends it. */
const apiFetch = (apiPrefix: string, storeToken: string): string =>
  `const api = (path) => fetch(${JSON.stringify(apiPrefix)} + path, ` +
  `{ headers: { 'x-store-token': ${JSON.stringify(storeToken)}, accept: 'application/json' } })` +
  '.then((response) => response.json());';

/**
 * These values are written into the markup when the pages are built, so a change to any of them
 * takes effect only once the pages are built again.
 */
export interface FloorOptions {
  /**
   * Joined directly to paths that begin with a slash, so it should not end with one: `/api` and
   * `/channels` make `/api/channels`.
   */
  apiPrefix: string;
  /**
   * Goes out as the `x-store-token` header on each `api` call. The pictures are loaded by plain
   * `img` elements, whose requests do not carry it.
   */
  storeToken: string;
  /** The content the content page's floor fetches, by its permalink. */
  contentPermalink: string;
  /** The category the scrolled floor lists, by its permalink. */
  scrolledCategory: string;
}

/** Every floor page's markup, by file name. */
export function floorPages(options: FloorOptions): Record<string, string> {
  // Source text, not a function to call here: it declares `const api` inside a page. It has to
  // open each script that fetches, since a `const` cannot be used before its declaration. The text
  // tabs page fetches nothing and goes without it.
  const api = apiFetch(options.apiPrefix, options.storeToken);
  // Asks for five categories, the same request as the tabs page makes, but draws only the first
  // one's previews. `flex:none` keeps each picture at 358 px. In a 390 px viewport the first spans
  // 8 to 366 and the second begins at 374, so 16 px of it show and it counts as in view too. Until
  // the answer comes the row holds no `img`, so a wait that needs pictures goes on.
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
  // The permalink is encoded while the page is built, so that it stays one path segment (`a/b`
  // becomes `a%2Fb`), and `JSON.stringify` then makes it a quoted literal in the script. The title
  // is set through `textContent`, so markup in it shows as text. The picture's height follows from
  // its width: 390 px wide gives about 219 px.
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
  // Four tabs of a heading and twelve lines each, shown by toggling `hidden`: what a tap costs
  // when the tab holds next to nothing.
  const tabNames = ['catalog', 'community', 'calendar', 'profile'];
  // Each name serves as heading, button label and key. A tap on `community` looks for the route
  // `/community`, shows that tab and hides the other three, so the slash in the markup and the one
  // in the handler must stay in step. The lists are 12 rows of 65 px, border included, or 780 px.
  // With no fetches or pictures to wait for, the script marks the body ready as its last step,
  // after the listeners are attached.
  const textTabs =
    head(
      'Floor: text tabs',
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
    "});document.body.dataset.floorReady = '';</script></body></html>";
  // Only strings are built here; putting them in the served folder is up to the caller. The keys
  // come from `floorFiles`, so names and pages agree. A name added there needs an entry here as
  // well: the `Record<string, string>` type would not report a missing one.
  return {
    [floorFiles.home]: home,
    [floorFiles.content]: content,
    [floorFiles.community]: community,
    [floorFiles.tabs]: contentTabs(api),
    [floorFiles.textTabs]: textTabs,
    [floorFiles.scroll]: scrolledRows(api, options.scrolledCategory),
  };
}

/**
 * The category page's floor: its contents as plain rows of the app's height (poster, title,
 * label) in a bare scroller, every row kept, fetched as the app fetches them: the category with
 * its first page, then a page of the same size whenever fewer than five screens of rows are left
 * below the visible ones. Marked like the app's page, so that the same scroll finds it.
 */
function scrolledRows(api: string, permalink: string): string {
  // The scroller, not the document, has to be what scrolls, because the script listens to it and
  // reads its `scrollTop` and `scrollHeight`. Rows have a fixed height of 88 px with the padding
  // inside, so a 72 px picture leaves 8 px above and below. Titles are cut at two lines. The
  // scroll height thus depends on the number of rows, not on pictures still loading.
  const style =
    '[data-page]{position:fixed;inset:0;display:flex;flex-direction:column}' +
    '.scroller{flex:1;min-height:0;overflow-y:auto;will-change:scroll-position}' +
    'h1{margin:16px;font-size:24px}.row{display:flex;align-items:center;gap:12px;height:88px;' +
    'padding:0 16px;box-sizing:border-box}.row img{flex:none;width:128px;height:72px;' +
    'border-radius:8px;object-fit:cover}.row p{margin:0 0 4px;font-size:16px;display:-webkit-box;' +
    '-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}.row span{font-size:12px;' +
    'color:#666}';
  // The category's answer holds page 1, so `more` starts at page 2 and asks for the same page
  // size; another size would skip or repeat rows. `loading` allows one request at a time and must
  // be cleared before `more` calls itself. With an 844 px scroller, fetching goes on while at most
  // 4,220 px are left below. At the top, with pages of 20, 40 rows (3,520 px) are too few, but 60
  // rows (5,280 px) leave over 4,436 px, so it pauses until a scroll. It also ends once the rows
  // drawn reach `total_contents`.
  const script = `${api}
const scroller = document.querySelector('.scroller');
const list = document.querySelector('[data-floor-rows]');
let category = null;
let page = 1;
let loading = false;
const draw = (contents) => {
  for (const content of contents) {
    const row = document.createElement('div');
    row.className = 'row';
    row.dataset.testid = 'content_item_' + content.id;
    const image = document.createElement('img');
    image.alt = ''; image.decoding = 'async'; image.src = content.preview;
    const text = document.createElement('div');
    const title = document.createElement('p');
    title.textContent = content.title;
    const label = document.createElement('span');
    label.textContent = content.content_type + ' · ' + Math.round(content.duration / 60) + ' min';
    text.append(title, label);
    row.append(image, text);
    list.append(row);
  }
};
const more = () => {
  if (loading || !category || list.children.length >= category.total_contents) return;
  if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight > 5 * scroller.clientHeight) return;
  loading = true;
  page += 1;
  api('/categories/' + category.id + '/contents?page=' + page + '&per_page=' +
    category.contents_preview.length).then((answer) => {
    loading = false;
    draw(answer.contents);
    // An empty page ends the list: asking again would never stop.
    if (answer.contents.length > 0) more();
  });
};
scroller.addEventListener('scroll', more, { passive: true });
api('/categories/' + ${JSON.stringify(encodeURIComponent(permalink))}).then((answer) => {
  category = answer;
  document.querySelector('h1').textContent = answer.title;
  draw(answer.contents_preview);
  more();
});`;
  // The script comes after the markup because it looks up the scroller and the row list as soon as
  // it runs. The heading stays empty until the category answers, and it sits inside the scroller,
  // so it scrolls away with the rows.
  return (
    head('Floor: category rows', style) +
    '<body><div data-page="category"><div class="scroller"><h1></h1><div data-floor-rows>' +
    `</div></div></div><script>${script}</script></body></html>`
  );
}

/**
 * Four tabs that hold what the app's tabs show, drawn from the same answers in plain markup at
 * the app's sizes: Browse's categories of the first page with their posters, the default
 * channel's first page of posts (picture, author, text, actions), the month's calendar with the
 * day's list, and the account's rows; a bar of four icons. A tap shows its tab by toggling
 * `hidden` and marks the bar's item. The body is marked ready once every picture has loaded.
 */
function contentTabs(api: string): string {
  // Used twice: put straight into the bar's markup here, and passed as a string literal to the
  // page's script for the post buttons and account rows. `currentColor` makes it take the text
  // colour around it, so the current bar item's icon changes with its label. It is hidden from
  // assistive technology, so a button with nothing else in it needs an `aria-label`.
  const icon =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M4 5h16v14H4z' +
    'M9 9l6 3-6 3z" fill="none" stroke="currentColor" stroke-width="1.6"/></svg>';
  // `name` makes both the route that a tap is matched against and the `data-floor-…` hook of the
  // empty box the script fills; `title` is only the heading. For `calendar` at index 2 that is a
  // hidden tab with the route `/calendar` and a `data-floor-calendar` box.
  const tab = (name: string, title: string, index: number): string =>
    `<div data-tab-router="/${name}"${index === 0 ? '' : ' hidden'}>` +
    `<div data-top-page="true"><header><h1>${title}</h1></header>` +
    `<div data-floor-${name}></div></div></div>`;
  // The order sets both the tabs and the bar, and the first entry is the one shown at the start.
  // The names are repeated in the script's selectors, such as `[data-floor-catalog]`; renaming one
  // only here would leave the script without its box, and the page would not be marked ready.
  const tabs: [string, string][] = [
    ['catalog', 'Browse'],
    ['community', 'Community'],
    ['calendar', 'Calendar'],
    ['profile', 'Account'],
  ];
  // Each tab is a scroller of its own, one viewport high with its padding included. The 64 px at
  // the bottom keep the last content clear of the fixed bar, which takes 58 px and a 1 px border.
  // Do not give `[data-tab-router]` a `display` here: it would override the browser's rule for
  // `hidden`, and all four tabs would show at once.
  const style =
    'body{color:#111}[data-tab-router]{height:100vh;overflow-y:auto;padding-bottom:64px;' +
    'box-sizing:border-box}header{padding:16px}h1{margin:0;font-size:24px}h2{font-size:18px;' +
    'margin:16px}p{margin:4px 0}.row{display:flex;gap:8px;overflow-x:auto;padding:0 16px}' +
    '.row figure{flex:none;margin:0;width:273px}.row figure:first-child img{width:273px}' +
    '.row img,.card img.pic{display:block;width:100%;aspect-ratio:16/9;object-fit:cover;' +
    'border-radius:12px}.sub{color:#666;font-size:14px}.card{margin:16px;border-bottom:8px solid' +
    ' #eee;padding-bottom:8px}.who{display:flex;align-items:center;gap:8px;margin:8px 0}.who img' +
    '{width:24px;height:24px;border-radius:50%}.acts{display:flex;gap:16px}.acts button,nav ' +
    'button{background:none;border:0;color:inherit;min-width:44px;min-height:44px}.grid{display:' +
    'grid;grid-template-columns:repeat(7,1fr);text-align:center;padding:0 8px}.grid span{height:' +
    '52px;line-height:40px;position:relative}.grid span.dot::after{content:"";position:absolute;' +
    'left:50%;bottom:8px;width:4px;height:4px;border-radius:50%;background:#27f}.item{display:' +
    'flex;gap:12px;margin:8px 16px;align-items:center}.item img{width:112px;height:63px;' +
    'border-radius:8px;object-fit:cover}.line{display:flex;align-items:center;gap:16px;height:' +
    '56px;padding:0 16px}.line span{flex:1}nav{position:fixed;bottom:0;left:0;right:0;display:' +
    'flex;background:#fff;border-top:1px solid #ddd}nav button{flex:1;height:58px;display:flex;' +
    'flex-direction:column;align-items:center;font-size:12px;color:#555}nav button[aria-current]' +
    '{color:#b01040}';
  // All tabs are filled at load, hidden ones too, so a tap has nothing to fetch. The calendar has
  // 42 cells from the Sunday on or before the 1st: if the 1st is a Wednesday, it starts three days
  // earlier and cell 3 is the 1st. Its days are stepped in UTC, where each has 86,400,000 ms, so
  // no clock change shifts a date. Pictures are collected only after the three fetched tabs are
  // drawn, or later ones would be missed; one that fails to load counts as done, so it cannot hold
  // up the ready mark.
  const script = `${api}
const el = (tag, className, text) => {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};
const picture = (src, className) => {
  const image = el('img', className);
  image.alt = ''; image.decoding = 'async'; image.src = src;
  return image;
};
const icon = ${JSON.stringify(icon)};
const button = (label) => {
  const node = el('button'); node.innerHTML = icon; node.setAttribute('aria-label', label);
  return node;
};
const catalog = api('/categories?page=1&per_page=5').then((answer) => {
  const into = document.querySelector('[data-floor-catalog]');
  for (const category of answer.categories) {
    into.append(el('h2', '', category.title));
    const row = el('div', 'row');
    for (const content of category.contents_preview) {
      const figure = el('figure');
      figure.append(picture(content.preview), el('p', '', content.title),
        el('p', 'sub', 'by ' + content.author.title));
      row.append(figure);
    }
    into.append(row);
  }
});
const community = Promise.all([api('/store_info'), api('/channels')]).then(([, answer]) => {
  const channel = answer.channels.find((item) => item.default);
  return api('/posts?channel_permalink=' + encodeURIComponent(channel.permalink) +
    '&page=1&limit=10&sort=latest_activity');
}).then((answer) => {
  const into = document.querySelector('[data-floor-community]');
  for (const post of answer.posts) {
    const card = el('article', 'card');
    if (post.attachments.length > 0) card.append(picture(post.attachments[0].image_url, 'pic'));
    const who = el('div', 'who');
    if (post.author.avatar_url) who.append(picture(post.author.avatar_url));
    who.append(el('span', 'sub', 'by ' + post.author.name));
    const acts = el('div', 'acts');
    acts.append(button('Like'), button('Comments'), button('More'));
    card.append(who, el('p', '', post.body.replace(/<[^>]*>/g, '')), acts);
    into.append(card);
  }
});
const today = new Date();
const day = (date) => date.toISOString().slice(0, 10);
const first = new Date(Date.UTC(today.getFullYear(), today.getMonth(), 1));
const start = new Date(first.getTime() - first.getUTCDay() * 86400000);
const end = new Date(start.getTime() + 41 * 86400000);
const calendar = api('/store/content_calendar/items?date_from=' + day(start) + '&date_to=' +
  day(end) + '&timezone=UTC').then((answer) => {
  const into = document.querySelector('[data-floor-calendar]');
  const dated = new Set(answer.items.map((item) => item.date));
  const grid = el('div', 'grid');
  for (const name of ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']) grid.append(el('span', 'sub', name));
  for (let cell = 0; cell < 42; cell++) {
    const date = new Date(start.getTime() + cell * 86400000);
    grid.append(el('span', dated.has(day(date)) ? 'dot' : '', String(date.getUTCDate())));
  }
  into.append(grid, el('h2', '', 'Today'));
  for (const item of answer.items.filter((entry) => entry.date === day(today))) {
    const row = el('div', 'item');
    const text = el('div');
    text.append(el('p', '', item.content.title), el('p', 'sub', 'added by ' + item.added_by.name));
    row.append(picture(item.content.preview), text);
    into.append(row);
  }
});
const account = document.querySelector('[data-floor-profile]');
account.append(el('h2', '', 'Sign In to Your Account'), el('button', '', 'Sign In'));
for (const name of ['Favorites', 'Playlists', 'Downloads', 'Blocked users', 'Language',
  'Dark mode', 'Autoplay', 'Download only via Wi-Fi', 'Notifications', 'Help', 'About']) {
  const line = el('div', 'line');
  line.innerHTML = icon;
  line.append(el('span', '', name));
  line.insertAdjacentHTML('beforeend', icon);
  account.append(line);
}
document.querySelectorAll('[data-tab]').forEach((item) => {
  item.addEventListener('click', () => {
    document.querySelectorAll('[data-tab-router]').forEach((page) => {
      page.hidden = page.getAttribute('data-tab-router') !== '/' + item.dataset.tab;
    });
    document.querySelectorAll('[data-tab]').forEach((other) => {
      if (other === item) other.setAttribute('aria-current', 'page');
      else other.removeAttribute('aria-current');
    });
  });
});
Promise.all([catalog, community, calendar]).then(() =>
  Promise.all([...document.images].map((image) => image.complete ? null :
    new Promise((done) => { image.onload = done; image.onerror = done; })))
).then(() => { document.body.dataset.floorReady = ''; });`;
  // The tabs and the bar come from the same list, so index 0 is both the visible tab and the item
  // with `aria-current`; from then on the click handler keeps the two in step. The script stays
  // last, since it fills the account box and attaches the bar's listeners at once and needs those
  // elements to exist.
  return (
    head('Floor: tabs', style) +
    '<body>' +
    tabs.map(([name, title], index) => tab(name, title, index)).join('') +
    '<nav>' +
    tabs
      .map(
        ([name, title], index) =>
          `<button data-tab="${name}"${index === 0 ? ' aria-current="page"' : ''}>${icon}` +
          `${title}</button>`,
      )
      .join('') +
    `</nav><script>${script}</script></body></html>`
  );
}
