// The community feed's top drawn by the page's script from the feed's first page, before the
// app's code has arrived and run: its bar, the sort header and the first card with its first
// picture, in the feed's own styles, with bars where the texts will go (their faces are still on
// their way and would take the network from the picture). On a phone only, and only for a card
// this draws as the feed does: a plain post with a picture or none, and no pinned posts above.
import { SizedImage } from '#/core/utils/sized_image';
import { bar, element } from '#/videoapp/views/home/home_first_paint';
import firstPaintStyles from '#/videoapp/views/home/home_first_paint.module.css';
import { isTablet } from '#/videoapp/widget/screen_width';
import styles from './community_first_paint.module.css';
import { coverPlaceholderHeight } from './post/post_geometry';

/** What the first paint reads of the page it draws in. */
export interface FeedScreen {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly textScale: number;
}

/** The channel the feed shows, as the channel list names it; null with channels off. */
export interface FeedChannel {
  readonly title: string;
  readonly canPost: boolean;
}

const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The first card, when it is one this draws as the feed would. */
interface FirstCard {
  readonly picture: string | null;
  readonly pages: number;
  readonly hasTitle: boolean;
  readonly hasAvatar: boolean;
  readonly preview: string;
  readonly attached: boolean;
}

function firstCard(answer: unknown): FirstCard | null {
  const pinned = field(field(answer, 'meta'), 'pinned_posts');
  if (Array.isArray(pinned) && pinned.length > 0) return null;
  const posts = field(answer, 'posts');
  const post: unknown = Array.isArray(posts) ? posts[0] : undefined;
  if (typeof post !== 'object' || post === null) return null;
  if (field(post, 'poll') || field(post, 'challenge')) return null;
  const attachments = field(post, 'attachments');
  const list: unknown[] = Array.isArray(attachments) ? (attachments as unknown[]) : [];
  const first = list[0];
  // A video's card draws its player's frame, which this does not.
  if (first !== undefined && (field(first, 'filename') !== undefined || !field(first, 'image_url')))
    return null;
  let picture: string | null = null;
  if (first !== undefined) {
    picture = text(field(first, 'image_url'));
    try {
      const address = new URL(picture, 'http://relative.invalid/');
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
    } catch {
      return null;
    }
  }
  const preview = text(field(post, 'body'))
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return {
    picture,
    pages: list.length,
    hasTitle: field(post, 'has_title') === true && text(field(post, 'title')) !== '',
    hasAvatar: text(field(field(post, 'author'), 'avatar_url')) !== '',
    preview,
    attached: field(post, 'attached_content') != null,
  };
}

/** A square where an icon will be. */
function icon(doc: Document, size: number): HTMLElement {
  const box = element(doc, 'span', firstPaintStyles.bar);
  box.style.inlineSize = box.style.blockSize = `${size}px`;
  return box;
}

function appBar(doc: Document, channel: FeedChannel | null): HTMLElement {
  const start = element(doc, 'div', styles.barStart);
  const row = element(doc, 'div', styles.barRow, [start]);
  // The search, and the composer's plus where the member may post.
  const actions = channel === null || channel.canPost ? 2 : 1;
  const buttons = Array.from({ length: actions }, () => {
    const button = element(doc, 'span', undefined, [icon(doc, 24)]);
    button.style.cssText = 'display:grid;place-items:center;inline-size:44px;block-size:44px';
    return button;
  });
  row.append(element(doc, 'div', styles.barActions, buttons));
  const header = element(doc, 'header', styles.appBar, [row]);
  if (channel === null) {
    start.append(bar(doc, styles.barTitle ?? '', 160, 'h1'));
    return header;
  }
  // With channels, the way back to their list above the channel's title.
  header.className += ` ${styles.withBack}`;
  const back = element(doc, 'span', undefined, [
    element(doc, 'span', styles.backArrow, [icon(doc, 24)]),
    bar(doc, styles.backText ?? '', 64),
  ]);
  back.style.cssText = 'display:flex;align-items:center;min-block-size:44px';
  start.append(back);
  header.append(
    element(doc, 'div', styles.titleBelow, [bar(doc, styles.barTitle ?? '', 160, 'h1')]),
  );
  return header;
}

function sortHeader(doc: Document): HTMLElement {
  const value = element(doc, 'span', undefined, [bar(doc, styles.sortSelected ?? '', 185)]);
  value.style.cssText = 'display:flex;align-items:center;block-size:40px;padding-inline:8px 40px';
  return element(doc, 'div', styles.sortHeader, [value]);
}

/** The pager's box takes the picture's shape once it has come, as the feed's measures it. */
function pager(doc: Document, screen: FeedScreen, card: FirstCard, url: string): HTMLElement {
  const width = screen.width - 32;
  const image = element(doc, 'img', styles.blurredImage);
  image.alt = '';
  image.decoding = 'async';
  image.fetchPriority = 'high';
  image.src = new SizedImage(screen.ratio).urlFor(url, width);
  const blurred = element(doc, 'div', styles.blurred, [image]);
  const attachment = element(doc, 'div', styles.attachment, [blurred]);
  const box =
    card.pages > 1
      ? element(doc, 'div', styles.pagerBox, [
          element(doc, 'div', styles.pages, [element(doc, 'div', styles.page, [attachment])]),
          element(
            doc,
            'div',
            styles.dots,
            Array.from({ length: card.pages }, (_, index) => {
              const dot = element(doc, 'span', styles.dot);
              dot.dataset.current = String(index === 0);
              return dot;
            }),
          ),
        ])
      : attachment;
  if (card.pages === 1) attachment.className += ` ${styles.single}`;
  box.style.blockSize = `${coverPlaceholderHeight}px`;
  const shape = () => {
    if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) return;
    const portrait = image.naturalWidth / image.naturalHeight < 0.75;
    // A portrait picture is cut to an upright box, shorter still in a pager of several.
    const height = portrait
      ? card.pages > 1
        ? (width * image.naturalHeight * 0.75) / image.naturalWidth
        : (width * 4) / 3
      : (width * image.naturalHeight) / image.naturalWidth;
    box.style.blockSize = `${height}px`;
    if (portrait) image.style.objectFit = 'cover';
  };
  image.addEventListener('load', shape, { once: true });
  return element(doc, 'div', styles.media, [element(doc, 'div', styles.pager, [box])]);
}

/** The preview's lines as the feed wraps them, at most three, from an average letter's width. */
function previewLines(doc: Document, screen: FeedScreen, preview: string): HTMLElement {
  const width = screen.width - 32;
  const perLine = Math.max(1, Math.floor(width / (6.9 * screen.textScale)));
  const count = Math.min(3, Math.ceil(preview.length / perLine));
  const lines = Array.from({ length: count }, (_, index) => {
    const last = index === count - 1;
    const share = last && preview.length < perLine * 3 ? (preview.length % perLine) / perLine : 1;
    const line = element(doc, 'span', undefined, [bar(doc, '', width * (share || 1))]);
    line.style.display = 'block';
    return line;
  });
  const paragraph = element(doc, 'p', styles.preview, lines);
  // Its margins stay inside the tappable box around it, as in a button.
  const wrapper = element(doc, 'div', undefined, [paragraph]);
  wrapper.style.display = 'flow-root';
  return wrapper;
}

function cardOf(doc: Document, screen: FeedScreen, card: FirstCard): HTMLElement {
  const article = element(doc, 'article', styles.card);
  if (card.picture !== null) article.append(pager(doc, screen, card, card.picture));
  if (card.hasTitle)
    article.append(element(doc, 'div', styles.part, [bar(doc, styles.postTitle ?? '', 200, 'p')]));
  const info = element(doc, 'div', styles.info);
  if (card.hasAvatar) {
    const avatar = icon(doc, 24);
    avatar.style.borderRadius = '50%';
    info.append(avatar);
  }
  info.append(bar(doc, styles.infoText ?? '', 170));
  info.lastElementChild?.setAttribute('style', 'flex:none');
  article.append(element(doc, 'div', styles.part, [info]));
  if (card.preview !== '') article.append(previewLines(doc, screen, card.preview));
  if (card.attached) {
    article.append(element(doc, 'div', styles.part, [element(doc, 'div', styles.attachedLater)]));
  }
  article.append(element(doc, 'div', styles.part, [element(doc, 'div', styles.actionsLater)]));
  const row = element(doc, 'div', undefined, [article, element(doc, 'div', styles.separator)]);
  row.dataset.firstRow = '';
  return row;
}

/**
 * The first paint of the community feed from its first page of posts, or null where the app
 * draws it alone: on a tablet, for an empty feed or a failed answer, and for a first card this
 * does not draw as the feed does.
 */
export function drawCommunityFirstPaint(
  doc: Document,
  answer: unknown,
  channel: FeedChannel | null,
  screen: FeedScreen,
): HTMLElement | null {
  if (isTablet(screen.width)) return null;
  const card = firstCard(answer);
  if (card === null) return null;
  const body = element(doc, 'main', `static-frame-body ${firstPaintStyles.body}`, [
    appBar(doc, channel),
    sortHeader(doc),
    cardOf(doc, screen, card),
  ]);
  const tabs = [0, 1, 2, 3].map(() => element(doc, 'span', 'static-frame-tab'));
  const overlay = element(doc, 'div', `static-frame ${firstPaintStyles.overlay}`, [
    body,
    element(doc, 'nav', 'static-frame-tabs', tabs),
  ]);
  overlay.setAttribute('aria-hidden', 'true');
  overlay.dataset.firstPaint = 'community';
  return overlay;
}
