import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('el_GR');
});

describe('Greek texts', () => {
  it('is served as "el" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'el',
      'Ελληνικά',
      'Greek',
    ]);
  });

  // Only exactly 1 takes "one"; 0 and every other count take "other".
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 vote', (t) => t.community_pollVotesCount(1), '1 ψήφος'],
    ['0 votes', (t) => t.community_pollVotesCount(0), '0 ψήφοι'],
    ['2 votes', (t) => t.community_pollVotesCount(2), '2 ψήφοι'],
    ['1234 votes, grouped with a point', (t) => t.community_pollVotesCount(1234), '1.234 ψήφοι'],
    ['1 playlist video', (t) => t.playlist_videosCount(1), '1 βίντεο'],
    ['7 playlist videos, the same word', (t) => t.playlist_videosCount(7), '7 βίντεο'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 άτομο συμμετέχουν'],
    ['3 participants', (t) => t.community_challengeParticipantsCount(3), '3 άτομα συμμετέχουν'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Απάντηση'],
    ['4 replies', (t) => t.comment_repliesCount(4), '4 Απαντήσεις'],
    ['1 second', (t) => t.subscription_periodWithNumber_second(1), '1 δευτερόλεπτο'],
    ['60 seconds', (t) => t.subscription_periodWithNumber_second(60), '60 δευτερόλεπτα'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'μέρα'],
    ['countdown of 3 days', (t) => t.video_countdown_day(3), 'μέρες'],
    ['countdown of 0 minutes', (t) => t.video_countdown_minute(0), 'λεπτά'],
    ['relative days have one form', (t) => t.timeago_days(1), '1 μέρες'],
    ['progress of 75, unspaced', (t) => t.community_postChallengeProgress(75), '75%'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500%'],
    ['next video countdown, grouped', (t) => t.player_nextVideoTimerText(1234), 'Επόμενο βίντεο σε 1.234'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('αύριο'), 'Σήμανση ως μη ολοκληρωμένο'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Με αυτό θα διαγράψεις τα προσωπικά δεδομένα και τον λογαριασμό σου από το Tesmaro για πάντα.'],
    ['removal asks with the Greek question mark', (t) => t.playlist_removeDialogTitle('Καλοκαίρι'), 'Κατάργηση Καλοκαίρι από τη συσκευή\u003b'],
    ['camera access title', (t) => t.profile_mediaAccessTitle(t.profile_mediaSources_camera), 'Η πρόσβαση στην κάμερα είναι απενεργοποιημένη'],
    ['gallery access request', (t) => t.profile_mediaAccessDenied(t.profile_mediaSources_gallery), 'Ενεργοποιήστε την πρόσβαση στη συλλογή για την εφαρμογή, προκειμένου να επιλέξετε μια εικόνα avatar από τη συσκευή σας'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('writes OK with Greek capitals, not Latin ones', () => {
    const codes = (text: string) => [...text].map((char) => char.codePointAt(0));
    expect(codes(t.chromecast_networkDialogSubmitButtonText)).toEqual([0x039f, 0x039a]);
    expect(codes(t.community_pasteLinkOk)).toEqual([0x039f, 0x039a]);
  });

  // The English patterns and dash, with Greek month names in their form beside a day.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'Μαρτίου 5—12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'Μαρτίου 28—Απριλίου 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'Δεκεμβρίου 28, 2023—Ιανουαρίου 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('resolves the skeletons for Greek and keeps the English live-date pattern', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 Απριλίου στις 6:30 μ.μ.');
    expect(t.community_challengeOngoing(when)).toBe('Σε εξέλιξη έως τις Απριλίου 5');
    expect(t.video_liveDateFormat).toBe("MMMM d 'at' h:mm a");
    expect(t.community_challengeStartMonthFormat).toBe('MMM');
  });

  it('puts "πριν" after the relative time, with no prefix', () => {
    setLocaleMessages('el', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'el', clock });
    expect([ago(5), ago(0), ago(60), ago(40 * 24 * 60)]).toEqual([
      '5 λεπτά πριν',
      'λίγες στιγμές πριν',
      'περίπου μία ώρα πριν',
      'περίπου έναν μήνα πριν',
    ]);
  });
});
