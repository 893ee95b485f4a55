import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('es_MX');
});

describe('Spanish texts', () => {
  it('is served as "es" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'es',
      'Español',
      'Spanish',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['poll votes of 0', (t) => t.community_pollVotesCount(0), '0 votos'],
    ['poll votes of 1', (t) => t.community_pollVotesCount(1), '1 voto'],
    ['poll votes of 2', (t) => t.community_pollVotesCount(2), '2 votos'],
    // Spanish leaves four digits ungrouped by default; the catalogue groups from 1000 on.
    ['poll votes grouped with a dot', (t) => t.community_pollVotesCount(1234), '1.234 votos'],
    // A whole million is "many" in Spanish; with no such form it takes "other".
    ['poll votes of a million', (t) => t.community_pollVotesCount(1_000_000), '1.000.000 votos'],
    [
      'one participant, with its spaces',
      (t) => t.community_challengeParticipantsCount(1),
      ' 1 persona  se han unido',
    ],
    [
      '5 participants, with two spaces',
      (t) => t.community_challengeParticipantsCount(5),
      '5 personas  se han unido',
    ],
    ['one challenge video', (t) => t.community_challengeVideosCount(1), ' 1 vídeo'],
    ['3 challenge videos', (t) => t.community_challengeVideosCount(3), ' 3 vídeos'],
    ['one playlist video', (t) => t.playlist_videosCount(1), ' 1 vídeo'],
    ['3 playlist videos', (t) => t.playlist_videosCount(3), '3 vídeos'],
    ['one reply', (t) => t.comment_repliesCount(1), '1 Respuesta'],
    ['4 replies', (t) => t.comment_repliesCount(4), '4 Respuestas'],
    ['progress of 75', (t) => t.community_postChallengeProgress(75), '75 %'],
    ['progress of 1500, never grouped', (t) => t.community_postChallengeProgress(1500), '1500 %'],
    ['countdown of 1 minute', (t) => t.video_countdown_minute(1), 'minuto'],
    ['countdown of 10 minutes', (t) => t.video_countdown_minute(10), 'minutos'],
    ['countdown of 0 seconds', (t) => t.video_countdown_second(0), 'segundos'],
    ['a day of waiting', (t) => t.subscription_periodWithNumber_day(1), '1 día'],
    ['3 days of waiting', (t) => t.subscription_periodWithNumber_day(3), '3 días'],
    [
      'not yet dripped',
      (t) => t.player_itemNotDrippedError(t.subscription_periodWithNumber_day(3)),
      'El vídeo estará disponible en 3 días',
    ],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('hoy'),
      'Marcar como no completado',
    ],
    [
      'account deletion names the app',
      (t) => t.profile_deleteAccountWarningTitle('Tesmaro'),
      'Esto borrará tus datos personales y tu cuenta de Tesmaro para siempre',
    ],
    [
      'remove a playlist',
      (t) => t.playlist_removeDialogTitle('Verano'),
      '¿Eliminar Verano del dispositivo?',
    ],
    ['show replies', (t) => t.socialProfile_showCommentReplies(1234), 'Mostrar respuestas (1.234)'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  });

  it.each([
    ['community_challengeDatePeriod', [2024, 2, 5], [2024, 2, 12], 'marzo 5—12, 2024'],
    [
      'community_challengeDatePeriodWithMonths',
      [2024, 2, 28],
      [2024, 3, 4],
      'marzo 28—abril 4, 2024',
    ],
    [
      'community_challengeDatePeriodWithYears',
      [2023, 11, 28],
      [2024, 0, 4],
      'diciembre 28, 2023—enero 4, 2024',
    ],
  ] as const)('%s puts the start before the dash', (key, [y1, m1, d1], [y2, m2, d2], text) => {
    expect(t[key](new Date(y1, m1, d1), new Date(y2, m2, d2))).toBe(text);
  });

  it('resolves the skeletons for Spanish and keeps the literal patterns', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 de abril a las 18:30');
    expect(t.community_challengeOngoing(when)).toBe('En curso hasta el abril 5');
    expect(formatDate(when, t.video_liveDateFormat, 'es')).toBe('abril 5 a las 6:30 p.\u202fm.');
    expect(formatDate(when, t.community_challengeStartMonthFormat, 'es')).toBe('abr');
  });

  it('says "hace" once, before the relative time', () => {
    setLocaleMessages('es', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'es', clock });
    expect([ago(5), ago(0), ago(3 * 24 * 60)]).toEqual([
      'hace 5 minutos',
      'hace un momento',
      'hace 3 días',
    ]);
  });
});
