import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import {
  loadAppLocalizations,
  loadedLanguageModule,
  type AppLocalizations,
} from './app_localizations';
import { formatDate } from './format';
import type { Message } from './messages';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('ar_EG');
});

describe('Arabic texts', () => {
  it('is served as "ar" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual(['ar', 'عربي', 'Arabic']);
  });

  // Counts pick zero/one/two by exact value, then few (3–10), many (11–99) or other by the
  // remainder modulo 100.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 collection videos', (t) => t.collection_videosCount(0), '0 فيديو'],
    ['1 collection video, a fixed text', (t) => t.collection_videosCount(1), 'فيديو 1'],
    ['2 collection videos', (t) => t.collection_videosCount(2), 'فيديوهان 2'],
    ['3 collection videos (few)', (t) => t.collection_videosCount(3), '3 فيديوهات'],
    ['10 collection videos (few)', (t) => t.collection_videosCount(10), '10 فيديوهات'],
    ['11 collection videos (many)', (t) => t.collection_videosCount(11), '11 فيديو'],
    ['99 collection videos (many)', (t) => t.collection_videosCount(99), '99 فيديو'],
    ['100 collection videos (other)', (t) => t.collection_videosCount(100), '100 فيديو'],
    ['102 collection videos (other)', (t) => t.collection_videosCount(102), '102 فيديو'],
    ['103 collection videos (few again)', (t) => t.collection_videosCount(103), '103 فيديوهات'],
    // Only the "other" form of this key writes the word right after the count.
    ['2 days of waiting', (t) => t.subscription_periodWithNumber_day(2), 'يومان'],
    ['1 day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 يوم واحد'],
    ['3 days of waiting (few)', (t) => t.subscription_periodWithNumber_day(3), '3 أيام'],
    ['11 days of waiting (many)', (t) => t.subscription_periodWithNumber_day(11), '11 أيام'],
    ['111 days of waiting (many)', (t) => t.subscription_periodWithNumber_day(111), '111 أيام'],
    ['100 days of waiting (other)', (t) => t.subscription_periodWithNumber_day(100), '100أيام'],
    ['101 days of waiting (other)', (t) => t.subscription_periodWithNumber_day(101), '101أيام'],
    ['1000 days, grouped', (t) => t.subscription_periodWithNumber_day(1000), '1,000أيام'],
    [
      '0 challenge videos, without a leading space',
      (t) => t.community_challengeVideosCount(0),
      '0 مقاطع فيديو',
    ],
    ['5 challenge videos', (t) => t.community_challengeVideosCount(5), ' 5 مقاطع فيديو'],
    [
      '2 challenge videos, two spaces',
      (t) => t.community_challengeVideosCount(2),
      'مقطعان فيديو  2',
    ],
    ['0 votes show the count', (t) => t.community_pollVotesCount(0), '0أصوات'],
    ['1 vote', (t) => t.community_pollVotesCount(1), 'صوت واحد'],
    ['2 votes, no space', (t) => t.community_pollVotesCount(2), '2أصوات'],
    ['1234 votes, grouped with a comma', (t) => t.community_pollVotesCount(1234), '1,234أصوات'],
    ['0 replies, a fixed text', (t) => t.comment_repliesCount(0), 'الردود0'],
    ['1 reply, a fixed text', (t) => t.comment_repliesCount(1), '1الرد'],
    ['7 replies', (t) => t.comment_repliesCount(7), 'الردود7'],
    [
      '1 participant, inner and trailing spaces',
      (t) => t.community_challengeParticipantsCount(1),
      'لقد انضم  شخص 1 ',
    ],
    [
      '0 participants take other',
      (t) => t.community_challengeParticipantsCount(0),
      'لقد انضم 0 أشخاص ',
    ],
    [
      '2 participants take other',
      (t) => t.community_challengeParticipantsCount(2),
      'لقد انضم 2 أشخاص ',
    ],
    ['1 second, no number', (t) => t.subscription_periodWithNumber_second(1), ' ثانية واحدة'],
    ['2 seconds, no number', (t) => t.subscription_periodWithNumber_second(2), ' ثانيتان'],
    ['0 seconds', (t) => t.subscription_periodWithNumber_second(0), ' 0 ثانية'],
    ['30 seconds (many)', (t) => t.subscription_periodWithNumber_second(30), ' 30 ثوان'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'يوماً واحدأ'],
    ['countdown of 2 hours', (t) => t.video_countdown_hour(2), 'ساعتين'],
    ['countdown of 0 minutes', (t) => t.video_countdown_minute(0), 'دقيقة'],
    ['countdown of 45 seconds', (t) => t.video_countdown_second(45), 'ثوان'],
    ['relative days have one form', (t) => t.timeago_days(1), '1 أيام'],
    ['relative hours are grouped', (t) => t.timeago_hours(1234), '1,234 ساعات'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    [
      'next video in 1234, grouped',
      (t) => t.player_nextVideoTimerText(1234),
      'الفيديو التالي خلال 1,234',
    ],
    ['show replies', (t) => t.socialProfile_showCommentReplies(12), 'عرض الردود (12)'],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('اليوم'),
      'وضع علامة غير مكتملة',
    ],
    [
      'uncomplete ignores another day',
      (t) => t.calendar_video_progress_uncomplete_action('غدًا'),
      'وضع علامة غير مكتملة',
    ],
    [
      'account deletion names the app',
      (t) => t.profile_deleteAccountWarningTitle('Tesmaro'),
      'سيؤدي هذا إلى حذف بياناتك الشخصية وحسابك من Tesmaro إلى الأبد',
    ],
    [
      'camera access is off',
      (t) => t.profile_mediaAccessTitle(t.profile_mediaSources_camera),
      'الوصول إلى الكاميرا معطّل',
    ],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  });

  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'مارس 5—12، 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'مارس 28—أبريل 4، 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'ديسمبر 28، 2023—يناير 4، 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats dates with Arabic month names and Latin digits', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 أبريل الساعة 6:30 م');
    expect(t.community_challengeOngoing(when)).toBe('مستمر حتى أبريل 5');
    expect(t.community_waitUntilChallengeStartMessage(when)).toBe(
      'سيظهر المحتوى هنا عندما يبدأ التحدي في أبريل 5، 2024.',
    );
    expect(formatDate(when, t.video_liveDateFormat, 'ar')).toBe('5 أبريل الساعة 6:30 م');
    expect(formatDate(new Date(2024, 8, 1), t.community_challengeStartMonthFormat, 'ar')).toBe(
      'سبتمبر',
    );
  });

  it('keeps every text in logical order, free of bidi controls', () => {
    const messages: Record<string, Message> = loadedLanguageModule('ar')?.messages ?? {};
    const texts = Object.values(messages).flatMap((m) =>
      typeof m === 'string' ? [m] : Object.values(m),
    );
    expect(texts).toContain('عربي');
    expect(
      texts.filter((text) => /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text)),
    ).toEqual([]);
  });

  it('puts the relative time before "مضت", with no prefix', () => {
    setLocaleMessages('ar', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'ar', clock });
    expect([ago(5), ago(0), ago(3 * 24 * 60)]).toEqual(['5 دقائق مضت', 'لحظة مضت', '3 أيام مضت']);
  });
});
