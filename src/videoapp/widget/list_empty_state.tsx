/*
 * Shows a centred-on-one-message placeholder for lists without content, choosing its picture by a
 * key. The key type is derived from the constant object, and the picture table is typed by that
 * key, so the three stay in step at compile time. The component looks up the pair of images and
 * leaves the theme choice to the stylesheet.
 */
import type { ReactNode } from 'react';
import { SvgIcon, type SvgIconName } from './svg_icon';
import styles from './list_empty_state.module.css';

/** The pictures of empty lists, each with a light and a dark variant. */
export const ListEmptyStateIcon = {
  banned: 'banned',
  downloads: 'downloads',
  favorites: 'favorites',
  playlist: 'playlist',
  notifications: 'notifications',
  events: 'events',
  socialProfile: 'socialProfile',
  communitySearch: 'communitySearch',
  comments: 'comments',
  liveChat: 'liveChat',
} as const;
/**
 * The union of the object's values, under the same name as the object: callers can write
 * `ListEmptyStateIcon.events` or the plain string 'events'.
 */
export type ListEmptyStateIcon = (typeof ListEmptyStateIcon)[keyof typeof ListEmptyStateIcon];

/**
 * `Record` demands an entry for each key, so a new icon does not compile until it has both
 * pictures. File names need not match the key: `notifications` uses the `subscription` pictures.
 */
export const listEmptyStateImages: Record<
  ListEmptyStateIcon,
  { light: SvgIconName; dark: SvgIconName }
> = {
  banned: {
    light: 'assets/empty_states/banned.svg',
    dark: 'assets/empty_states/banned-dark.svg',
  },
  downloads: {
    light: 'assets/empty_states/downloads.svg',
    dark: 'assets/empty_states/downloads-dark.svg',
  },
  favorites: {
    light: 'assets/empty_states/favorites.svg',
    dark: 'assets/empty_states/favorites-dark.svg',
  },
  playlist: {
    light: 'assets/empty_states/playlist.svg',
    dark: 'assets/empty_states/playlist-dark.svg',
  },
  notifications: {
    light: 'assets/empty_states/subscription.svg',
    dark: 'assets/empty_states/subscription-dark.svg',
  },
  events: {
    light: 'assets/empty_states/events.svg',
    dark: 'assets/empty_states/events-dark.svg',
  },
  socialProfile: {
    light: 'assets/empty_states/social.svg',
    dark: 'assets/empty_states/social-dark.svg',
  },
  communitySearch: {
    light: 'assets/empty_states/community-search.svg',
    dark: 'assets/empty_states/community-search-dark.svg',
  },
  comments: {
    light: 'assets/empty_states/comments.svg',
    dark: 'assets/empty_states/comments-dark.svg',
  },
  liveChat: {
    light: 'assets/empty_states/live-chat.svg',
    dark: 'assets/empty_states/live-chat-dark.svg',
  },
};

export interface ListEmptyStateProps {
  icon: ListEmptyStateIcon;
  /**
   * Left out, no heading is rendered; an empty string still renders an empty one, as the test is
   * for undefined.
   */
  title?: string;
  message: string;
  /**
   * Rendered as given after the message, so the caller supplies the complete control with its own
   * action.
   */
  button?: ReactNode;
}

/** What a list shows when it has nothing: a picture, a title, a message and an action. */
export function ListEmptyState(props: ListEmptyStateProps): ReactNode {
  const images = listEmptyStateImages[props.icon];
  // Both variants are in the page; the theme's brightness shows one, so a change needs no render.
  return (
    <div className={styles.state}>
      <span className={styles.light}>
        <SvgIcon asset={images.light} width={40} height={40} />
      </span>
      <span className={styles.dark}>
        <SvgIcon asset={images.dark} width={40} height={40} />
      </span>
      {props.title !== undefined && <h2 className={styles.title}>{props.title}</h2>}
      <p className={styles.message}>{props.message}</p>
      {props.button}
    </div>
  );
}
