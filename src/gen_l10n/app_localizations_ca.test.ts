import { beforeAll, describe, expect, it } from 'vitest';
import { setLocaleMessages, formatTimeAgo } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { moduleCa } from './app_localizations_ca';
import { formatDate } from './format';
import type { PluralMessage } from './messages';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('ca_ES');
});

describe('Catalan texts', () => {
  it('is served as "ca" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'ca',
      'Català',
      'Catalan',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['poll votes of 0', (t) => t.community_pollVotesCount(0), '0 vots'],
    ['poll votes of 1', (t) => t.community_pollVotesCount(1), '1 vot'],
    ['poll votes of 2', (t) => t.community_pollVotesCount(2), '2 vots'],
    ['poll votes grouped with a dot', (t) => t.community_pollVotesCount(1234), '1.234 vots'],
    // A whole million is "many" in Catalan; with no such form it takes "other".
    ['poll votes of a million', (t) => t.community_pollVotesCount(1_000_000), '1.000.000 vots'],
    ['one reply', (t) => t.comment_repliesCount(1), '1 resposta'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 respostes'],
    ['one participant', (t) => t.community_challengeParticipantsCount(1), "1 person s'han unit"],
    ['3 participants', (t) => t.community_challengeParticipantsCount(3), "3 people s'han unit"],
    ['12 challenge videos', (t) => t.community_challengeVideosCount(12), '12 vídeos'],
    ['a day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 dia'],
    ['seconds of a clip', (t) => t.subscription_periodWithNumber_second(60), '60 segons'],
    ['countdown of 1 second', (t) => t.video_countdown_second(1), 'segon'],
    ['countdown of 30 seconds', (t) => t.video_countdown_second(30), 'segons'],
    ['countdown of 0 days', (t) => t.video_countdown_day(0), 'dies'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'hora'],
    ['progress of 75', (t) => t.community_postChallengeProgress(75), '75 %'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500 %'],
    ['next video timer', (t) => t.player_nextVideoTimerText(1234), 'Proper vídeo en 1.234'],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('avui'),
      'Marcar com a no completat',
    ],
    [
      'account deletion names the app',
      (t) => t.profile_deleteAccountWarningTitle('Tesmaro'),
      'Això esborrarà per sempre les teves dades personals i el teu compte de Tesmaro.',
    ],
    [
      'media access of the camera',
      (t) => t.profile_mediaAccessTitle(t.profile_mediaSources_camera),
      "L'accés a Càmera està desactivat.",
    ],
    ['relative edit time', (t) => t.community_edited('fa 5 minuts'), 'editat fa 5 minuts'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  });

  it('holds the digit 1 as fixed text in the counted nouns, and the count in the periods', () => {
    const one = (message: unknown) => (message as PluralMessage).one;
    const { messages } = moduleCa;
    const fixed = [
      messages.collection_videosCount,
      messages.comment_repliesCount,
      messages.community_challengeParticipantsCount,
      messages.community_challengeVideosCount,
      messages.community_pollVotesCount,
      messages.playlist_videosCount,
    ].map(one);
    expect(fixed.every((form) => form?.startsWith('1 '))).toBe(true);
    expect(one(messages.subscription_periodWithNumber_day)).toBe('{count} dia');
    expect(one(messages.subscription_periodWithNumber_second)).toBe('{count} segon');
  });

  // "M" is the month's format form, which in Catalan carries its preposition ("de març").
  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'de març 5—12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'de març 28—d’abril 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'de desembre 28, 2023—de gener 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('writes dates in Catalan order where the text leaves it to the locale', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 d’abril a les 18:30');
    expect(formatDate(when, t.video_liveDateFormat, 'ca')).toBe('5 d’abril a les 18:30');
    expect(t.community_challengeOngoing(when)).toBe('En curs fins d’abril 5');
    expect(formatDate(when, t.community_challengeStartMonthFormat, 'ca')).toBe('d’abr.');
  });

  it('puts "fa" before a relative time and nothing after it', () => {
    setLocaleMessages('ca', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'ca', clock });
    expect([ago(5), ago(0), ago(3 * 24 * 60)]).toEqual([
      'fa 5 minuts',
      'fa un moment',
      'fa 3 dies',
    ]);
  });
});
