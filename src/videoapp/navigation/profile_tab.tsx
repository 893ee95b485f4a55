/*
 * Turns a profile path into a stack of pages: the settings page at the bottom, the page named by
 * the second segment above it, and a single playlist above the list of playlists. The pages are
 * lazy, so building the stack only creates their elements. Paths with another first segment, or
 * with an unknown second one, show the settings page alone.
 */
import type { ReactNode } from 'react';
import { encodeSegment } from '../../lib/router/route_information';
import { parseWholeNumber, type RouteState } from '../../lib/router/route_state';
import { RouterLocation, type RoutePage } from '../../lib/router/router_location';
import { lazyPage } from '../../lib/router/lazy_page';

// Each page loads when first shown.
const BlockedUsersView = lazyPage(() =>
  import('../views/blocked_users/blocked_users_view').then((m) => m.BlockedUsersView),
);
const DownloadsView = lazyPage(() =>
  import('../views/downloads/downloads_view').then((m) => m.DownloadsView),
);
const FavoritesView = lazyPage(() =>
  import('../views/favorites/favorites_view').then((m) => m.FavoritesView),
);
const HelpView = lazyPage(() => import('../views/help/help_view').then((m) => m.HelpView));
const LanguageView = lazyPage(() =>
  import('../views/language/language_view').then((m) => m.LanguageView),
);
const NotificationSettings = lazyPage(() =>
  import('../views/notification_settings/notification_settings').then(
    (m) => m.NotificationSettings,
  ),
);
const PlaylistByIdView = lazyPage(() =>
  import('../views/playlists/playlist_by_id_view').then((m) => m.PlaylistByIdView),
);
const PlaylistsView = lazyPage(() =>
  import('../views/playlists/playlists_view').then((m) => m.PlaylistsView),
);
const ProfileView = lazyPage(() =>
  import('../views/profile/profile_view').then((m) => m.ProfileView),
);
const SettingsView = lazyPage(() =>
  import('../views/settings/settings_view').then((m) => m.SettingsView),
);
const StreamingEventsScreen = lazyPage(() =>
  import('../views/streaming/streaming_events_screen').then((m) => m.StreamingEventsScreen),
);

/**
 * Anchored at the start and open at the end, so deeper paths and queries match as well.
 */
const matchPattern = /(?:^\/profile)|(?:^\/dashboard)/;

/**
 * The keys are the second segment of the path and also become the page keys, so renaming one
 * changes both. Each must agree with an entry in pathPatterns. The functions create an element
 * only for the page chosen.
 */
const pageBySegment: Readonly<Record<string, () => ReactNode>> = {
  edit: () => <ProfileView />,
  streaming_events: () => <StreamingEventsScreen />,
  downloads: () => <DownloadsView />,
  playlists: () => <PlaylistsView />,
  blocked_users: () => <BlockedUsersView />,
  favorites: () => <FavoritesView />,
  language: () => <LanguageView />,
  notification_settings: () => <NotificationSettings />,
  help: () => <HelpView />,
};

/** The profile tab: the settings page and the member's pages above it. */
export class ProfileTab extends RouterLocation {
  static readonly pathPatterns: readonly string[] = [
    '/profile',
    '/profile/edit',
    '/profile/streaming_events',
    '/profile/downloads',
    '/profile/playlists',
    '/profile/blocked_users',
    '/profile/playlists/:playlistId',
    '/profile/favorites',
    '/profile/language',
    '/profile/notification_settings',
    '/profile/help',
  ];

  get pathPatterns(): readonly string[] {
    return ProfileTab.pathPatterns;
  }

  static match(location: string): boolean {
    return matchPattern.test(location);
  }

  /**
   * Encoding keeps an id that contains a slash within one segment.
   */
  static playlist(id: number | string): string {
    return `/profile/playlists/${encodeSegment(String(id))}`;
  }

  /**
   * For /profile/playlists/12 the keys are settings, playlists and playlist-12, so closing the
   * playlist uncovers the list.
   */
  buildPages(state: RouteState): RoutePage[] {
    const pages: RoutePage[] = [{ key: 'settings', child: <SettingsView />, transition: 'none' }];
    const [first, second] = state.pathSegments;
    if (first !== 'profile' || second === undefined) return pages;
    // The own-property test keeps a segment such as "constructor" from finding a function that
    // plain objects inherit and calling it as a page builder.
    const build = Object.hasOwn(pageBySegment, second) ? pageBySegment[second] : undefined;
    if (!build) return pages;
    pages.push({ key: second, child: build() });
    const playlistId = state.pathParameter('playlistId');
    if (second === 'playlists' && playlistId !== null) {
      // Text that is not a whole number becomes id 0, which gives the key playlist-0.
      const id = parseWholeNumber(playlistId) ?? 0;
      pages.push({ key: `playlist-${id}`, child: <PlaylistByIdView playlistId={id} /> });
    }
    return pages;
  }
}
