import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('de');
});

describe('German texts', () => {
  it.each(['de', 'de_DE', 'de_AT', 'de_CH'])('serves %s as "de"', async (locale) => {
    const served = await loadAppLocalizations(locale);
    expect([served.localeName, served.languageName, served.englishLanguageName]).toEqual([
      'de',
      'Deutsch',
      'German',
    ]);
  });

  // Only exactly 1 takes "one"; 0 and every other count take "other".
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 vote', (t) => t.community_pollVotesCount(1), '1 Stimme'],
    ['0 votes', (t) => t.community_pollVotesCount(0), '0 Stimmen'],
    ['2 votes', (t) => t.community_pollVotesCount(2), '2 Stimmen'],
    ['1234 votes, grouped with a point', (t) => t.community_pollVotesCount(1234), '1.234 Stimmen'],
    ['a million votes', (t) => t.community_pollVotesCount(1_000_000), '1.000.000 Stimmen'],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 Video'],
    ['0 playlist videos', (t) => t.playlist_videosCount(0), '0 Videos'],
    ['12 challenge videos', (t) => t.community_challengeVideosCount(12), '12 Videos'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 Person teilgenommen'],
    ['3 participants', (t) => t.community_challengeParticipantsCount(3), '3 Menschen teilgenommen'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Antwort'],
    ['4 replies', (t) => t.comment_repliesCount(4), '4 Antworten'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'Stunde'],
    ['countdown of 2 hours', (t) => t.video_countdown_hour(2), 'Stunden'],
    ['countdown of 0 days', (t) => t.video_countdown_day(0), 'Tage'],
    ['1 second of video, after a space', (t) => t.subscription_periodWithNumber_second(1), ' 1 Sekunde'],
    ['30 seconds of video, no space', (t) => t.subscription_periodWithNumber_second(30), '30 Sekunden'],
    ['1 day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 Tag'],
    ['2 days of waiting', (t) => t.subscription_periodWithNumber_day(2), '2 Tage'],
    ['progress of 75, with a space', (t) => t.community_postChallengeProgress(75), '75 %'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500 %'],
    ['show replies, grouped', (t) => t.socialProfile_showCommentReplies(1234), 'Antworten anzeigen (1.234)'],
    ['playlist removal starts with the title', (t) => t.playlist_removeDialogTitle('Yoga'), 'Yoga vom Gerät entfernen?'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('Heute'), 'Als unvollständig markieren'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Dadurch werden Ihre persönlichen Daten und Ihr Konto bei Tesmaro endgültig gelöscht.'],
    ['gallery access request', (t) => t.profile_mediaAccessDenied(t.profile_mediaSources_gallery), 'Schalten Sie den Galerie-Zugang für die App ein, um ein Avatar-Bild von Ihrem Gerät auszuwählen.'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  // En dash with one ordinary space on each side.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'März 5 – 12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'März 28 – April 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'Dezember 28, 2023 – Januar 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats the dates of its other texts for German', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5. April um 18:30');
    expect(t.community_challengeOngoing(when)).toBe('Fortlaufend bis April 5');
    expect(formatDate(when, t.video_liveDateFormat, 'de')).toBe('5. April um 18:30 Uhr');
    expect(formatDate(new Date(2024, 2, 5, 9, 5), t.video_liveDateFormat, 'de')).toBe(
      '5. März um 9:05 Uhr',
    );
    expect(t.community_challengeStartMonthFormat).toBe('MMM');
  });

  // The counted phrases are nominative ("5 Tage"), so the suffix "her" reads right where
  // the prefix "vor" would need the dative.
  it('puts "her" after the relative time, with no prefix', () => {
    setLocaleMessages('de', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'de', clock });
    expect([ago(5), ago(0), ago(60), ago(3 * 24 * 60)]).toEqual([
      '5 Minuten her',
      'einen Moment her',
      'etwa eine Stunde her',
      '3 Tage her',
    ]);
  });
});
