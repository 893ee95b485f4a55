import { useState, type ReactNode } from 'react';
import { ActivityIndicator } from './activity_indicator';
import styles from './avatar.module.css';

/** The server's picture for a deleted account; shown as no picture. */
const deletedUserAvatar = 'deleted_user_avatar.svg';

export function isEmptyAvatarUrl(url: string | null | undefined): boolean {
  return !url || url === deletedUserAvatar;
}

export interface AvatarProps {
  url?: string | null;
  size: number;
  /** The picture's text alternative; decoration when absent (the name is usually beside it). */
  label?: string;
}

/** A member's picture in a circle, or a grey figure when there is none. */
export function Avatar(props: AvatarProps): ReactNode {
  const { size } = props;
  const url = isEmptyAvatarUrl(props.url) ? null : (props.url ?? null);
  return (
    <span
      className={styles.avatar}
      style={{ inlineSize: size, blockSize: size }}
      data-testid="avatar"
    >
      {url === null ? (
        <Placeholder />
      ) : (
        <AvatarImage key={url} url={url} size={size} label={props.label} />
      )}
    </span>
  );
}

function Placeholder(): ReactNode {
  return (
    <span className={styles.placeholder} data-testid="avatar-placeholder">
      <span className={styles.disc} />
      <span className={styles.figure} />
    </span>
  );
}

// Pictures drawn once this session: a list row coming back, or the same face in the next row,
// shows at once, without a spinner mounted and taken away again.
const loadedUrls = new Set<string>();

function AvatarImage(props: { url: string; size: number; label?: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    loadedUrls.has(props.url) ? 'loaded' : 'loading',
  );
  if (state === 'failed') return <Placeholder />;
  return (
    <>
      <img
        className={styles.image}
        src={props.url}
        alt={props.label ?? ''}
        width={props.size}
        height={props.size}
        decoding="async"
        onLoad={() => {
          loadedUrls.add(props.url);
          setState('loaded');
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <span className={styles.spinner}>
          <ActivityIndicator size={Math.min(36, props.size * 0.6)} />
        </span>
      )}
    </>
  );
}
