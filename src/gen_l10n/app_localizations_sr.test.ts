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
let messages: Record<string, Message>;
beforeAll(async () => {
  t = await loadAppLocalizations('sr_Latn_RS');
  messages = loadedLanguageModule('sr')?.messages ?? {};
});

const forms = (message: Message | undefined) =>
  message === undefined ? [] : typeof message === 'string' ? [message] : Object.values(message);

// The keys written in Cyrillic; every other key is in Latin script.
const cyrillicFamilies = [
  'calendar_',
  'socialProfile_',
  'likesList_',
  'streaming_',
  'notifications_',
];
const latinInFamilies = [
  'calendar_event_scheduled_video_admin_description',
  'calendar_video_available_on_description',
  'streaming_RTMP',
  'notifications_generalNotifications',
  'notifications_generalNotificationsInfo',
  'notifications_title',
];
const cyrillicKeys = [
  'errors_network', 'errors_unknown', 'errors_upload_attachments', 'mediaSelector_catalogueVideo',
  'mediaSelector_gallery', 'mediaSelector_photo', 'languageName', 'not_found',
  'community_attachContentDialogTitle', 'community_attachedVideoUnavailableDescription',
  'community_attachedVideoUnavailableTitle', 'community_challengeLabel',
  'community_challengeLabelFinished', 'community_challengeLabelJoined',
  'community_challengeLabelUncompleted', 'community_challengeOngoing',
  'community_challengeOngoingLabel', 'community_challengeParticipantsCount',
  'community_challengeVideosCount', 'community_editButton', 'community_editPostTitle',
  'community_editSuccess', 'community_edit_action_post', 'community_edited',
  'community_joinChallenge', 'community_joinChallengeToSeeTheContentMessage',
  'community_keepAppOpen', 'community_leaveChallengeAction', 'community_leaveChallengeFormTitle',
  'community_leaveChallengeSuccess', 'community_mediaLimit', 'community_mediaWrongFileFormat',
  'community_pinSuccess', 'community_pin_action_post', 'community_pollVotesCount',
  'community_post_by', 'community_search_commentIn', 'community_search_viewChallengeLabel',
  'community_search_viewCommentLabel', 'community_search_viewPollLabel',
  'community_search_viewPostLabel', 'community_sortBy', 'community_sortingLatestActivity',
  'community_sortingNewest', 'community_sortingPopular', 'community_unpinSuccess',
  'community_unpin_action_post', 'community_waitUntilChallengeStartMessage',
  'community_yourChallenges', 'collection_itemsLoadError', 'comment_editSuccess',
  'comment_removeImageAction', 'comment_removeSuccess', 'comment_repliesCount',
  'download_systemError', 'home_offlineModeEmptyDownloadsNotice', 'home_offlineModeNotice',
  'player_itemNotDrippedError', 'profile_changeLocation', 'profile_changeLocationInProgress',
  'profile_changeLocationSearchHint', 'profile_changeLocationSuccess', 'profile_location',
  'report_titleForContent', 'report_titleForUser', 'timeago_suffixAgo', 'user_go_live',
  'user_useExistingAccountAction', 'video_downloadRemove', 'video_editor_cancel',
  'video_editor_compressing', 'video_editor_confirm', 'video_editor_trim_duration',
  'video_fromCollection', 'video_liveAttendeesFormEmailFieldTitle',
  'video_liveAttendeesFormNameFieldTitle', 'video_liveAttendeesRegisteredText',
  'video_liveAttendeesRegistrationButtonTitle', 'video_markUnwatched', 'video_markWatched',
  'video_playlistAdd', 'video_playlistEdit', 'video_watchedNotice',
]; // prettier-ignore
const isCyrillicKey = (key: string) =>
  cyrillicKeys.includes(key) ||
  (cyrillicFamilies.some((family) => key.startsWith(family)) && !latinInFamilies.includes(key));

// These texts write ć as c and a combining acute.
const decomposedKeys = [
  'block_emptyMessage', 'block_successMessage', 'community_profileToEngageMessage',
  'favorites_emptyInfo', 'player_nextVideoTimerText', 'playlists_emptyListInfo',
  'profile_deleteAccountWarningTitle',
]; // prettier-ignore

describe('Serbian texts', () => {
  it('is served as "sr" whatever the script or region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'sr',
      'Српски',
      'Serbian',
    ]);
  });

  it('writes each text in the script of its key', () => {
    const wrong = Object.entries(messages).flatMap(([key, message]) =>
      forms(message)
        .map((text) => text.replace(/\{[^}]*\}/g, '').replace('URL', ''))
        .filter((text) =>
          isCyrillicKey(key) ? /[A-Za-z]/.test(text) : /[\u0400-\u04ff]/.test(text),
        )
        .map(() => key),
    );
    expect(wrong).toEqual([]);
    expect(t.streaming_url).toBe('URL адреса стрима');
  });

  it('writes ć decomposed in its few texts and as one letter elsewhere', () => {
    const decomposed = Object.entries(messages)
      .filter(([, message]) => forms(message).some((text) => text.includes('c\u0301')))
      .map(([key]) => key);
    expect(decomposed.sort()).toEqual([...decomposedKeys].sort());
    for (const key of decomposedKeys) {
      expect(forms(messages[key]).join(''), key).not.toContain('\u0107');
    }
    expect(t.profile_changeNameNotice).toContain('\u0107e');
  });

  // one: n mod 10 = 1 but not 11; few: n mod 10 in 2–4 but not 12–14; other: the rest.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 reply (one)', (t) => t.comment_repliesCount(1), '1 Одговор'],
    ['21 replies (one)', (t) => t.comment_repliesCount(21), '21 Одговор'],
    ['101 replies (one)', (t) => t.comment_repliesCount(101), '101 Одговор'],
    ['1001 replies (one), grouped', (t) => t.comment_repliesCount(1001), '1.001 Одговор'],
    ['2 replies (few)', (t) => t.comment_repliesCount(2), '2 Одговора'],
    ['22 replies (few)', (t) => t.comment_repliesCount(22), '22 Одговора'],
    ['0 replies (other)', (t) => t.comment_repliesCount(0), '0 Одговоров'],
    ['5 replies (other)', (t) => t.comment_repliesCount(5), '5 Одговоров'],
    ['12 replies (other)', (t) => t.comment_repliesCount(12), '12 Одговоров'],
    ['111 replies (other)', (t) => t.comment_repliesCount(111), '111 Одговоров'],
    ['1000 replies (other)', (t) => t.comment_repliesCount(1000), '1.000 Одговоров'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), 'Придружило се оволико особа: 1 особа'],
    ['7 participants, the same words', (t) => t.community_challengeParticipantsCount(7), 'Придружило се оволико особа: 7 особа'],
    ['5 collection videos, leading space', (t) => t.collection_videosCount(5), ' 5 video snimci'],
    ['21 collection videos', (t) => t.collection_videosCount(21), ' 21 video snimak'],
    ['5 playlist videos, no leading space', (t) => t.playlist_videosCount(5), '5 video snimci'],
    ['3 challenge videos', (t) => t.community_challengeVideosCount(3), '3 видео-записа'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'sa'],
    ['countdown of 21 hours', (t) => t.video_countdown_hour(21), 'sa'],
    ['countdown of 3 hours', (t) => t.video_countdown_hour(3), 'sati'],
    ['countdown of 23 minutes', (t) => t.video_countdown_minute(23), 'minutes'],
    ['countdown of 5 minutes', (t) => t.video_countdown_minute(5), 'minuta'],
    ['progress of 1000, never grouped', (t) => t.community_postChallengeProgress(1000), '1000%'],
    ['next video in 1234', (t) => t.player_nextVideoTimerText(1234), 'Sledec\u0301i video zapis za 1.234'],
    ['connection failure', (t) => t.chromecast_connectionFailed('TV'), 'Povezivanje sa TV nije uspelo'],
    ['account deletion names the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Ovo c\u0301e izbrisati vaše lične podatke i vaš nalog sa Tesmaro zauvek'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('keeps the exact spaces and marks of its plain texts', () => {
    expect(t.user_logoutConfirmationBody).toBe('Da li ste sigurni da  želite da se odjavite?');
    expect(t.profile_changeLocationSearchHint).toBe('Претрага\u2026');
    expect(t.player_chromecast).toBe('Hromkast');
  });

  // En dash with a space on each side.
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'март 5 – 12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'март 28 – април 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'децембар 28, 2023 – јануар 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('formats dates with Serbian month names', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5. април у 18:30');
    expect(t.community_challengeOngoing(when)).toBe('У току до април 5');
    expect(formatDate(when, t.video_liveDateFormat, 'sr')).toBe('април 5 u 6:30 PM');
  });

  // The prefix already says "ago", so the suffix stays empty.
  it('puts "pre" once, before the relative time', () => {
    setLocaleMessages('sr', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'sr', clock });
    expect([ago(5), ago(2), ago(21)]).toEqual(['pre 5 minuta', 'pre 2 minuta', 'pre 21 minuta']);
  });
});
