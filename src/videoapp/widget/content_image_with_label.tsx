import type { CSSProperties, ReactNode } from 'react';
import { LiveEvent, type Content } from '../../core/model/content';
import { errorColor, cssColor } from '../styling/theme';
import { ContentLabel } from './content_label';
import { ContentLabelGlassContainer } from './content_label_glass_container';
import { watchedMarkColor } from './content_image';
import { ImageWithLabel } from './image_with_label';
import { ProgressBar } from './progress_bar';

export interface ContentImageWithLabelProps {
  content: Content;
  width: number;
  borderRadius: number;
  isWatched?: boolean;
  /** 0..1, drawn along the bottom edge. */
  progress?: number | null;
  labelStyle?: CSSProperties;
  /** Fetched at once and ahead of other pictures. */
  urgent?: boolean;
}

/**
 * A 16:9 picture of a content with its kind-and-length pill in the lower right corner, in either
 * text direction: the pictures keep their own text at their left.
 */
export function ContentImageWithLabel(props: ContentImageWithLabelProps): ReactNode {
  const isWatched = props.isWatched ?? false;
  const live = props.content instanceof LiveEvent && props.content.liveActive;
  return (
    <ImageWithLabel
      width={props.width}
      height={(props.width * 9) / 16}
      borderRadius={props.borderRadius}
      imageUrl={props.content.preview ?? undefined}
      dimmed={isWatched}
      urgent={props.urgent}
      labelInsets={{ right: 8, bottom: 8 }}
      label={
        <ContentLabelGlassContainer
          color={live ? cssColor(errorColor) : watchedMarkColor}
          radius={4}
          padding={{ inline: 8, block: 4 }}
          child={
            <ContentLabel
              content={props.content}
              color="#ffffff"
              isChecked={isWatched}
              style={props.labelStyle}
            />
          }
        />
      }
      progressBar={
        props.progress !== null && props.progress !== undefined ? (
          <ProgressBar progress={props.progress} height={4} />
        ) : undefined
      }
    />
  );
}
