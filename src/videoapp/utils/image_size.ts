export interface ImageSize {
  width: number;
  height: number;
}

/** Loads the image at `src` and completes with its natural size. */
export function getImageSize(src: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const detach = () => {
      image.removeEventListener('load', onLoad);
      image.removeEventListener('error', onError);
    };
    const onLoad = () => {
      detach();
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    const onError = (event: Event) => {
      detach();
      // The element reports only an event; keep it as the cause.
      reject(new Error(`Could not load the image ${src}`, { cause: event }));
    };
    image.addEventListener('load', onLoad);
    image.addEventListener('error', onError);
    image.src = src;
  });
}

const aspect = (size: ImageSize) => size.width / size.height;

/** Shape tests with a tolerance, so near-square pictures count as square. */
export const imageSizeX = {
  isLandscape: (size: ImageSize): boolean => aspect(size) > 1.1,
  isPortrait: (size: ImageSize): boolean => aspect(size) < 0.9,
  isSquare: (size: ImageSize): boolean => aspect(size) > 0.9 && aspect(size) < 1.1,
};
