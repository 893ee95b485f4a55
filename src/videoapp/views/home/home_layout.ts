// The home's sizes as plain functions: the rows draw with them, and the page's script reads them
// to ask for the first row's pictures before the rows' code has arrived.
import { textStyles } from '#/videoapp/styling/text_styles';
import { isTablet } from '#/videoapp/widget/screen_width';

/** A limited row shows this many cards, then the view-all tile when the category has more. */
export const limitedRowLength = 12;

/** The card picture's width: 550 for the featured row, else 70 % of the screen within 200..300. */
export function cardImageWidth(screenWidth: number, isFeatured: boolean): number {
  if (isFeatured) return 550;
  return Math.min(300, Math.max(200, 0.7 * screenWidth));
}

/** How many cards of `cardWidth` (their picture's width) a row shows before it is scrolled. */
export function cardsInView(screenWidth: number, cardWidth: number): number {
  return Math.ceil(screenWidth / (cardWidth + 8));
}

/** The height of a row's card list: picture, title line and author line with their spacing. */
export function cardListHeight(imageWidth: number, textScale: number): number {
  const large = textStyles.bodyLarge;
  const medium = textStyles.bodyMedium;
  return (
    (imageWidth * 9) / 16 +
    large.height * large.size * textScale +
    12 +
    medium.height * (5 / 6) * medium.size * 0.875 * textScale +
    14
  );
}

/** The carousel's height: the picture, the overline, two title lines and the author line. */
export function featuredCarouselHeight(screenWidth: number, textScale: number): number {
  const line = (style: { size: number; height: number }) => style.size * style.height * textScale;
  return (
    ((screenWidth - 24) * 9) / 16 +
    12 +
    line(textStyles.labelSmall) +
    4 +
    2 * line(textStyles.displayMedium) +
    4 +
    line(textStyles.bodyMedium)
  );
}

/** A picture of the home's first row as its card asks for it (CSS pixels, 16:9). */
export interface RowPicture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;

/**
 * The pictures in view of the row the home shows first, read from the first page of categories
 * as the server sent it: the featured category's (a carousel on a phone, wide cards on a tablet),
 * else the first row's. Anything malformed gives none.
 */
export function firstRowPictures(answer: unknown, screenWidth: number): RowPicture[] {
  const listed = record(answer)?.categories;
  if (!Array.isArray(listed)) return [];
  const categories = listed.map(record).filter((item) => item !== null);
  const featured = categories.find((category) => category.featured === true);
  const first = featured ?? categories.find((category) => category.featured !== true);
  const contents = first?.contents_preview;
  if (!Array.isArray(contents)) return [];
  // A phone's carousel shows its pictures the screen's width less the slide's margins.
  const width =
    featured && !isTablet(screenWidth)
      ? screenWidth - 32
      : cardImageWidth(screenWidth, featured !== undefined);
  const inView = cardsInView(screenWidth, width);
  const pictures: RowPicture[] = [];
  for (const content of contents.slice(0, Math.min(inView, limitedRowLength))) {
    const preview = record(content)?.preview;
    if (typeof preview === 'string' && preview !== '') {
      pictures.push({ url: preview, width, height: (width * 9) / 16 });
    }
  }
  return pictures;
}
