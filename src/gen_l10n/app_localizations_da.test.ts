import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('da_DK');
});

describe('Danish texts', () => {
  it('is served as "da" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'da',
      'Dansk',
      'Danish',
    ]);
  });

  // Only exactly 1 takes "one"; 0 and every other count take "other".
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 vote', (t) => t.community_pollVotesCount(1), '1 stemme'],
    ['0 votes', (t) => t.community_pollVotesCount(0), '0 stemmer'],
    ['2 votes', (t) => t.community_pollVotesCount(2), '2 stemmer'],
    ['1234 votes, grouped with a point', (t) => t.community_pollVotesCount(1234), '1.234 stemmer'],
    ['a million votes', (t) => t.community_pollVotesCount(1_000_000), '1.000.000 stemmer'],
    ['1 collection video, with a leading space', (t) => t.collection_videosCount(1), ' 1 video'],
    ['3 collection videos, with a leading space', (t) => t.collection_videosCount(3), ' 3 videoer'],
    ['1 playlist video', (t) => t.playlist_videosCount(1), '1 video'],
    ['0 playlist videos', (t) => t.playlist_videosCount(0), '0 videoer'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 person sluttede sig til'],
    ['4 participants', (t) => t.community_challengeParticipantsCount(4), '4 personer sluttede sig til'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Svar'],
    ['5 replies', (t) => t.comment_repliesCount(5), '5 Svar'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'time'],
    ['countdown of 2 hours', (t) => t.video_countdown_hour(2), 'timer'],
    ['countdown of 0 seconds', (t) => t.video_countdown_second(0), 'sekunder'],
    ['1 day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 dag'],
    ['3 days of waiting', (t) => t.subscription_periodWithNumber_day(3), '3 dage'],
    ['not yet dripped', (t) => t.player_itemNotDrippedError(t.subscription_periodWithNumber_day(3)), 'Video er tilgængelig om 3 dage'],
    ['progress of 75', (t) => t.community_postChallengeProgress(75), '75%'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    ['show replies, grouped', (t) => t.socialProfile_showCommentReplies(1234), 'Vis svar (1.234)'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('i morgen'), 'Marker som ikke færdig'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Dette vil slette dine personlige data, og din konto fra Tesmaro permanent'],
    ['camera access request', (t) => t.profile_mediaAccessDenied(t.profile_mediaSources_camera), 'Slå Kamera-adgang til for appen for at vælge avatarbillede fra din enhed'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  // Em dash without spaces; each Danish range ends with a line break.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'marts 5—12, 2024\n'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'marts 28—april 4, 2024\n',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'december 28, 2023—januar 4, 2024\n',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('shows the hour in the live date', () => {
    // The pattern once read "t:mm a", which printed a literal "t" where the hour belongs.
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.video_liveDateFormat).toBe("MMMM d 'kl.' HH:mm");
    expect(formatDate(when, t.video_liveDateFormat, 'da')).toBe('april 5 kl. 18:30');
    expect(formatDate(new Date(2024, 3, 5, 9, 5), t.video_liveDateFormat, 'da')).toBe(
      'april 5 kl. 09:05',
    );
  });

  it('resolves the skeletons for Danish and ends the month band with a line break', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5. april kl. 18.30');
    expect(t.community_challengeOngoing(when)).toBe('Igangværende indtil april 5');
    expect(formatDate(new Date(2024, 2, 5), t.community_challengeStartMonthFormat, 'da')).toBe(
      'mar.\n',
    );
  });

  it('puts "siden" after the relative time, with no prefix', () => {
    setLocaleMessages('da', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'da', clock });
    expect([ago(5), ago(0), ago(60)]).toEqual([
      '5 minutter siden',
      'et øjeblik siden',
      'cirka en time siden',
    ]);
  });
});
