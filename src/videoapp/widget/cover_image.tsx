import { useState, type CSSProperties, type ReactNode } from 'react';
import { ColoredBoxPlaceholder } from './activity_indicator';
import '../styling/controls.css';
import styles from './cover_image.module.css';

type LoadState = 'loading' | 'loaded' | 'failed';

function Layers(props: {
  src: string;
  tinted: boolean;
  fit: 'fill' | 'cover';
  urgent: boolean;
}): ReactNode {
  const [state, setState] = useState<LoadState>('loading');
  // Only the tint and the first screen's wait need to hear that the picture came. Any other
  // picture is drawn over its placeholder and its arrival changes nothing here: in a long list
  // pictures arrive about once a frame while the member scrolls, and each removal of a
  // placeholder made the browser restyle, paint and layer the whole list again.
  const watched = props.tinted || props.urgent;
  // The tint is cut to the picture's own pixels, as a source-atop blend would be; it waits for
  // the picture so that the mask does not fetch it ahead of the lazy image.
  const mask = `url(${JSON.stringify(props.src)})`;
  const tintStyle = { maskImage: mask, WebkitMaskImage: mask } as CSSProperties;
  return (
    <>
      {state !== 'loaded' && (
        <div className={styles.layer} data-testid="image-placeholder" data-state={state}>
          <ColoredBoxPlaceholder />
        </div>
      )}
      {state !== 'failed' && (
        <img
          className={styles.layer}
          style={{ objectFit: props.fit }}
          src={props.src}
          alt=""
          loading={props.urgent ? 'eager' : 'lazy'}
          fetchPriority={props.urgent ? 'high' : 'auto'}
          decoding="async"
          data-state={watched ? state : undefined}
          onLoad={watched ? () => setState('loaded') : undefined}
          onError={() => setState('failed')}
        />
      )}
      {props.tinted && state === 'loaded' && (
        <div
          className={[styles.layer, styles.tint].join(' ')}
          style={tintStyle}
          data-testid="image-dim"
        />
      )}
    </>
  );
}

/**
 * A picture filling its positioned parent, fetched only when it nears the screen (at once when
 * `urgent`). While it loads (or its address is not known yet) and when it fails the placeholder
 * box stands in its place: the picture is drawn over it as it comes. `tinted` washes it out.
 */
export function CoverImage(props: {
  src: string | null;
  tinted?: boolean;
  fit?: 'fill' | 'cover';
  /** Part of what the first screen shows: fetched at once and ahead of other pictures. */
  urgent?: boolean;
}): ReactNode {
  if (props.src === null) {
    return (
      <div className={styles.layer} data-testid="image-placeholder" data-state="loading">
        <ColoredBoxPlaceholder />
      </div>
    );
  }
  // A new address starts again from the placeholder.
  return (
    <Layers
      key={props.src}
      src={props.src}
      tinted={props.tinted ?? false}
      fit={props.fit ?? 'fill'}
      urgent={props.urgent ?? false}
    />
  );
}
