// A content page opened from a link, drawn by the page's script from the content's early answer
// before the app's code has arrived and run: its poster where the player will be, in the page's
// own styles, with bars where the title and the author will go. On a phone only: a tablet lays
// the page out around the player in ways this does not follow, and waits for the app.
import { SizedImage } from '#/core/utils/sized_image';
import { bar, element } from '#/videoapp/views/home/home_first_paint';
import firstPaintStyles from '#/videoapp/views/home/home_first_paint.module.css';
import { isTablet } from '#/videoapp/widget/screen_width';
import authorStyles from './components/by_author.module.css';
import styles from './video_view.module.css';

/** What the first paint reads of the page it draws in. */
export interface ContentScreen {
  readonly width: number;
  readonly ratio: number;
}

/** The content page's first paint with this poster, or null where the app draws it alone. */
export function drawContentFirstPaint(
  doc: Document,
  preview: string,
  screen: ContentScreen,
): HTMLElement | null {
  if (isTablet(screen.width) || preview === '') return null;
  const image = doc.createElement('img');
  image.className = styles.posterImage ?? '';
  image.alt = '';
  image.decoding = 'async';
  image.fetchPriority = 'high';
  // The address the page's poster asks for: its width, the screen's on a phone.
  image.src = new SizedImage(screen.ratio).urlFor(preview, screen.width);
  const player = element(doc, 'div', styles.playerArea, [
    element(doc, 'div', styles.poster, [image]),
  ]);
  player.style.blockSize = `${(screen.width * 9) / 16}px`;
  player.dataset.firstRow = '';
  const information = element(doc, 'div', styles.informationSlot, [
    element(doc, 'section', styles.information, [
      element(doc, 'div', styles.scrolling, [
        bar(doc, styles.title ?? '', 220, 'h1'),
        bar(doc, authorStyles.author ?? '', 140, 'p'),
      ]),
    ]),
  ]);
  const overlay = element(doc, 'div', `${firstPaintStyles.overlay} ${styles.page}`, [
    element(doc, 'div', styles.themed, [element(doc, 'div', styles.video, [player, information])]),
  ]);
  overlay.setAttribute('aria-hidden', 'true');
  overlay.dataset.firstPaint = 'content';
  return overlay;
}
