import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('af_ZA');
});

describe('Afrikaans texts', () => {
  it('is served as "af" whatever the region, named the same in both languages', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'af',
      'Afrikaans',
      'Afrikaans',
    ]);
  });

  // Only exactly 1 takes "one"; 0 and every other count take "other". Thousands are grouped
  // with a no-break space.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 vote', (t) => t.community_pollVotesCount(1), '1 stem'],
    ['0 votes', (t) => t.community_pollVotesCount(0), '0 stemme'],
    ['2 votes', (t) => t.community_pollVotesCount(2), '2 stemme'],
    ['1234 votes, grouped with a no-break space', (t) => t.community_pollVotesCount(1234), '1\u00a0234 stemme'],
    ['a million votes', (t) => t.community_pollVotesCount(1_000_000), '1\u00a0000\u00a0000 stemme'],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 video'],
    ['0 collection videos, with a straight apostrophe', (t) => t.collection_videosCount(0), "0 video's"],
    ['3 playlist videos, with a straight apostrophe', (t) => t.playlist_videosCount(3), "3 video's"],
    ['12 challenge videos, with a typographic apostrophe', (t) => t.community_challengeVideosCount(12), '12 video’s'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 persoon het aangesluit'],
    ['3 participants', (t) => t.community_challengeParticipantsCount(3), '3 mense het aangesluit'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Antwoord'],
    ['4 replies', (t) => t.comment_repliesCount(4), '4 Antwoorde'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'uur'],
    ['countdown of 5 hours', (t) => t.video_countdown_hour(5), 'uur'],
    ['countdown of 1 second', (t) => t.video_countdown_second(1), 'sekonde'],
    ['countdown of 30 seconds', (t) => t.video_countdown_second(30), 'sekondes'],
    ['countdown of 2 minutes', (t) => t.video_countdown_minute(2), 'minute'],
    ['1 day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 dag'],
    ['3 days of waiting', (t) => t.subscription_periodWithNumber_day(3), '3 dae'],
    ['1 second of video', (t) => t.subscription_periodWithNumber_second(1), '1 sekonde'],
    ['not yet dripped', (t) => t.player_itemNotDrippedError(t.subscription_periodWithNumber_day(3)), 'Video sal oor 3 dae beskikbaar wees'],
    ['progress of 75', (t) => t.community_postChallengeProgress(75), '75%'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    ['show replies, grouped', (t) => t.socialProfile_showCommentReplies(1234), 'Wys antwoorde (1\u00a0234)'],
    ['next video timer', (t) => t.player_nextVideoTimerText(5), 'Volgende video oor 5'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('Vandag'), 'Merk as onvoltooid'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Dit sal jou persoonlike data en jou rekening vir ewig van Tesmaro verwyder'],
    ['camera access title', (t) => t.profile_mediaAccessTitle(t.profile_mediaSources_camera), 'Kamera-toegang is gedeaktiveer'],
    ['playlist removal', (t) => t.playlist_removeDialogTitle('Somer'), 'Verwyder Somer van die toestel?'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  // En dash without spaces; Afrikaans month names are capitalised.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'Maart 5–12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'Maart 28–April 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'Desember 28, 2023–Januarie 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats the dates of its other texts for Afrikaans', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 April om 18:30');
    expect(t.community_challengeOngoing(when)).toBe('Gaan voort tot April 5');
    expect(t.community_waitUntilChallengeStartMessage(when)).toBe(
      'Inhoud sal hier verskyn wanneer die uitdaging op April 5, 2024 begin.',
    );
    expect(formatDate(when, t.video_liveDateFormat, 'af')).toBe('5 April om 18:30');
    expect(formatDate(new Date(2024, 2, 5, 9, 5), t.video_liveDateFormat, 'af')).toBe(
      '5 Maart om 09:05',
    );
    expect(t.community_challengeStartMonthFormat).toBe('MMM');
  });

  it('puts "gelede" after the relative time, with no prefix', () => {
    setLocaleMessages('af', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'af', clock });
    expect([ago(5), ago(0), ago(60), ago(3 * 24 * 60)]).toEqual([
      '5 minute gelede',
      '’n oomblik gelede',
      'ongeveer ’n uur gelede',
      '3 dae gelede',
    ]);
  });
});
