import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('bg_BG');
});

describe('Bulgarian texts', () => {
  it('is served as "bg" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'bg',
      'Български',
      'Bulgarian',
    ]);
  });

  // Only exactly 1 takes "one"; 0 and every other count take "other".
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 vote', (t) => t.community_pollVotesCount(1), '1 глас'],
    ['0 votes', (t) => t.community_pollVotesCount(0), '0 гласа'],
    ['2 votes', (t) => t.community_pollVotesCount(2), '2 гласа'],
    [
      '1234 votes, grouped with a no-break space',
      (t) => t.community_pollVotesCount(1234),
      '1\u00a0234 гласа',
    ],
    ['a million votes', (t) => t.community_pollVotesCount(1_000_000), '1\u00a0000\u00a0000 гласа'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 човек се присъединиха'],
    ['5 participants', (t) => t.community_challengeParticipantsCount(5), '5 души се присъединиха'],
    [
      '1 challenge video, with a leading space',
      (t) => t.community_challengeVideosCount(1),
      ' 1 клип',
    ],
    [
      '12 challenge videos, with a leading space',
      (t) => t.community_challengeVideosCount(12),
      ' 12 клипове',
    ],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 видеоклип'],
    ['0 collection videos', (t) => t.collection_videosCount(0), '0 видеоклипа'],
    ['1 playlist video', (t) => t.playlist_videosCount(1), '1 видео'],
    ['3 playlist videos', (t) => t.playlist_videosCount(3), '3 видеа'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Отговор'],
    ['4 replies', (t) => t.comment_repliesCount(4), '4 Отговори'],
    ['1 day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 ден'],
    ['3 days of waiting', (t) => t.subscription_periodWithNumber_day(3), '3 дни'],
    ['1 second', (t) => t.subscription_periodWithNumber_second(1), '1 секунда'],
    ['60 seconds', (t) => t.subscription_periodWithNumber_second(60), '60 секунди'],
    ['countdown of 1 minute', (t) => t.video_countdown_minute(1), 'минута'],
    ['countdown of 5 minutes', (t) => t.video_countdown_minute(5), 'минути'],
    ['countdown of 0 hours', (t) => t.video_countdown_hour(0), 'часа'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'ден'],
    ['relative days have one form', (t) => t.timeago_days(1), '1 дни'],
    ['progress of 75', (t) => t.community_postChallengeProgress(75), '75%'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    [
      'show replies, grouped',
      (t) => t.socialProfile_showCommentReplies(1234),
      'Показване на отговорите (1\u00a0234)',
    ],
    [
      'uncomplete starts with a line break',
      (t) => t.calendar_video_progress_uncomplete_action('днес'),
      '\nМаркирайте като незавършено',
    ],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('утре'),
      '\nМаркирайте като незавършено',
    ],
    ['by an author', (t) => t.video_byAuthor('Мария'), 'от Мария'],
    ['from a collection, the same word', (t) => t.video_fromCollection('Йога'), 'от Йога'],
    [
      'not yet dripped',
      (t) => t.player_itemNotDrippedError(t.subscription_periodWithNumber_day(3)),
      'Видеото ще бъде достъпно след 3 дни',
    ],
    [
      'account deletion names the app',
      (t) => t.profile_deleteAccountWarningTitle('Tesmaro'),
      'Това ще изтрие личните ви данни и вашия профил в Tesmaro завинаги',
    ],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  });

  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'март 5—12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'март 28—април 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'декември 28, 2023—януари 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('resolves the skeletons for Bulgarian and keeps the literal patterns', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 април в 18:30');
    expect(t.community_challengeOngoing(when)).toBe('Текущ до април 5');
    expect(t.community_waitUntilChallengeStartMessage(when)).toBe(
      'Съдържанието ще се появи тук, когато предизвикателството започне на април 5, 2024.',
    );
    // The live-date pattern is the English one: its quoted word prints as "at".
    expect(formatDate(when, t.video_liveDateFormat, 'bg')).toBe('април 5 at 6:30 pm');
    // The month band shows a name: the browser's short Bulgarian month is a number ("09").
    expect(formatDate(new Date(2024, 8, 1), t.community_challengeStartMonthFormat, 'bg')).toBe(
      'септември',
    );
  });

  it('puts "преди" before the relative time, with no suffix', () => {
    setLocaleMessages('bg', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'bg', clock });
    expect([ago(5), ago(0), ago(60)]).toEqual([
      'преди 5 минути',
      'преди момент',
      'преди около час',
    ]);
  });
});
