import type { CSSProperties, ReactNode } from 'react';
import { SizedImage, SizedImageCrop } from '../../core/utils/sized_image';
import { CoverImage } from './cover_image';
import { useDevicePixelRatio } from './media_query';
import '../styling/controls.css';
import styles from './image_with_label.module.css';

export interface ImageWithLabelProps {
  width: number;
  height: number;
  borderRadius: number;
  /**
   * Space from the end and bottom edges to the label; 8 and 8 when absent. `right` places it
   * from the right edge whatever the text direction.
   */
  labelInsets?: { end?: number; right?: number; bottom?: number };
  /** An image URL used as it is (for instance a local picture). */
  decorationImage?: string;
  /** A picture on the image CDN, asked for at the tile's size with a 16:9 crop. */
  imageUrl?: string;
  progressBar?: ReactNode;
  label?: ReactNode;
  topLabel?: ReactNode;
  /** Washes the picture out, for content that cannot be played. */
  dimmed?: boolean;
  /** Fetched at once and ahead of other pictures. */
  urgent?: boolean;
}

/** A rounded picture tile with a label in its bottom corner and optional extras. */
export function ImageWithLabel(props: ImageWithLabelProps): ReactNode {
  const ratio = useDevicePixelRatio();
  const source =
    props.decorationImage ??
    (props.imageUrl
      ? new SizedImage(ratio).urlFor(props.imageUrl, props.width, {
          height: props.height,
          crop: SizedImageCrop.smart16by9,
        })
      : undefined);
  const style: CSSProperties = {
    inlineSize: props.width,
    blockSize: props.height,
    borderRadius: props.borderRadius,
  };
  return (
    <div className={styles.tile} style={style} data-testid="image-with-label">
      {source && <CoverImage src={source} tinted={props.dimmed} urgent={props.urgent} />}
      <div className={styles.labels}>
        {props.label !== undefined && (
          <div
            className={styles.label}
            style={{
              ...(props.labelInsets?.right !== undefined
                ? { right: props.labelInsets.right }
                : { insetInlineEnd: props.labelInsets?.end ?? 8 }),
              insetBlockEnd: props.labelInsets?.bottom ?? 8,
            }}
            data-testid="image-label"
          >
            {props.label}
          </div>
        )}
        {props.topLabel !== undefined && <div className={styles.topLabel}>{props.topLabel}</div>}
        {props.progressBar !== undefined && (
          <div className={styles.progress}>{props.progressBar}</div>
        )}
      </div>
    </div>
  );
}
