/*
 * Shows a short row of overlapping avatars with a heart, kept in step with the member's own like
 * without waiting for a new list. The component remembers the last authors and like state it was
 * given, together with the list derived from them. When either input changes during a render, it
 * derives the list again, stores it and draws from it; an empty list draws nothing.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useSelect } from '../../lib/state_scope';
import { PostAuthor } from '../../core/model/post_author';
import type { User } from '../../core/model/user';
import { UserProvider } from '../../core/providers/user_provider';
import { Avatar } from './avatar';
import { SvgIcon, type SvgIconName } from './svg_icon';
import styles from './highlighted_likes_authors.module.css';

export interface HighlightedLikesAuthorsProps {
  /** The member's own like state. */
  liked: boolean;
  highlighted: readonly PostAuthor[];
  avatarSize: number;
  margin?: number;
  overlap: number;
  borderWidth: number;
  backgroundHeart: SvgIconName;
}

/**
 * The member's own like applied to the list: an administrator who likes joins it at once; anyone
 * who unlikes leaves it. Without a member the list stays.
 */
export function applyOwnLike(
  authors: readonly PostAuthor[],
  liked: boolean,
  user: User | null,
): readonly PostAuthor[] {
  if (user === null) return authors;
  // The author's id is turned into a string because the comparison is strict and would fail
  // between different types.
  const isOwn = (author: PostAuthor) => String(author.id) === user.id;
  const present = authors.some(isOwn);
  // The presence check keeps a repeated like from adding the member twice, which would also give
  // two avatars the same React key.
  if (liked && user.isAdmin && !present) {
    try {
      // If the member cannot be turned into an author, the like still goes through and the list
      // stays as it was.
      return [...authors, PostAuthor.fromUser(user)];
    } catch {
      return authors;
    }
  }
  if (!liked && present) return authors.filter((author) => !isOwn(author));
  return authors;
}

/**
 * Compares by content and position, so a new array holding equal authors does not count as a
 * change, while a reordered one does.
 */
function sameAuthors(a: readonly PostAuthor[], b: readonly PostAuthor[]): boolean {
  return a.length === b.length && a.every((author, i) => author.equals(b[i]));
}

/** Up to three staff likers' avatars beside a heart. */
export function HighlightedLikesAuthors(props: HighlightedLikesAuthorsProps): ReactNode {
  const user = useSelect(UserProvider, (users) => users.user);
  const [seen, setSeen] = useState({
    highlighted: props.highlighted,
    liked: props.liked,
    list: applyOwnLike(props.highlighted, props.liked, user),
  });
  let list = seen.list;
  const listChanged = !sameAuthors(seen.highlighted, props.highlighted);
  if (listChanged || seen.liked !== props.liked) {
    // If only the like changed, it is applied to the list already on show: with two others, an
    // administrator's like makes three and the unlike makes two again. A changed list from the
    // parent replaces the derived one.
    const base = listChanged ? props.highlighted : seen.list;
    list = seen.liked !== props.liked ? applyOwnLike(base, props.liked, user) : base;
    // Setting state during render makes React render again at once. The stored inputs then match
    // the props, so the condition above is false and the loop ends.
    setSeen({ highlighted: props.highlighted, liked: props.liked, list });
  }
  if (list.length === 0) return null;
  const { avatarSize: size, overlap, borderWidth } = props;
  // An own like is appended at the end, so behind three other authors it is in the list but not
  // among the avatars.
  const shown = list.slice(0, 3);
  const style = {
    '--avatar-size': `${size}px`,
    '--overlap': `${overlap}px`,
    '--border': `${borderWidth}px`,
    '--count': shown.length,
    marginInline: props.margin,
  } as CSSProperties;
  return (
    <span className={styles.row} style={style} data-testid="HighlightedLikesAuthors">
      {shown.map((author, index) => (
        <span
          key={author.id}
          className={styles.avatar}
          style={{ '--position': index + 1, zIndex: shown.length - index } as CSSProperties}
          data-testid={`highlightedAvatar${author.id}`}
        >
          <Avatar url={author.avatarUrl} size={size} />
        </span>
      ))}
      <span className={styles.heart}>
        <SvgIcon
          asset={props.backgroundHeart}
          width={size + overlap}
          color="var(--color-background)"
        />
        <SvgIcon
          asset="assets/video/favorited.svg"
          width={size}
          color="var(--color-accent)"
          className={styles.filled}
        />
      </span>
    </span>
  );
}
