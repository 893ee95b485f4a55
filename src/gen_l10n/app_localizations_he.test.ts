import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('iw_IL');
});

describe('Hebrew texts', () => {
  it('is served as "he", also for the old code "iw", with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'he',
      'עִברִית',
      'Hebrew',
    ]);
  });

  // 1 takes "one", 2 "two", 0 and every other count "other"; the many forms are never chosen.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 playlist videos take other', (t) => t.playlist_videosCount(0), '0 סרטונים'],
    ['1 playlist video, a fixed text with its spaces', (t) => t.playlist_videosCount(1), '  1 סרטון '],
    ['2 playlist videos', (t) => t.playlist_videosCount(2), '2 סרטונים'],
    ['5 playlist videos', (t) => t.playlist_videosCount(5), '5 סרטונים'],
    ['21 playlist videos', (t) => t.playlist_videosCount(21), '21 סרטונים'],
    ['101 playlist videos', (t) => t.playlist_videosCount(101), '101 סרטונים'],
    ['1000 playlist videos, grouped', (t) => t.playlist_videosCount(1000), '1,000 סרטונים'],
    ['1 collection video', (t) => t.collection_videosCount(1), ' סרט 1'],
    ['2 collection videos, leading space', (t) => t.collection_videosCount(2), ' 2 סרטים'],
    ['22 collection videos', (t) => t.collection_videosCount(22), '22 סרטים'],
    ['1 challenge video', (t) => t.community_challengeVideosCount(1), ' וידאו 1'],
    ['12 challenge videos', (t) => t.community_challengeVideosCount(12), '12 סרטונים'],
    ['12 replies, no space', (t) => t.comment_repliesCount(12), 'תשובות12'],
    ['1 reply', (t) => t.comment_repliesCount(1), 'תשובות1'],
    ['2 replies', (t) => t.comment_repliesCount(2), 'תשובות2'],
    ['1 participant, trailing space', (t) => t.community_challengeParticipantsCount(1), '1 אנשים '],
    ['2 participants, no two form', (t) => t.community_challengeParticipantsCount(2), '2 אנשים הצטרפו '],
    ['30 participants', (t) => t.community_challengeParticipantsCount(30), '30 אנשים הצטרפו '],
    ['1 vote, no digit', (t) => t.community_pollVotesCount(1), 'הצבעה אחת'],
    ['2 votes, two spaces', (t) => t.community_pollVotesCount(2), '2  קולות'],
    ['20 votes', (t) => t.community_pollVotesCount(20), '20  הצבעות'],
    ['1001 votes', (t) => t.community_pollVotesCount(1001), '1,001  הצבעות'],
    ['countdown of 1 minute', (t) => t.video_countdown_minute(1), 'דקה '],
    ['countdown of 0 minutes', (t) => t.video_countdown_minute(0), ' דקות'],
    ['countdown of 2 minutes', (t) => t.video_countdown_minute(2), ' דקות'],
    ['countdown of 59 minutes', (t) => t.video_countdown_minute(59), ' דקות'],
    ['countdown of 1 second', (t) => t.video_countdown_second(1), 'שנייה '],
    ['1 day of waiting', (t) => t.subscription_periodWithNumber_day(1), ' 1 אחד'],
    ['2 days of waiting', (t) => t.subscription_periodWithNumber_day(2), ' 2 ימים'],
    ['3 days of waiting', (t) => t.subscription_periodWithNumber_day(3), 'ימים 3 '],
    ['111 seconds of video', (t) => t.subscription_periodWithNumber_second(111), 'שניות 111 '],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    ['a count of 1500, grouped', (t) => t.player_nextVideoTimerText(1500), 'הסרטון הבא ב-1,500'],
    ['1234567 replies shown', (t) => t.socialProfile_showCommentReplies(1_234_567), 'הצג תשובות (1,234,567)'],
    ['stopped at, with the maqaf', (t) => t.video_stoppedAt('12:30'), 'עצרתם ב\u05be12:30'],
    ['the connection names the device', (t) => t.chromecast_connectionFailed('טלוויזיה'), 'החיבור ל- טלוויזיה'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'פעולה זו תמחק את המידע האישי שלך ואת החשבון שלך מ-Tesmaro לצמיתות'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('keeps the double quotes and line breaks of its texts', () => {
    expect(t.registration_emailInvalid).toBe('נא להזין כתובת דוא"ל חוקית');
    expect(t.community_loginToEngageMessage).toBe(
      'כדי לקבל גישה לקהילה,\nתחילה עליך להתחבר או להצטרף.',
    );
    expect(t.chromecast_deviceFallbackName).toBe('מכשיר Chromecast ');
    // Vowel points in their given order: dagesh before sheva.
    expect(t.community_private_title).toBe('\u05e4\u05bc\u05b0\u05e8\u05b8\u05d8\u05b4\u05d9');
  });

  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'מרץ 5—12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'מרץ 28—אפריל 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'דצמבר 28, 2023—ינואר 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats dates with Hebrew month names and the day period of the locale data', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 באפריל ב-18:30');
    expect(t.community_challengeOngoing(when)).toBe('נמשך עד אפריל 5');
    expect(t.community_waitUntilChallengeStartMessage(when)).toBe(
      'התוכן יופיע כאן כשהאתגר יתחיל ב-אפריל 5, 2024.',
    );
    expect(formatDate(when, t.video_liveDateFormat, 'he')).toBe('אפריל 5 at 6:30 PM');
  });

  // The prefix already says "ago", so the suffix stays empty.
  it('puts "לפני" once, before the relative time', () => {
    setLocaleMessages('he', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'he', clock });
    expect([ago(5), ago(0), ago(60)]).toEqual(['לפני 5 דקות', 'לפני רגע', 'לפני כשעה']);
  });
});
