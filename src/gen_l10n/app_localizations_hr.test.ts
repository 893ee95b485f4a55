import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import {
  loadAppLocalizations,
  loadedLanguageModule,
  type AppLocalizations,
} from './app_localizations';
import { formatDate } from './format';
import type { Message } from './messages';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('hr_BA');
});

describe('Croatian texts', () => {
  it('is served as "hr" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'hr',
      'Hrvatski',
      'Croatian',
    ]);
  });

  // one: n mod 10 = 1 but not 11; few: n mod 10 in 2–4 but not 12–14; other: the rest.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 reply (one)', (t) => t.comment_repliesCount(1), '1 Odgovor'],
    ['21 replies (one)', (t) => t.comment_repliesCount(21), '21 Odgovor'],
    ['101 replies (one)', (t) => t.comment_repliesCount(101), '101 Odgovor'],
    ['1001 replies (one), grouped', (t) => t.comment_repliesCount(1001), '1.001 Odgovor'],
    ['0 replies (other)', (t) => t.comment_repliesCount(0), '0 Odgovori'],
    ['1000 replies (other)', (t) => t.comment_repliesCount(1000), '1.000 Odgovori'],
    ['2 votes (few)', (t) => t.community_pollVotesCount(2), '2 glasa'],
    ['22 votes (few)', (t) => t.community_pollVotesCount(22), '22 glasa'],
    ['104 votes (few)', (t) => t.community_pollVotesCount(104), '104 glasa'],
    ['5 votes (other)', (t) => t.community_pollVotesCount(5), '5 glasova'],
    ['12 votes (other)', (t) => t.community_pollVotesCount(12), '12 glasova'],
    ['111 votes (other)', (t) => t.community_pollVotesCount(111), '111 glasova'],
    ['21 votes (one)', (t) => t.community_pollVotesCount(21), '21 glas'],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 video'],
    ['21 collection videos', (t) => t.collection_videosCount(21), '21 video'],
    ['3 collection videos', (t) => t.collection_videosCount(3), '3 videa'],
    ['5 collection videos show their count', (t) => t.collection_videosCount(5), '5 videa'],
    ['0 collection videos show their count', (t) => t.collection_videosCount(0), '0 videa'],
    ['1000 collection videos', (t) => t.collection_videosCount(1000), '1.000 videa'],
    ['1 playlist video shows its count', (t) => t.playlist_videosCount(1), '1 video'],
    ['21 playlist videos', (t) => t.playlist_videosCount(21), '21 video'],
    ['2 playlist videos', (t) => t.playlist_videosCount(2), '2 videa'],
    ['12 playlist videos', (t) => t.playlist_videosCount(12), '12 videa'],
    ['1 challenge video, a line break', (t) => t.community_challengeVideosCount(1), '1 videozapis\n'],
    ['3 challenge videos, a line break', (t) => t.community_challengeVideosCount(3), '3 videozapisa\n'],
    ['21 challenge videos, a line break', (t) => t.community_challengeVideosCount(21), '21 videozapis\n'],
    ['0 challenge videos, none', (t) => t.community_challengeVideosCount(0), '0 videozapisa'],
    ['5 challenge videos, none', (t) => t.community_challengeVideosCount(5), '5 videozapisa'],
    ['12 challenge videos, none', (t) => t.community_challengeVideosCount(12), '12 videozapisa'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 osoba se pridružilo'],
    ['7 participants, the same words', (t) => t.community_challengeParticipantsCount(7), '7 osoba se pridružilo'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'sat'],
    ['countdown of 21 hours', (t) => t.video_countdown_hour(21), 'sat'],
    ['countdown of 4 hours', (t) => t.video_countdown_hour(4), 'sata'],
    ['countdown of 22 hours', (t) => t.video_countdown_hour(22), 'sata'],
    ['countdown of 12 hours', (t) => t.video_countdown_hour(12), 'sati'],
    ['countdown of 2 minutes', (t) => t.video_countdown_minute(2), 'minute'],
    ['2 seconds of video', (t) => t.subscription_periodWithNumber_second(2), '2 sekunde'],
    ['progress of 50, then a line break', (t) => t.community_postChallengeProgress(50), '50%\n'],
    ['progress of 1000, never grouped', (t) => t.community_postChallengeProgress(1000), '1000%\n'],
    ['added for a day, then a line break', (t) => t.calendar_video_added_on_date('5. travnja'), 'Ovaj je videozapis već dodan za 5. travnja\n'],
    ['account deletion ends with the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Time će vaši osobni podaci i vaš račun biti trajno izbrisani iz aplikacije Tesmaro'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('keeps the line breaks and quotation marks of its plain texts', () => {
    expect(t.streaming_RTMP).toBe('RTMP\n');
    expect(t.community_challengeLabel).toBe('Izazov\n');
    expect(t.streaming_eventsLoadError.endsWith('\n')).toBe(false);
    expect(t.streaming_liveEvents).toBe('Prijenosi Uživo');
    expect(t.community_loginToEngageMessage).toBe(
      'Za pristup zajednici prvo se\nmorate prijaviti ili pridružiti.',
    );
    expect(t.notifications_likes).toBe('Označeno kao "Sviđa mi se"');
  });

  it('ends exactly the texts of the challenge, streaming and calendar notices with a line break', () => {
    const messages: Record<string, Message> = loadedLanguageModule('hr')?.messages ?? {};
    const ending = Object.entries(messages)
      .filter(([, m]) =>
        (typeof m === 'string' ? [m] : Object.values(m)).some((text) => text.endsWith('\n')),
      )
      .map(([key]) => key);
    expect(ending.sort()).toEqual([
      'calendar_video_added_on_date', 'community_challengeDatePeriodWithMonths',
      'community_challengeLabel', 'community_challengeLabelJoined',
      'community_challengeLabelUncompleted', 'community_challengeOngoing',
      'community_challengeOngoingLabel', 'community_challengeVideosCount',
      'community_joinChallenge', 'community_joinChallengeToSeeTheContentMessage',
      'community_keepAppOpen', 'community_leaveChallengeAction',
      'community_leaveChallengeFormTitle', 'community_leaveChallengeSuccess',
      'community_postChallengeProgress', 'community_waitUntilChallengeStartMessage',
      'community_yourChallenges', 'notifications_calendarLiveEvents',
      'notifications_calendarNewAvailableVideos', 'notifications_calendarNewScheduledVideos',
      'streaming_RTMP', 'streaming_copiedToClipboard', 'streaming_endStreaming',
      'streaming_errorOccurred', 'streaming_eventIsFinished', 'streaming_goLive', 'streaming_key',
      'streaming_live', 'streaming_noInternetConnection', 'streaming_noLiveEvents',
      'streaming_permissionsDialogCancel', 'streaming_permissionsDialogDescription',
      'streaming_permissionsDialogOpenSettings', 'streaming_permissionsDialogTitle',
      'streaming_permissionsNotGranted', 'streaming_preregistration', 'streaming_readyToEnd',
      'streaming_reconnecting', 'streaming_thisWillRemoveAllParticipants', 'streaming_url',
      'user_go_live', 'video_editor_compressing', 'video_editor_trim_duration',
    ].sort()); // prettier-ignore
  });

  // Em dash without spaces; only the range across months ends with a line break.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'ožujka 5—12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'ožujka 28—travnja 4, 2024\n',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'prosinca 28, 2023—siječnja 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats dates with Croatian month names', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5. travnja u 18:30');
    expect(t.community_challengeOngoing(when)).toBe('U tijeku do travnja 5\n');
    expect(t.community_waitUntilChallengeStartMessage(when)).toBe(
      'Sadržaj će se pojaviti ovdje kada Izazov započne travnja 5, 2024.\n',
    );
    expect(formatDate(when, t.video_liveDateFormat, 'hr')).toBe('travnja 5 u 6:30 PM');
  });

  // The prefix already says "ago", so the suffix stays empty.
  it('puts "prije" once, before the relative time', () => {
    setLocaleMessages('hr', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'hr', clock });
    expect([ago(5), ago(0), ago(3 * 24 * 60)]).toEqual([
      'prije 5 minuta',
      'prije trenutak',
      'prije 3 dana',
    ]);
  });
});
