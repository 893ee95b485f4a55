import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('fa_IR');
});

const zwnj = '\u200c';

describe('Persian texts', () => {
  it('is served as "fa" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'fa',
      'فارسی',
      'Persian',
    ]);
  });

  // 0 and 1 take "one", every other count "other"; counts are in Persian digits grouped by
  // U+066C.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 playlist videos take one', (t) => t.playlist_videosCount(0), '۰ ویدیو'],
    ['1 playlist video', (t) => t.playlist_videosCount(1), '۱ ویدیو'],
    ['2 playlist videos', (t) => t.playlist_videosCount(2), '۲ ویدیو'],
    ['1000 playlist videos, grouped', (t) => t.playlist_videosCount(1000), '۱٬۰۰۰ ویدیو'],
    ['1001 playlist videos', (t) => t.playlist_videosCount(1001), '۱٬۰۰۱ ویدیو'],
    ['0 collection videos, the English one form', (t) => t.collection_videosCount(0), '۰ video'],
    ['1 collection video', (t) => t.collection_videosCount(1), '۱ video'],
    ['3 collection videos', (t) => t.collection_videosCount(3), '۳ ویدیو'],
    ['21 collection videos', (t) => t.collection_videosCount(21), '۲۱ ویدیو'],
    ['1 challenge video', (t) => t.community_challengeVideosCount(1), '۱ ویدیو'],
    ['3 challenge videos, leading space', (t) => t.community_challengeVideosCount(3), ' ۳ ودیو'],
    ['0 participants', (t) => t.community_challengeParticipantsCount(0), '۰ person دیگر پیوستند'],
    ['12 participants', (t) => t.community_challengeParticipantsCount(12), '۱۲ people دیگر پیوستند'],
    ['101 participants', (t) => t.community_challengeParticipantsCount(101), '۱۰۱ people دیگر پیوستند'],
    ['7 replies, no space', (t) => t.comment_repliesCount(7), '۷الردود'],
    ['111 replies', (t) => t.comment_repliesCount(111), '۱۱۱الردود'],
    ['1234567 votes', (t) => t.community_pollVotesCount(1_234_567), '۱٬۲۳۴٬۵۶۷ رای'],
    ['22 days of waiting', (t) => t.subscription_periodWithNumber_day(22), '۲۲ روز'],
    ['5 seconds of video', (t) => t.subscription_periodWithNumber_second(5), '۵ ثانیه'],
    ['countdown of 0 days', (t) => t.video_countdown_day(0), 'day'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'day'],
    ['countdown of 2 days', (t) => t.video_countdown_day(2), 'days'],
    ['countdown of 5 hours', (t) => t.video_countdown_hour(5), 'hours'],
    ['countdown of 0 hours', (t) => t.video_countdown_hour(0), 'hour'],
    ['progress in Western digits', (t) => t.community_postChallengeProgress(42), '42%'],
    ['next video in 42', (t) => t.player_nextVideoTimerText(42), 'ویدیوی بعدی در ۴۲'],
    ['show replies', (t) => t.socialProfile_showCommentReplies(12), `نمایش پاسخ${zwnj}ها (۱۲)`],
    ['playlist removal', (t) => t.playlist_removeDialogTitle('یوگا'), 'یوگا از دستگاه حذف شود؟'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('امروز'), 'علامت گذاری به عنوان ناتمام'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), `با این کار اطلاعات شخصی و حساب کاربری شما برای همیشه از Tesmaro پاک می${zwnj}شوند`],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('writes the zero-width non-joiner at the joins, and a space where the texts keep one', () => {
    expect(t.community_waitUntilChallengeStartMessage(new Date(2024, 3, 5))).toBe(
      `وقتی چالش در آوریل ۵، ۲۰۲۴ شروع می${zwnj}شود، محتوا در اینجا ظاهر می${zwnj}شود.`,
    );
    expect(t.user_disabledNotificationsNotice).toContain(`غیر فعال شده${zwnj}اند.`);
    expect(t.checkout_byClickingAgree).toBe(
      `شما با کلیک روی دکمه بالا موافقت خود را اعلام می${zwnj}کنید با`,
    );
    expect(t.community_channels).toBe('کانال ها');
    expect(t.community_photosAndCatalogVideosOnly).toContain('عکس ها ');
  });

  // Em dash without spaces.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'مارس ۵—۱۲، ۲۰۲۴'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'مارس ۲۸—آوریل ۴، ۲۰۲۴',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'دسامبر ۲۸، ۲۰۲۳—ژانویه ۴، ۲۰۲۴',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  // The browser's Persian defaults to the Persian calendar, which would name "فروردین".
  it('formats dates in the Gregorian calendar with Persian digits and names', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('۵ آوریل در ۱۸:۳۰');
    expect(t.community_challengeOngoing(when)).toBe('جاری تا آوریل ۵');
    expect(formatDate(when, t.video_liveDateFormat, 'fa')).toBe('آوریل ۵ ساعت ۶:۳۰ ب.ظ.');
    expect(formatDate(new Date(2024, 2, 5, 9, 5), t.video_liveDateFormat, 'fa')).toBe(
      'مارس ۵ ساعت ۹:۰۵ ق.ظ.',
    );
    expect(formatDate(when, t.community_challengeStartMonthFormat, 'fa')).toBe('آوریل');
  });

  it('puts the relative time before "قبل", with no prefix', () => {
    setLocaleMessages('fa', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'fa', clock });
    expect([ago(5), ago(0), ago(3 * 24 * 60)]).toEqual(['۵ دقیقه قبل', 'یک لحظه قبل', '۳ روز قبل']);
  });
});
