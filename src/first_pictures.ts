// The first screen's pictures asked for as soon as an early answer names them, at the sizes the
// screen will ask for, so that they are in when it draws them.
import { SizedImage } from './core/utils/sized_image';
import { firstRowPictures, type RowPicture } from './videoapp/views/home/home_layout';

function preloadImage(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = href;
  document.head.append(link);
}

/** The home's first pictures at the sizes their cards ask for. */
export function preloadRowPictures(pictures: readonly RowPicture[]): void {
  const sized = new SizedImage(window.devicePixelRatio || 1);
  for (const picture of pictures) {
    preloadImage(sized.urlFor(picture.url, picture.width, { height: picture.height }));
  }
}

/** The content page's poster at the size its page asks for: the page's width, as it fills it. */
export function preloadPoster(preview: string): void {
  preloadImage(
    new SizedImage(window.devicePixelRatio || 1).urlFor(
      preview,
      document.documentElement.clientWidth,
    ),
  );
}

/** The pictures in view of the home's first row, from its first page of categories. */
export function preloadHomePictures(answer: unknown): void {
  preloadRowPictures(firstRowPictures(answer, window.innerWidth));
}
