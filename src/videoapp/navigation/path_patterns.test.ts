/*
 * Runs the real pattern lists of the root location and the tabs through the router's matcher, to
 * pin down which pattern each path falls to.
 */
import { describe, expect, it } from 'vitest';
import { matchPathPattern } from '#/lib/router/path_pattern';
import { CalendarTab } from './calendar_tab';
import { CatalogTab } from './catalog_tab';
import { CommunityTab } from './community_tab';
import { ProfileTab } from './profile_tab';
import { RootLocation } from './root_location';

describe('the locations’ path patterns', () => {
  it('takes each path of the app to the first of its location’s patterns that fits', () => {
    const first = (patterns: readonly string[], path: string) =>
      patterns.find((pattern) => matchPathPattern(pattern, path) !== null) ?? null;
    const cases: [readonly string[], string, string | null][] = [
      [RootLocation.pathPatterns, '/programs/intro', '/programs/:permalink'],
      [RootLocation.pathPatterns, '/posts/launch', '/posts/:permalink'],
      [RootLocation.pathPatterns, '/posts/launch/7', '/posts/:permalink/:threadId'],
      [RootLocation.pathPatterns, '/posts/launch/7/8', '/*'],
      [RootLocation.pathPatterns, '/notifications', '/notifications'],
      [RootLocation.pathPatterns, '/catalog', '/*'],
      [CatalogTab.pathPatterns, '/catalog/search', '/catalog/search'],
      [CatalogTab.pathPatterns, '/categories/news', '/categories/:permalink'],
      [CatalogTab.pathPatterns, '/categories', null],
      [CommunityTab.pathPatterns, '/community/channels/__preferred__', '/community/channels/:channel'],
      [CommunityTab.pathPatterns, '/community/posts', null],
      [ProfileTab.pathPatterns, '/profile/playlists/12', '/profile/playlists/:playlistId'],
      [ProfileTab.pathPatterns, '/profile/playlists', '/profile/playlists'],
      [CalendarTab.pathPatterns, '/calendar/', '/calendar'],
    ];
    // The path stands on both sides, so that a failing comparison shows which case it came from.
    for (const [patterns, path, pattern] of cases) expect([path, first(patterns, path)]).toEqual([path, pattern]);
  });

});
