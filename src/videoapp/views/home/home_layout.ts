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

/** A row of the first page of categories, as the home shows it. */
export interface HomeRow {
  readonly featured: boolean;
  readonly contents: readonly { preview: string | null; author: boolean }[];
}

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;

/**
 * The rows of the first page of categories, as the server sent it, in the order the home shows
 * them: the featured one first, those without contents left out. Anything malformed gives none.
 */
export function homeRows(answer: unknown): HomeRow[] {
  const listed = record(answer)?.categories;
  if (!Array.isArray(listed)) return [];
  const rows: HomeRow[] = [];
  for (const item of listed) {
    const category = record(item);
    const contents = category?.contents_preview;
    if (!category || !Array.isArray(contents) || contents.length === 0) continue;
    rows.push({
      featured: category.featured === true,
      contents: contents.slice(0, limitedRowLength).map((entry) => {
        const preview = record(entry)?.preview;
        return {
          preview: typeof preview === 'string' && preview !== '' ? preview : null,
          author: record(record(entry)?.author) !== null,
        };
      }),
    });
  }
  const featured = rows.find((row) => row.featured);
  // The home shows one featured category, above the others.
  const others = rows.filter((row) => !row.featured);
  return featured ? [featured, ...others] : others;
}

/** A row's picture width: a phone's carousel spans the screen less the slides' margins. */
export function rowPictureWidth(screenWidth: number, row: HomeRow): number {
  return row.featured && !isTablet(screenWidth)
    ? screenWidth - 32
    : cardImageWidth(screenWidth, row.featured);
}

/**
 * The pictures in view of the row the home shows first: the featured category's (a carousel on
 * a phone, wide cards on a tablet), else the first row's.
 */
export function firstRowPictures(answer: unknown, screenWidth: number): RowPicture[] {
  const [first] = homeRows(answer);
  if (!first) return [];
  const width = rowPictureWidth(screenWidth, first);
  return first.contents
    .slice(0, cardsInView(screenWidth, width))
    .flatMap((content) =>
      content.preview === null ? [] : [{ url: content.preview, width, height: (width * 9) / 16 }],
    );
}
