import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('mo');
});

describe('Romanian texts', () => {
  it('is served as "ro", also for the old code "mo", with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'ro',
      'Română',
      'Romanian',
    ]);
  });

  // one is 1 alone; few: 0 and every other count ending in 01–19; other: the rest.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 playlist videos (few)', (t) => t.playlist_videosCount(0), '0 secvențe video'],
    ['1 playlist video (one)', (t) => t.playlist_videosCount(1), '1 secvență video'],
    ['2 playlist videos (few)', (t) => t.playlist_videosCount(2), '2 secvențe video'],
    ['12 playlist videos (few)', (t) => t.playlist_videosCount(12), '12 secvențe video'],
    ['19 playlist videos (few)', (t) => t.playlist_videosCount(19), '19 secvențe video'],
    ['20 playlist videos (other)', (t) => t.playlist_videosCount(20), '20 de secvențe video'],
    ['21 playlist videos (other)', (t) => t.playlist_videosCount(21), '21 de secvențe video'],
    ['22 playlist videos (other)', (t) => t.playlist_videosCount(22), '22 de secvențe video'],
    ['100 playlist videos (other)', (t) => t.playlist_videosCount(100), '100 de secvențe video'],
    ['101 playlist videos (few)', (t) => t.playlist_videosCount(101), '101 secvențe video'],
    ['111 playlist videos (few)', (t) => t.playlist_videosCount(111), '111 secvențe video'],
    ['1000 playlist videos, grouped', (t) => t.playlist_videosCount(1000), '1.000 de secvențe video'],
    ['1001 playlist videos (few)', (t) => t.playlist_videosCount(1001), '1.001 secvențe video'],
    ['1 reply, the plural noun', (t) => t.comment_repliesCount(1), '1 Răspunsuri'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 Răspunsuri'],
    ['1 participant, two spaces', (t) => t.community_challengeParticipantsCount(1), '1 persoană  s-au alăturat'],
    ['5 participants, two spaces', (t) => t.community_challengeParticipantsCount(5), '5 persoane  s-au alăturat'],
    ['1 collection film', (t) => t.collection_videosCount(1), '1 film'],
    ['5 collection films', (t) => t.collection_videosCount(5), '5 filme'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'zi'],
    ['countdown of 0 days', (t) => t.video_countdown_day(0), 'zile'],
    ['countdown of 2 days', (t) => t.video_countdown_day(2), 'zile'],
    ['countdown of 20 days', (t) => t.video_countdown_day(20), 'zile'],
    ['1 vote', (t) => t.community_pollVotesCount(1), '1 vot'],
    ['1234 votes', (t) => t.community_pollVotesCount(1234), '1.234 voturi'],
    ['progress of 75', (t) => t.community_postChallengeProgress(75), '75%'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    ['complete for a day, then a line break', (t) => t.calendar_video_progress_complete_action('azi'), 'Finalizați videoclipul pentru azi\n'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('azi'), 'Marcați ca nefinalizat'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Această acțiune îți va șterge pentru totdeauna datele personale și contul de pe Tesmaro'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('keeps the exact letters of its texts', () => {
    expect(t.streaming_copiedToClipboard.codePointAt(0)).toBe(0x0421);
    expect(t.community_loginToEngageMessage).toBe(
      'Pentru a accesa comunitatea,\nmai întâi va trebui să te conectezi sau să te înscrii.',
    );
    expect(t.checkout_byClickingAgree).toBe('Făcând clic pe butonul de mai sus accepți ');
    // Comma-below ș and ț only, never the cedilla forms.
    const texts = [t.checkout_privacyPolicy, t.video_stoppedAt('1:00'), t.profile_deleteAccount];
    expect(texts.join('')).toMatch(/[\u0219\u021b]/);
    expect(texts.join('')).not.toMatch(/[\u015e\u015f\u0162\u0163]/);
  });

  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'martie 5—12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'martie 28—aprilie 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'decembrie 28, 2023—ianuarie 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats dates with Romanian month names', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 aprilie la 18:30');
    expect(t.community_challengeOngoing(when)).toBe('În curs de desfășurare până la aprilie 5');
    expect(formatDate(when, t.video_liveDateFormat, 'ro')).toBe('aprilie 5 la 6:30 p.m.');
  });

  // The prefix already says "ago", so the suffix stays empty.
  it('puts "acum" once, before the relative time', () => {
    setLocaleMessages('ro', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'ro', clock });
    expect([ago(5), ago(0), ago(3 * 24 * 60)]).toEqual([
      'acum 5 minute',
      'acum un moment',
      'acum 3 zile',
    ]);
  });
});
