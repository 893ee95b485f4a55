import { useEffect, useState, type ReactNode } from 'react';
import { getImageSize, type ImageSize } from '../utils/image_size';

export type ImageSizeSnapshot =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly size: ImageSize }
  | { readonly state: 'failed'; readonly error: unknown };

/** Builds once the image's real size is known (and while waiting, and if it fails). */
export function ImageSizeBuilder(props: {
  src: string;
  builder: (snapshot: ImageSizeSnapshot) => ReactNode;
  /** For tests; the image's natural size by default. */
  measure?: (src: string) => Promise<ImageSize>;
}): ReactNode {
  // Started once, when the builder is created, like the image it measures.
  const [pending] = useState(() => (props.measure ?? getImageSize)(props.src));
  const [snapshot, setSnapshot] = useState<ImageSizeSnapshot>({ state: 'waiting' });
  useEffect(() => {
    let live = true;
    pending.then(
      (size) => live && setSnapshot({ state: 'done', size }),
      (error: unknown) => live && setSnapshot({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  return props.builder(snapshot);
}
