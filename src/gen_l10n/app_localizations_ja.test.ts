import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('ja_JP');
});

describe('Japanese texts', () => {
  it.each(['ja', 'ja_JP', 'ja-US'])('serves %s as "ja", named as the language', async (locale) => {
    const served = await loadAppLocalizations(locale);
    expect([served.localeName, served.languageName, served.englishLanguageName]).toEqual([
      'ja',
      '日本語',
      'Japanese',
    ]);
  });

  // Every count is "other"; only the participants text has a one text, for exactly 1.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 participant, two spaces', (t) => t.community_challengeParticipantsCount(1), '1人  が参加しました'],
    ['0 participants', (t) => t.community_challengeParticipantsCount(0), '0人 が参加しました'],
    ['2 participants', (t) => t.community_challengeParticipantsCount(2), '2人 が参加しました'],
    ['21 participants', (t) => t.community_challengeParticipantsCount(21), '21人 が参加しました'],
    ['1000 participants, grouped', (t) => t.community_challengeParticipantsCount(1000), '1,000人 が参加しました'],
    ['1 collection video', (t) => t.collection_videosCount(1), '1本の動画'],
    ['1234 collection videos', (t) => t.collection_videosCount(1234), '1,234本の動画'],
    ['0 challenge videos', (t) => t.community_challengeVideosCount(0), '0 本のビデオ'],
    ['2 playlist videos', (t) => t.playlist_videosCount(2), '2つのビデオ'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 返信'],
    ['1 vote', (t) => t.community_pollVotesCount(1), '1票'],
    ['21 days', (t) => t.subscription_periodWithNumber_day(21), '21 日間'],
    ['countdown unit', (t) => t.video_countdown_minute(1), '分'],
    ['progress', (t) => t.community_postChallengeProgress(1500), '1500%'],
    ['next video, ending with an ideographic space', (t) => t.player_nextVideoTimerText(5), '次の動画開始まで5\u3000'],
    ['show replies in full-width parentheses', (t) => t.socialProfile_showCommentReplies(1234), '返信を表示（1,234）'],
    ['the author alone', (t) => t.video_byAuthor('山田'), '山田'],
    ['complete action begins with a space', (t) => t.calendar_video_progress_complete_action('今日'), ' 今日の動画を完了'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('今日'), '未完了としてマーク'],
    ['stopped at', (t) => t.video_stoppedAt('1:23'), '再生停止場所:1:23'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'これでお客様の個人情報とアカウントはTesmaroから永久に削除されます'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('keeps the ideographic space as U+3000', () => {
    expect(t.player_nextVideoTimerText(5).at(-1)?.codePointAt(0)).toBe(0x3000);
  });

  it('formats its dates with the whole month text', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('4月5日,18:30');
    expect(formatDate(when, 'MMMM d', 'ja')).toBe('4月 5');
    expect(formatDate(when, t.community_challengeStartMonthFormat, 'ja')).toBe('4月');
    expect(t.community_challengeOngoing(when)).toBe('4月 5まで継続中');
    expect(formatDate(when, t.video_liveDateFormat, 'ja')).toBe('4月 5 at 6:30 午後');
    expect(
      t.community_challengeDatePeriodWithMonths(new Date(2024, 2, 28), new Date(2024, 3, 4)),
    ).toBe('3月 28—4月 4、2024');
  });

  it('puts "前" after the relative time, with no prefix', () => {
    setLocaleMessages('ja', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'ja', clock });
    expect([ago(5), ago(0)]).toEqual(['5分間 前', '一瞬 前']);
  });
});
