// The home's first rows drawn by the page's script from the first page of categories, before
// the app's code has arrived and run: the same pictures at the same places, in the rows' own
// styles, with bars where their texts will go (set in the app's faces, which are still on their
// way and would take the network from the pictures). It lies over the page, out of the way
// of taps and of assistive technology, until the app's own first row has its pictures.
import { SizedImage } from '#/core/utils/sized_image';
import coverStyles from '#/videoapp/widget/cover_image.module.css';
import imageStyles from '#/videoapp/widget/content_image.module.css';
import { isTablet } from '#/videoapp/widget/screen_width';
import carouselStyles from './components/featured_category_section.module.css';
import rowStyles from './components/category_section.module.css';
import styles from './home_first_paint.module.css';
import {
  cardImageWidth,
  cardListHeight,
  cardsInView,
  featuredCarouselHeight,
  homeRows,
  rowPictureWidth,
  type HomeRow,
} from './home_layout';

/** What the first paint reads of the page it draws in. */
export interface Screen {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly textScale: number;
  readonly rtl: boolean;
  readonly appTitle: string;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

/** A bar in the place of a text line: inside a span of its own, so that a clamped text's box
 * still lays it out as a line of its font. */
export function bar(
  doc: Document,
  className: string,
  width: number,
  tag: 'span' | 'h1' | 'p' = 'span',
): HTMLElement {
  const line = element(doc, 'span', styles.bar);
  line.style.inlineSize = `${width}px`;
  return element(doc, tag, className, [element(doc, 'span', undefined, [line])]);
}

function picture(
  doc: Document,
  screen: Screen,
  preview: string | null,
  width: number,
): HTMLElement {
  const height = (width * 9) / 16;
  const box = element(doc, 'div', imageStyles.image);
  box.style.inlineSize = `${width}px`;
  box.style.blockSize = `${height}px`;
  if (preview === null) {
    box.className = imageStyles.empty ?? '';
    return box;
  }
  const image = element(doc, 'img', coverStyles.layer);
  image.alt = '';
  image.decoding = 'async';
  image.fetchPriority = 'high';
  image.src = new SizedImage(screen.ratio).urlFor(preview, width, { height });
  box.append(image);
  return box;
}

function carousel(doc: Document, screen: Screen, row: HomeRow): HTMLElement {
  const width = rowPictureWidth(screen.width, row);
  const slides = row.contents.slice(0, cardsInView(screen.width, width)).map((content) => {
    const page = element(doc, 'li', carouselStyles.page, [
      element(doc, 'div', carouselStyles.slide, [
        picture(doc, screen, content.preview, width),
        bar(doc, carouselStyles.overline ?? '', 72),
        bar(doc, carouselStyles.title ?? '', 200),
        ...(content.author ? [bar(doc, carouselStyles.author ?? '', 120)] : []),
      ]),
    ]);
    page.style.flexBasis = `${((screen.width - 24) / screen.width) * 100}%`;
    return page;
  });
  const track = element(doc, 'ul', carouselStyles.track, slides);
  track.style.transform = `translate3d(${((screen.rtl ? -1 : 1) * 24) / 2}px, 0px, 0px)`;
  const section = element(doc, 'section', carouselStyles.carousel, [
    element(doc, 'div', carouselStyles.viewport, [track]),
  ]);
  section.style.blockSize = `${featuredCarouselHeight(screen.width, screen.textScale)}px`;
  return section;
}

function cards(doc: Document, screen: Screen, row: HomeRow): HTMLElement {
  const width = rowPictureWidth(screen.width, row);
  // As many as the row draws with its answer.
  const shown = row.contents.slice(0, cardsInView(screen.width, width) + 1).map((content) => {
    const card = element(doc, 'div', rowStyles.card, [
      picture(doc, screen, content.preview, width),
      bar(doc, rowStyles.cardTitle ?? '', 160),
      ...(content.author ? [bar(doc, rowStyles.cardAuthor ?? '', 96)] : []),
    ]);
    card.style.inlineSize = `${width + 8}px`;
    return element(doc, 'li', rowStyles.item, [card]);
  });
  const list = element(doc, 'ul', rowStyles.cards, shown);
  list.style.blockSize = `${cardListHeight(width, screen.textScale)}px`;
  const parts: Node[] = [];
  if (!row.featured) {
    parts.push(
      element(doc, 'h2', rowStyles.titleRow, [
        element(doc, 'span', rowStyles.titleButton, [bar(doc, rowStyles.titleText ?? '', 120)]),
      ]),
    );
  }
  parts.push(list);
  return element(doc, 'section', rowStyles.section, parts);
}

/** The rows' height as the screen lays them out, to stop once the screen is full. */
function rowHeight(screen: Screen, row: HomeRow): number {
  if (row.featured && !isTablet(screen.width)) {
    return featuredCarouselHeight(screen.width, screen.textScale);
  }
  const titleRow = row.featured ? 0 : 16 + 44 + 16;
  return (
    titleRow + cardListHeight(cardImageWidth(screen.width, row.featured), screen.textScale) + 16
  );
}

/** The home's first paint: the frame with its first row, and the rows below it to build next. */
export interface HomeFirstPaint {
  readonly overlay: HTMLElement;
  /**
   * The rows below the first that fit the screen, built when asked: in a task after the first
   * row's, as building them all at once was the longest task before the first screen's content.
   */
  readonly below: () => HTMLElement[];
}

/**
 * The first paint of the home from its first page of categories, or null when the answer has no
 * row to draw. The bar and the tab bar are the page's static frame.
 */
export function drawHomeFirstPaint(
  doc: Document,
  answer: unknown,
  screen: Screen,
): HomeFirstPaint | null {
  const rows = homeRows(answer);
  const [first] = rows;
  if (first === undefined) return null;
  const draw = (row: HomeRow) =>
    row.featured && !isTablet(screen.width) ? carousel(doc, screen, row) : cards(doc, screen, row);
  const firstRow = draw(first);
  firstRow.dataset.firstRow = '';
  const body = element(doc, 'main', `static-frame-body ${styles.body}`, [firstRow]);
  const title = element(doc, 'h1', 'static-frame-title', [doc.createTextNode(screen.appTitle)]);
  const tabs = [0, 1, 2, 3].map(() => element(doc, 'span', 'static-frame-tab'));
  const overlay = element(doc, 'div', `static-frame ${styles.overlay}`, [
    element(doc, 'header', 'static-frame-bar', [title]),
    body,
    element(doc, 'nav', 'static-frame-tabs', tabs),
  ]);
  overlay.setAttribute('aria-hidden', 'true');
  overlay.dataset.firstPaint = 'home';
  const below = () => {
    // The app bar's height above, the tab bar's below.
    let room = screen.height - 88 - 56 - rowHeight(screen, first);
    const drawn: HTMLElement[] = [];
    for (const row of rows.slice(1)) {
      if (room <= 0) break;
      drawn.push(draw(row));
      room -= rowHeight(screen, row);
    }
    return drawn;
  };
  return { overlay, below };
}
