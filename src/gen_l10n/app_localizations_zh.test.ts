import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { argumentSpecs, plainKeys } from './catalog_keys';
import { moduleZh } from './app_localizations_zh';
import { formatDate } from './format';

let zh: AppLocalizations;
let tw: AppLocalizations;
beforeAll(async () => {
  zh = await loadAppLocalizations('zh');
  tw = await loadAppLocalizations('zh_TW');
});

const when = new Date(2024, 3, 5, 18, 30);

function agoIn(t: AppLocalizations, minutes: number): string {
  setLocaleMessages(t.localeName, new EasyLocalizationMessages(t));
  const clock = new Date(2024, 3, 5, 12, 0);
  return formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), {
    locale: t.localeName,
    clock,
  });
}

describe('Chinese texts', () => {
  it.each([
    ['zh', 'zh', '简体中文', 'Chinese Simplified'],
    ['zh_CN', 'zh', '简体中文', 'Chinese Simplified'],
    ['zh_HK', 'zh', '简体中文', 'Chinese Simplified'],
    ['zh_TW', 'zh_TW', '繁體中文', 'Chinese Traditional'],
    ['zh-Hant-TW', 'zh_TW', '繁體中文', 'Chinese Traditional'],
  ])('serves %s as "%s", named %s', async (locale, name, native, english) => {
    const served = await loadAppLocalizations(locale);
    expect([served.localeName, served.languageName, served.englishLanguageName]).toEqual([
      name,
      native,
      english,
    ]);
  });

  // Every count is "other"; only the participants text has a one text, for exactly 1.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 collection videos', (t) => t.collection_videosCount(0), '0 视频'],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 视频'],
    ['2 collection videos', (t) => t.collection_videosCount(2), '2 视频'],
    ['1000 collection videos', (t) => t.collection_videosCount(1000), '1,000 视频'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 人已加入'],
    ['0 participants', (t) => t.community_challengeParticipantsCount(0), '0 人已加入'],
    ['21 participants', (t) => t.community_challengeParticipantsCount(21), '21 人已加入'],
    ['1000 participants', (t) => t.community_challengeParticipantsCount(1000), '1,000 人已加入'],
    ['progress of 1000, never grouped', (t) => t.community_postChallengeProgress(1000), '1000%'],
    ['unit word', (t) => t.video_countdown_hour(3), '小时'],
    ['show replies', (t) => t.socialProfile_showCommentReplies(1234), '显示回复 (1,234)'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('今天'), '标记为未完成'],
    ['a straight quote inside', (t) => t.block_successMessage, '您屏蔽了该用户,您将不会看到其发布的内容。前往"设置"可取消屏蔽'],
    ['two ellipsis characters', (t) => t.comment_hint, '添加评论……'],
  ])('%s', (_name, read, text) => {
    expect(read(zh)).toBe(text);
  }); // prettier-ignore

  it('joins the comment date and time with nothing between', () => {
    expect(zh.socialProfile_commentCreatedDateFormat(when, when)).toBe('4月5日18:30');
  });

  it('writes a challenge range with the whole month text', () => {
    expect(zh.community_challengeDatePeriod(new Date(2024, 3, 5), new Date(2024, 3, 12))).toBe(
      '4月 5—12、2024',
    );
    expect(formatDate(when, zh.community_challengeStartMonthFormat, 'zh')).toBe('4月');
  });

  it('puts "之前" after the relative time', () => {
    expect([agoIn(zh, 5), agoIn(zh, 0)]).toEqual(['5分钟 之前', '片刻 之前']);
  });
});

describe('Traditional Chinese texts', () => {
  const inherited = new Set(
    [...plainKeys, ...Object.keys(argumentSpecs)].filter((key) => !(key in moduleZh.variant!)),
  );

  it('takes only its 67 listed texts from the Simplified ones', () => {
    expect(inherited.size).toBe(67);
    expect(tw.home_back).toBe(zh.home_back);
    expect(tw.calendar_video_available_on_description).toBe('视频可在');
    expect(tw.notifications_title).toBe(zh.notifications_title);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 participant, leading space', (t) => t.community_challengeParticipantsCount(1), ' 1 人 已加入'],
    ['0 participants', (t) => t.community_challengeParticipantsCount(0), '0 人 已加入'],
    ['2 participants', (t) => t.community_challengeParticipantsCount(2), '2 人 已加入'],
    ['21 participants', (t) => t.community_challengeParticipantsCount(21), '21 人 已加入'],
    ['1000 participants', (t) => t.community_challengeParticipantsCount(1000), '1,000 人 已加入'],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 部影片'],
    ['1234 collection videos', (t) => t.collection_videosCount(1234), '1,234 部影片'],
    ['inherited votes, grouped', (t) => t.community_pollVotesCount(1234), '1,234 票'],
    ['unit word with a leading space', (t) => t.video_countdown_day(2), ' 日'],
    ['ongoing ends with a space', (t) => t.community_challengeOngoing(when), '持續進行到 4月 5 '],
    ['by author', (t) => t.video_byAuthor('王'), '王著'],
  ])('%s', (_name, read, text) => {
    expect(read(tw)).toBe(text);
  }); // prettier-ignore

  it('formats its own and its inherited dates for Taiwan', () => {
    expect(tw.socialProfile_commentCreatedDateFormat(when, when)).toBe('4月5日 在 下午6:30');
    expect(tw.community_challengeDatePeriod(new Date(2024, 3, 5), new Date(2024, 3, 12))).toBe(
      '4月 5—12、2024',
    );
    expect(formatDate(when, tw.video_liveDateFormat, 'zh_TW')).toBe('4月 5 於 6:30 下午');
    expect(formatDate(when, tw.community_challengeStartMonthFormat, 'zh_TW')).toBe('4月');
  });

  it('puts "前" after the relative time, with a space inside the count', () => {
    expect([agoIn(tw, 5), agoIn(tw, 0)]).toEqual(['5 分 前', '片刻 前']);
  });
});
