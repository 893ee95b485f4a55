import type { CSSProperties, ReactNode } from 'react';
import { formatTimeAgo } from '#/lib/timeago';
import type { PostAuthor } from '#/core/model/post_author';
import { useT } from '#/videoapp/utils/context';
import { AdminMarker } from '#/videoapp/widget/admin_marker';
import { Avatar } from '#/videoapp/widget/avatar';
import styles from './post_card.module.css';

export interface PostInfoProps {
  author: PostAuthor;
  publishedAt: Date;
  editedAt?: Date | null;
  /** Cuts the line with an ellipsis; wraps freely without. */
  maxLines?: number;
  /** Opens the author's profile. */
  onTap?: () => void;
}

/** "by Name ✓ 2 hours ago • edited 1 hour ago" beside the author's picture. */
export function PostInfo(props: PostInfoProps): ReactNode {
  const t = useT();
  const { author } = props;
  const locale = t.localeName;
  const published = formatTimeAgo(props.publishedAt, { locale });
  const edited =
    props.editedAt === null || props.editedAt === undefined
      ? null
      : t.community_edited(formatTimeAgo(props.editedAt, { locale }));
  const clamp =
    props.maxLines === undefined ? undefined : ({ '--max-lines': props.maxLines } as CSSProperties);
  const body = (
    <>
      {author.avatarUrl !== null && author.avatarUrl !== '' && (
        <Avatar url={author.avatarUrl} size={24} />
      )}
      <span
        className={[styles.infoText, clamp && styles.clamped].filter(Boolean).join(' ')}
        style={clamp}
        data-testid="PostInfoText"
      >
        {/* Word spaces keep the 4-wide gaps and read as words to assistive technology. */}
        {`${t.community_post_by} `}
        <span className={styles.authorName}>{author.name}</span>
        {author.isAdmin && <AdminMarker />} <span>{published}</span>
        {edited !== null && <span>{` • ${edited}`}</span>}
      </span>
    </>
  );
  if (!props.onTap) {
    return (
      <div className={styles.info} data-testid="PostInfo">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={[styles.info, styles.infoButton].join(' ')}
      data-testid="PostInfo"
      onClick={(event) => {
        event.stopPropagation();
        props.onTap?.();
      }}
    >
      {body}
    </button>
  );
}

/** A liker's row: picture, name, and the staff badge. */
export function CompactAuthor(props: { author: PostAuthor }): ReactNode {
  return (
    <div className={styles.compactAuthor} data-testid="CompactAuthor">
      <Avatar url={props.author.avatarUrl} size={24} />
      <span className={styles.compactName}>{props.author.name}</span>
      {props.author.isAdmin && <AdminMarker />}
    </div>
  );
}

/** The post's title, faded where it runs out of room. */
export function PostTitle(props: { title: string; maxLines?: number }): ReactNode {
  const style =
    props.maxLines === undefined ? undefined : ({ '--max-lines': props.maxLines } as CSSProperties);
  return (
    <h3
      className={[styles.title, style && styles.clamped].filter(Boolean).join(' ')}
      style={style}
      data-testid="PostTitle"
    >
      {props.title}
    </h3>
  );
}
