import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('ko_KR');
});

describe('Korean texts', () => {
  it('is served as "ko" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'ko',
      '한국어',
      'Korean',
    ]);
  });

  // Every count is "other"; only the participants text has a one text, for exactly 1.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1명 참가함'],
    ['0 participants', (t) => t.community_challengeParticipantsCount(0), '0명 참가함'],
    ['2 participants', (t) => t.community_challengeParticipantsCount(2), '2명 참가함'],
    ['21 participants', (t) => t.community_challengeParticipantsCount(21), '21명 참가함'],
    ['1000 participants, grouped', (t) => t.community_challengeParticipantsCount(1000), '1,000명 참가함'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 답변'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 답변'],
    ['0 collection videos', (t) => t.collection_videosCount(0), '영상 0개'],
    ['12 collection videos', (t) => t.collection_videosCount(12), '영상 12개'],
    ['1234567 votes', (t) => t.community_pollVotesCount(1_234_567), '1,234,567표'],
    ['second unit at 0', (t) => t.video_countdown_second(0), '초'],
    ['second unit at 1', (t) => t.video_countdown_second(1), '초'],
    ['day unit at 2', (t) => t.video_countdown_day(2), '일'],
    ['seconds with a space', (t) => t.subscription_periodWithNumber_second(5), '5 초'],
    ['days without one', (t) => t.subscription_periodWithNumber_day(5), '5일'],
    ['progress 45', (t) => t.community_postChallengeProgress(45), '45%'],
    ['progress 1000, never grouped', (t) => t.community_postChallengeProgress(1000), '1000%'],
    ['next video', (t) => t.player_nextVideoTimerText(5), '5 후 다음 동영상'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('오늘'), '미완성으로 표시'],
    ['by author', (t) => t.video_byAuthor('김'), '작성자: 김'],
    ['playlist removal', (t) => t.playlist_removeDialogTitle('요가'), '기기에서 요가을(를) 제거하시겠습니까?'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('ends the followed-posts heading with a space', () => {
    expect(t.notifications_activityFollowedPosts).toBe('팔로우한 게시물에 대한 활동 ');
  });

  it('formats its dates for Korean, the day written once', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    // The test runtime writes "PM" for the day period where a browser writes "오후".
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toMatch(
      /^4월 5일 (PM|오후) 6:30에$/,
    );
    expect(t.community_challengeDatePeriod(new Date(2024, 3, 5), new Date(2024, 3, 12))).toBe(
      '4월 5~12, 2024',
    );
    expect(formatDate(when, t.community_challengeStartMonthFormat, 'ko')).toBe('4월');
    expect(t.community_challengeOngoing(when)).toBe('4월 5까지 진행 중');
  });

  it('reads five minutes ago as "5분 전"', () => {
    setLocaleMessages('ko', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'ko', clock });
    expect([ago(5), ago(0)]).toEqual(['5분 전', '조금 전']);
  });
});
