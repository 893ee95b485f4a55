import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('pl_PL');
});

const nbsp = '\u00a0';

describe('Polish texts', () => {
  it('is served as "pl" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'pl',
      'Polskie',
      'Polish',
    ]);
  });

  // one is 1 alone; few: n mod 10 in 2–4 but not 12–14; many: every other whole number.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 challenge video (one)', (t) => t.community_challengeVideosCount(1), `1${nbsp}film`],
    ['2 challenge videos (few)', (t) => t.community_challengeVideosCount(2), `2${nbsp}filmy`],
    ['22 challenge videos (few)', (t) => t.community_challengeVideosCount(22), `22${nbsp}filmy`],
    ['102 challenge videos (few)', (t) => t.community_challengeVideosCount(102), `102${nbsp}filmy`],
    ['0 challenge videos (many)', (t) => t.community_challengeVideosCount(0), `0${nbsp}filmów`],
    ['5 challenge videos (many)', (t) => t.community_challengeVideosCount(5), `5${nbsp}filmów`],
    ['12 challenge videos (many)', (t) => t.community_challengeVideosCount(12), `12${nbsp}filmów`],
    ['21 challenge videos (many)', (t) => t.community_challengeVideosCount(21), `21${nbsp}filmów`],
    ['101 challenge videos (many)', (t) => t.community_challengeVideosCount(101), `101${nbsp}filmów`],
    ['112 challenge videos (many)', (t) => t.community_challengeVideosCount(112), `112${nbsp}filmów`],
    ['1000 challenge videos, grouped', (t) => t.community_challengeVideosCount(1000), `1${nbsp}000${nbsp}filmów`],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 wideo'],
    ['3 collection videos, the many words', (t) => t.collection_videosCount(3), '3 filmów wideo'],
    ['111 collection videos', (t) => t.collection_videosCount(111), '111 filmów wideo'],
    ['1 playlist video', (t) => t.playlist_videosCount(1), '1 film'],
    ['4 playlist videos, an ordinary space', (t) => t.playlist_videosCount(4), '4 filmy'],
    ['1001 playlist videos', (t) => t.playlist_videosCount(1001), `1${nbsp}001 filmów`],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Odpowiedź'],
    ['0 replies', (t) => t.comment_repliesCount(0), '0 Odpowiedźi'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 Odpowiedźi'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), `Dołączyło: 1${nbsp}osoba`],
    ['2 participants take other', (t) => t.community_challengeParticipantsCount(2), `Dołączyło: 2${nbsp}osoby/osób`],
    ['21 participants take other', (t) => t.community_challengeParticipantsCount(21), `Dołączyło: 21${nbsp}osoby/osób`],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'godzina'],
    ['countdown of 2 hours, the many word', (t) => t.video_countdown_hour(2), 'godzin'],
    ['countdown of 22 hours', (t) => t.video_countdown_hour(22), 'godzin'],
    ['countdown of 12 hours', (t) => t.video_countdown_hour(12), 'godzin'],
    ['countdown of 3 minutes', (t) => t.video_countdown_minute(3), 'minut'],
    ['5 days of waiting', (t) => t.subscription_periodWithNumber_day(5), '5 dni'],
    ['1 second of video', (t) => t.subscription_periodWithNumber_second(1), '1 sekunda'],
    ['votes for 24', (t) => t.community_pollVotesCount(24), '24 głosy'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    ['uncomplete ignores its date', (t) => t.calendar_video_progress_uncomplete_action('jutro'), 'Oznacz jako niezakończone'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Spowoduje to trwałe usunięcie Twoich danych osobowych i konta z aplikacji Tesmaro.'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('keeps the exact characters of its plain texts', () => {
    expect(t.video_editor_trim_duration).toBe(
      `Czas trwania filmu nie powinien przekraczać 60${nbsp}sekund`,
    );
    expect(t.video_editor_compressing.endsWith('\u2026')).toBe(true);
    expect([t.darkMode_auto, t.darkMode_off, t.darkMode_on]).toEqual(['Autom.', 'Wył.', 'Wł.']);
    expect(t.report_titleForContent).toBe(t.report_actionPost);
  });

  // En dash without spaces.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'marca 5–12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'marca 28–kwietnia 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'grudnia 28, 2023–stycznia 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats dates with Polish month names', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 kwietnia o 18:30');
    expect(t.community_challengeOngoing(when)).toBe('Trwa do kwietnia 5');
    expect(formatDate(when, t.video_liveDateFormat, 'pl')).toBe('kwietnia 5 o godzinie 6:30 PM');
  });

  it('puts "temu" after the relative time, with no prefix', () => {
    setLocaleMessages('pl', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'pl', clock });
    expect([ago(5), ago(0), ago(60)]).toEqual([
      '5 minut temu',
      'chwilę temu',
      'około godzinę temu',
    ]);
  });
});
