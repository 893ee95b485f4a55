import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('ru_UA');
});

const nbsp = '\u00a0';

describe('Russian texts', () => {
  it('is served as "ru" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'ru',
      'Русский',
      'Russian',
    ]);
  });

  // one: n mod 10 = 1 but not 11; few: n mod 10 in 2–4 but not 12–14; many: the rest.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 replies (many)', (t) => t.comment_repliesCount(0), '0 Ответов'],
    ['1 reply (one)', (t) => t.comment_repliesCount(1), '1 Ответ'],
    ['2 replies (few)', (t) => t.comment_repliesCount(2), '2 Ответа'],
    ['5 replies (many)', (t) => t.comment_repliesCount(5), '5 Ответов'],
    ['11 replies (many)', (t) => t.comment_repliesCount(11), '11 Ответов'],
    ['12 replies (many)', (t) => t.comment_repliesCount(12), '12 Ответов'],
    ['21 replies (one), its own number', (t) => t.comment_repliesCount(21), '21 Ответ'],
    ['22 replies (few)', (t) => t.comment_repliesCount(22), '22 Ответа'],
    ['101 replies (one)', (t) => t.comment_repliesCount(101), '101 Ответ'],
    ['104 replies (few)', (t) => t.comment_repliesCount(104), '104 Ответа'],
    ['111 replies (many)', (t) => t.comment_repliesCount(111), '111 Ответов'],
    ['1000 replies, grouped', (t) => t.comment_repliesCount(1000), `1${nbsp}000 Ответов`],
    ['1001 replies (one)', (t) => t.comment_repliesCount(1001), `1${nbsp}001 Ответ`],
    ['1234567 votes, two no-break spaces', (t) => t.community_pollVotesCount(1_234_567), `1${nbsp}234${nbsp}567 голосов`],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 человек присоединилось'],
    ['21 participants (one)', (t) => t.community_challengeParticipantsCount(21), '21 человек присоединилось'],
    ['0 participants take other', (t) => t.community_challengeParticipantsCount(0), '0 людей присоединилось'],
    ['22 participants take other', (t) => t.community_challengeParticipantsCount(22), '22 людей присоединилось'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'день'],
    ['countdown of 101 days', (t) => t.video_countdown_day(101), 'день'],
    ['countdown of 3 days', (t) => t.video_countdown_day(3), 'дня'],
    ['countdown of 0 days', (t) => t.video_countdown_day(0), 'дней'],
    ['countdown of 111 days', (t) => t.video_countdown_day(111), 'дней'],
    ['5 collection videos', (t) => t.collection_videosCount(5), '5 видео'],
    ['21 challenge videos', (t) => t.community_challengeVideosCount(21), '21 видео'],
    ['2 playlist videos', (t) => t.playlist_videosCount(2), '2 видео'],
    ['22 days of waiting', (t) => t.subscription_periodWithNumber_day(22), '22 дня'],
    ['12 seconds of video', (t) => t.subscription_periodWithNumber_second(12), '12 секунд'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    ['uncomplete ignores its date', (t) => t.calendar_video_progress_uncomplete_action('завтра'), 'Отметить как незавершенное'],
    ['camera access is off', (t) => t.profile_mediaAccessTitle(t.profile_mediaSources_camera), 'Доступ к камере отключен'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Ваши личные данные и ваш аккаунт будут удалены из Tesmaro навсегда'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('keeps the exact characters of its plain texts', () => {
    expect(t.community_pasteLinkOk).toBe('\u041e\u041a');
    expect(t.chromecast_networkDialogSubmitButtonText).toBe('\u041e\u041a');
    expect(t.video_liveAttendeesRegistrationButtonTitle).toBe('Буду участвовать ');
    expect(t.community_likeAction).toBe('"Лайк" публикации');
  });

  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'марта 5—12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'марта 28—апреля 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'декабря 28, 2023—января 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats dates with Russian month names on the 24-hour clock', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 апреля в 18:30');
    expect(t.community_challengeOngoing(when)).toBe('Продолжается до апреля 5');
    expect(formatDate(when, t.video_liveDateFormat, 'ru')).toBe('5 апреля в 18:30');
    expect(formatDate(new Date(2024, 2, 5, 9, 5), t.video_liveDateFormat, 'ru')).toBe(
      '5 марта в 9:05',
    );
  });

  it('puts "назад" after the relative time, with no prefix', () => {
    setLocaleMessages('ru', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'ru', clock });
    expect([ago(5), ago(0), ago(3 * 365 * 24 * 60)]).toEqual([
      '5 минут(-ы) назад',
      'момент назад',
      '3 года (лет) назад',
    ]);
  });
});
