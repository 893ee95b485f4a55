import { createContext, useContext, useEffect, useState } from 'react';
import { getImageSize, type ImageSize } from '#/videoapp/utils/image_size';

type Measure = (url: string) => Promise<ImageSize>;

/** How pictures are measured; tests give their own sizes. */
export const ImageMeasureContext = createContext<Measure>(getImageSize);

// Sizes outlive the rows that asked for them: a row scrolled away and back draws its cover at
// once in its final size, so nothing above the screen moves as rows come and go.
const known = new Map<string, ImageSize>();
const failed = new Set<string>();
const asked = new Map<string, Promise<ImageSize>>();
const loaded = new Set<string>();

/** Forgets every measured picture (for tests). */
export function clearImageSizes(): void {
  known.clear();
  loaded.clear();
  failed.clear();
  asked.clear();
}

export type ImageSizeResult =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly size: ImageSize }
  | { readonly state: 'failed' };

function current(url: string | null): ImageSizeResult {
  if (url === null) return { state: 'failed' };
  const size = known.get(url);
  if (size) return { state: 'done', size };
  return failed.has(url) ? { state: 'failed' } : { state: 'waiting' };
}

/** The one measuring of `url` for the whole feed, asked for at most once while it runs. */
function measureOnce(url: string, measure: Measure): Promise<ImageSize> {
  let pending = asked.get(url);
  if (!pending) {
    pending = measure(url);
    asked.set(url, pending);
    pending.then(
      (size) => {
        known.set(url, size);
        // Measuring loaded the picture, so drawing it needs no spinner.
        loaded.add(url);
      },
      () => {
        failed.add(url);
        asked.delete(url);
      },
    );
  }
  return pending;
}

/**
 * Measures a picture before its row is drawn, so that the row comes in at its final height:
 * neither drawn a second time nor moving what is below it on screen.
 */
export function measureImageAhead(url: string | null, measure: Measure): void {
  if (url === null || known.has(url) || failed.has(url)) return;
  void measureOnce(url, measure).catch(() => undefined);
}

/** The picture's pixel size, measured once per address for the whole feed. */
export function useImageSize(url: string | null): ImageSizeResult {
  const measure = useContext(ImageMeasureContext);
  const [result, setResult] = useState<{ url: string | null; value: ImageSizeResult }>(() => ({
    url,
    value: current(url),
  }));
  const value = result.url === url ? result.value : current(url);
  useEffect(() => {
    if (url === null || value.state !== 'waiting') return;
    let live = true;
    measureOnce(url, measure).then(
      (size) => {
        if (live) setResult({ url, value: { state: 'done', size } });
      },
      () => {
        if (live) setResult({ url, value: { state: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [url, value.state, measure]);
  return value;
}

/** Whether the picture has drawn once already, so a row coming back shows no spinner. */
export function wasImageLoaded(url: string): boolean {
  return loaded.has(url);
}

export function markImageLoaded(url: string): void {
  loaded.add(url);
}
