import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('tr_CY');
});

describe('Turkish texts', () => {
  it('is served as "tr" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'tr',
      'Türkçe',
      'Turkish',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 replies', (t) => t.comment_repliesCount(0), '0 Yanıtlar'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Yanıt'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 Yanıtlar'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 Yanıtlar'],
    ['four digits grouped with a dot', (t) => t.comment_repliesCount(1000), '1.000 Yanıtlar'],
    ['a million replies', (t) => t.comment_repliesCount(1_000_000), '1.000.000 Yanıtlar'],
    ['one participant', (t) => t.community_challengeParticipantsCount(1), '1 kişi katıldı'],
    ['5 participants', (t) => t.community_challengeParticipantsCount(5), '5 kişi katıldı'],
    ['votes grouped', (t) => t.community_pollVotesCount(1234567), '1.234.567 oy'],
    ['countdown of 0 seconds', (t) => t.video_countdown_second(0), 'saniye'],
    ['countdown of 1 second', (t) => t.video_countdown_second(1), 'saniye'],
    ['progress of 45, the sign first', (t) => t.community_postChallengeProgress(45), '%45'],
    ['progress never grouped', (t) => t.community_postChallengeProgress(1000), '%1000'],
    ['show replies', (t) => t.socialProfile_showCommentReplies(1234), 'Yanıtları göster (1.234)'],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('bugün'),
      'Tamamlanmadı olarak işaretle',
    ],
    ['the title first', (t) => t.playlist_removeDialogTitle('Yaz'), 'Yaz cihazdan kaldırılsın mı?'],
    [
      'a case ending after the app title',
      (t) => t.profile_deleteAccountWarningTitle('Tesmaro'),
      "Bu, kişisel verilerini ve hesabını Tesmaro'den sonsuza kadar silecektir",
    ],
    ['the author first', (t) => t.video_byAuthor('Ayşe'), 'Ayşe tarafından'],
    ['a trailing space', (t) => t.report_errorTitle, 'Bir şeyler ters gitti '],
    ['dotted capitals inside a word', (t) => t.video_playlistNext, 'B\u0130r Sonrak\u0130'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  });

  it('puts an em dash without spaces between the challenge dates', () => {
    expect(t.community_challengeDatePeriod(new Date(2024, 2, 5), new Date(2024, 2, 12))).toBe(
      'Mart 5—12, 2024',
    );
  });

  it('writes the live date with the day, the month name, the hours and the minutes', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(formatDate(when, t.video_liveDateFormat, 'tr')).toBe('5 Nisan 18:30');
    expect(t.community_challengeOngoing(when)).toBe('Nisan 5 tarihine kadar devam edecek');
  });

  it('says "önce" after the relative time', () => {
    setLocaleMessages('tr', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const fiveMinutesAgo = new Date(clock.getTime() - 5 * 60_000);
    expect(formatTimeAgo(fiveMinutesAgo, { locale: 'tr', clock })).toBe('5 dakika önce');
  });
});
