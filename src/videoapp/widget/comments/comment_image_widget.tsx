import type { ReactNode } from 'react';
import { getImageSize, imageSizeX, type ImageSize } from '../../utils/image_size';
import { showGalleryPhotoView } from '../gallery_photo_view_wrapper';
import { ImageSizeBuilder } from '../image_size_builder';
import { useOverlay } from '../modal_view/overlay_host';
import { Pressable } from '../pressable';
import { useT } from '../../utils/context';
import styles from './comment_image_widget.module.css';

const bound = 200;

/** How the thumbnail sits in its box: its size and whether it is cropped to fill. */
export function thumbnailLayout(size: ImageSize): {
  width: number;
  height: number;
  cover: boolean;
} {
  if (imageSizeX.isLandscape(size)) return { width: bound, height: 112.5, cover: true };
  if (imageSizeX.isSquare(size)) return { width: bound, height: bound, cover: true };
  const scale = Math.min(1, bound / size.width, bound / size.height);
  return { width: size.width * scale, height: size.height * scale, cover: false };
}

// Kept for the page's life, so a row that scrolls back in shows its picture without waiting.
const knownSizes = new Map<string, Promise<ImageSize>>();

function measureOnce(url: string): Promise<ImageSize> {
  let pending = knownSizes.get(url);
  if (pending === undefined) {
    pending = getImageSize(url);
    knownSizes.set(url, pending);
    pending.catch(() => knownSizes.delete(url));
  }
  return pending;
}

/** A comment's picture as a rounded thumbnail; a tap opens it full screen. */
export function CommentImageWidget(props: {
  url: string;
  /** For tests; the picture's natural size by default. */
  measure?: (url: string) => Promise<ImageSize>;
}): ReactNode {
  const overlay = useOverlay();
  const t = useT();
  const heroTag = `comment_image_${props.url}`;
  return (
    <ImageSizeBuilder
      src={props.url}
      measure={props.measure ?? measureOnce}
      builder={(snapshot) => {
        if (snapshot.state !== 'done') {
          return <div className={styles.placeholder} data-testid="CommentImagePlaceholder" />;
        }
        const layout = thumbnailLayout(snapshot.size);
        return (
          <Pressable
            className={styles.thumbnail}
            aria-label={t.mediaSelector_photo}
            onPress={() => void showGalleryPhotoView(overlay, [{ imageUrl: props.url, heroTag }])}
          >
            <img
              src={props.url}
              alt=""
              data-hero-tag={heroTag}
              data-testid="CommentImage"
              className={layout.cover ? styles.cover : styles.contain}
              style={{ inlineSize: layout.width, blockSize: layout.height }}
            />
          </Pressable>
        );
      }}
    />
  );
}
