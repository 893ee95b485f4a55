import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  // The deprecated code reaches Indonesian too.
  t = await loadAppLocalizations('in_ID');
});

describe('Indonesian texts', () => {
  it('is served as "id", with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'id',
      'Bahasa Indonesia',
      'Indonesian',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 videos', (t) => t.collection_videosCount(0), '0 video'],
    ['1 video', (t) => t.collection_videosCount(1), '1 video'],
    ['2 videos', (t) => t.collection_videosCount(2), '2 video'],
    ['four digits grouped with a dot', (t) => t.collection_videosCount(1000), '1.000 video'],
    ['a million videos', (t) => t.collection_videosCount(1_000_000), '1.000.000 video'],
    ['one participant', (t) => t.community_challengeParticipantsCount(1), '1 orang bergabung'],
    ['5 participants', (t) => t.community_challengeParticipantsCount(5), '5 orang bergabung'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 balasan'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 balasan'],
    ['votes grouped', (t) => t.community_pollVotesCount(1234567), '1.234.567 suara'],
    ['countdown of 0 minutes, with its space', (t) => t.video_countdown_minute(0), ' menit'],
    ['countdown of 1 minute', (t) => t.video_countdown_minute(1), ' menit'],
    ['countdown of 2 days', (t) => t.video_countdown_day(2), ' hari'],
    ['progress of 45', (t) => t.community_postChallengeProgress(45), '45%'],
    ['progress never grouped', (t) => t.community_postChallengeProgress(1000), '1000%'],
    ['show replies', (t) => t.socialProfile_showCommentReplies(1234), 'Tampilkan balasan (1.234)'],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('Senin'),
      'Tandai sebagai belum selesai',
    ],
    ['a fragment ending with a space', (t) => t.community_post_by, 'oleh '],
    ['dots after a space', (t) => t.playlist_addToPlaylistTitle, 'Simpan video ke ...'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  });

  it('puts an em dash without spaces between the challenge dates', () => {
    expect(t.community_challengeDatePeriod(new Date(2024, 2, 5), new Date(2024, 2, 12))).toBe(
      'Maret 5—12, 2024',
    );
  });

  it('writes the live date with the day, the month name, the hours and the minutes', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(formatDate(when, t.video_liveDateFormat, 'id')).toBe('5 April pukul 18.30');
    expect(formatDate(when, t.community_challengeStartMonthFormat, 'id')).toBe('Apr');
  });

  it('says "lalu" after the relative time', () => {
    setLocaleMessages('id', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const fiveMinutesAgo = new Date(clock.getTime() - 5 * 60_000);
    expect(formatTimeAgo(fiveMinutesAgo, { locale: 'id', clock })).toBe('5 menit lalu');
  });
});
