import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('sv_FI');
});

const nbsp = '\u00a0';

describe('Swedish texts', () => {
  it('is served as "sv" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'sv',
      'Svenska',
      'Swedish',
    ]);
  });

  // Exactly 1 takes "one"; 0 and every other count take "other". Groups part with U+00A0.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Svar'],
    ['0 replies', (t) => t.comment_repliesCount(0), '0 Svar'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 Svar'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 Svar'],
    ['101 replies', (t) => t.comment_repliesCount(101), '101 Svar'],
    ['1000 replies, grouped with a no-break space', (t) => t.comment_repliesCount(1000), `1${nbsp}000 Svar`],
    ['1 collection video, leading space', (t) => t.collection_videosCount(1), ' 1 video'],
    ['5 collection videos, leading space', (t) => t.collection_videosCount(5), ' 5 videor'],
    ['1 playlist video', (t) => t.playlist_videosCount(1), '1 video'],
    ['5 challenge videos', (t) => t.community_challengeVideosCount(5), '5 videor'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 person har gått med'],
    ['2 participants', (t) => t.community_challengeParticipantsCount(2), '2 personer har gått med'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'timme'],
    ['countdown of 0 hours', (t) => t.video_countdown_hour(0), 'timmar'],
    ['countdown of 21 hours', (t) => t.video_countdown_hour(21), 'timmar'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'dygn'],
    ['countdown of 3 days', (t) => t.video_countdown_day(3), 'dygn'],
    ['1 day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 dygn'],
    ['3 days of waiting', (t) => t.subscription_periodWithNumber_day(3), '3 dygn'],
    ['progress of 75', (t) => t.community_postChallengeProgress(75), '75 %'],
    ['progress of 1000, never grouped', (t) => t.community_postChallengeProgress(1000), '1000 %'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('Idag'), 'Markera som ej slutförd'],
    ['reported ends with a space', (t) => t.chat_reported, 'rapporterad '],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('formats its dates for Swedish', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 april klockan 18:30');
    expect(formatDate(when, t.video_liveDateFormat, 'sv')).toBe('april 5 vid 6:30 em');
    expect(t.community_challengeDatePeriod(new Date(2024, 3, 5), new Date(2024, 3, 12))).toBe(
      'april 5—12, 2024',
    );
  });

  it('puts "sedan" after the relative time, with no prefix', () => {
    setLocaleMessages('sv', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'sv', clock });
    expect([ago(5), ago(0)]).toEqual(['5 minuter sedan', 'ett ögonblick sedan']);
  });
});
