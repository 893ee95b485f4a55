import type { ReactNode } from 'react';
import { SizedImage } from '../../core/utils/sized_image';
import { AnimatedBarsIcon } from './animated_bars_icon';
import { useAppFilePicture } from './app_file_picture';
import { ContentLabelGlassContainer } from './content_label_glass_container';
import { CoverImage } from './cover_image';
import { useDevicePixelRatio } from './media_query';
import { ProgressBar } from './progress_bar';
import { SvgIcon } from './svg_icon';
import styles from './content_image.module.css';

export const watchedMarkColor = '#1a202c66';

/** The standard watched mark: a check in a dark circle in the thumbnail's lower right corner. */
function WatchedMarkWidget(): ReactNode {
  return (
    <ContentLabelGlassContainer
      className={styles.watchedMark}
      color={watchedMarkColor}
      shape="circle"
      padding={{ inline: 4 }}
      child={<SvgIcon asset="assets/misc/check.svg" width={12} height={12} color="#ffffff" />}
    />
  );
}

export interface ContentImageProps {
  imageUrl?: string | null;
  /** A picture kept on the device (an absolute path), shown in place of the address. */
  imageFile?: string | null;
  width: number;
  height: number;
  isPlaying?: boolean;
  isWatched?: boolean;
  /** 0..1, drawn along the bottom edge. */
  progress?: number | null;
  /** Replaces the standard watched mark. */
  watchedMark?: ReactNode;
}

/** The thumbnail of a content row. */
export function ContentImage(props: ContentImageProps): ReactNode {
  const ratio = useDevicePixelRatio();
  const stored = useAppFilePicture(props.imageFile ?? null);
  const size = { inlineSize: props.width, blockSize: props.height };
  let source: string | null;
  if (stored.state === 'ready') {
    source = stored.url;
  } else if (stored.state === 'reading') {
    // Not the address meanwhile: offline it could only fail.
    source = null;
  } else if (props.imageUrl === null || props.imageUrl === undefined) {
    return <div className={styles.empty} style={size} data-testid="content-image-empty" />;
  } else {
    source = new SizedImage(ratio).urlFor(props.imageUrl, props.width, { height: props.height });
  }
  return (
    <div className={styles.image} style={size} data-testid="content-image">
      <CoverImage src={source} tinted={props.isWatched} />
      {props.isPlaying && (
        <div className={styles.playing} data-testid="content-image-playing">
          <AnimatedBarsIcon color="#ffffff" />
        </div>
      )}
      {props.progress !== null && props.progress !== undefined && (
        <div className={styles.progress}>
          <ProgressBar progress={props.progress} height={4} />
        </div>
      )}
      {props.isWatched && (props.watchedMark ?? <WatchedMarkWidget />)}
    </div>
  );
}
