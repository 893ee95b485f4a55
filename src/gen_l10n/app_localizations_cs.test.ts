import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('cs_CZ');
});

describe('Czech texts', () => {
  it('is served as "cs" and names itself in Czech', () => {
    // The language picker once showed "Angličtina" as the Czech entry's own name.
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'cs',
      'Čeština',
      'Czech',
    ]);
  });

  // 1 is "one", 2 to 4 are "few", every other whole count (0, 5, 21, 22…) is "other".
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 vote', (t) => t.community_pollVotesCount(1), '1 hlas'],
    ['2 votes', (t) => t.community_pollVotesCount(2), '2 hlasy'],
    ['3 votes', (t) => t.community_pollVotesCount(3), '3 hlasy'],
    ['4 votes', (t) => t.community_pollVotesCount(4), '4 hlasy'],
    ['0 votes', (t) => t.community_pollVotesCount(0), '0 hlasů'],
    ['5 votes', (t) => t.community_pollVotesCount(5), '5 hlasů'],
    ['21 votes are not "one"', (t) => t.community_pollVotesCount(21), '21 hlasů'],
    ['22 votes are not "few"', (t) => t.community_pollVotesCount(22), '22 hlasů'],
    ['1234 votes, grouped with a no-break space', (t) => t.community_pollVotesCount(1234), '1\u00a0234 hlasů'],
    ['1 playlist video', (t) => t.playlist_videosCount(1), '1 video'],
    ['3 playlist videos', (t) => t.playlist_videosCount(3), '3 videa'],
    ['5 playlist videos', (t) => t.playlist_videosCount(5), '5 videí'],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 video'],
    ['3 collection videos', (t) => t.collection_videosCount(3), '3 videa'],
    ['5 collection videos: two forms only', (t) => t.collection_videosCount(5), '5 videa'],
    ['3 challenge videos', (t) => t.community_challengeVideosCount(3), '3 videí'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Odpověď'],
    ['3 replies', (t) => t.comment_repliesCount(3), '3 Odpověďi'],
    ['7 replies', (t) => t.comment_repliesCount(7), '7 Odpověďi'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 osoba se připojilo'],
    ['3 participants: no "few" form', (t) => t.community_challengeParticipantsCount(3), '3 lidí se připojilo'],
    ['1 day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 den'],
    ['3 days of waiting', (t) => t.subscription_periodWithNumber_day(3), '3 dnů'],
    ['1 second', (t) => t.subscription_periodWithNumber_second(1), '1 sekunda'],
    ['countdown of 1 minute', (t) => t.video_countdown_minute(1), 'minuta'],
    ['countdown of 3 minutes', (t) => t.video_countdown_minute(3), 'minut'],
    ['countdown of 30 minutes', (t) => t.video_countdown_minute(30), 'minut'],
    ['relative hours have one form', (t) => t.timeago_hours(2), '2 hodin'],
    ['progress of 75, spaced', (t) => t.community_postChallengeProgress(75), '75 %'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500 %'],
    ['show replies, grouped', (t) => t.socialProfile_showCommentReplies(1234), 'Zobrazit odpovědi (1\u00a0234)'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('zítra'), 'Označit jako nedokončené'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Tímto z Tesmaro navždy smažete své osobní údaje a váš účet'],
    ['camera access title', (t) => t.profile_mediaAccessTitle(t.profile_mediaSources_camera), 'Fotoaparátu přístup je zakázán'],
    ['gallery access request', (t) => t.profile_mediaAccessDenied(t.profile_mediaSources_gallery), 'Zapněte přístup k Galerii, tak aby aplikace mohla vybrat obrázek avatara z vašeho zařízení'],
    ['not yet dripped', (t) => t.player_itemNotDrippedError(t.subscription_periodWithNumber_day(1)), 'Video bude dostupné za 1 den'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  // Czech month names in their form beside a day; the en dash has no spaces.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'března 5–12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'března 28–dubna 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'prosince 28, 2023–ledna 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('resolves the skeletons for Czech and formats with its own live-date pattern', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5. dubna v 18:30');
    expect(t.community_waitUntilChallengeStartMessage(when)).toBe(
      'Obsah se zobrazí zde, až výzva začne dne dubna 5, 2024.',
    );
    expect(formatDate(when, t.video_liveDateFormat, 'cs')).toBe('5. dubna v 18:30');
    expect(t.community_challengeStartMonthFormat).toBe('MMM');
  });

  it('puts "zpět" after the relative time, which the fixed counts read with', () => {
    setLocaleMessages('cs', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'cs', clock });
    expect([ago(5), ago(0), ago(60), ago(3 * 24 * 60)]).toEqual([
      '5 minut zpět',
      'chvíli zpět',
      'asi hodinu zpět',
      '3 dnů zpět',
    ]);
  });
});
