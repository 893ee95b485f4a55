import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import {
  loadAppLocalizations,
  loadedLanguageModule,
  type AppLocalizations,
} from './app_localizations';
import { formatDate } from './format';

const nnbsp = '\u202f';
const nbsp = '\u00a0';

let fr: AppLocalizations;
let frCa: AppLocalizations;
beforeAll(async () => {
  fr = await loadAppLocalizations('fr_BE');
  frCa = await loadAppLocalizations('fr-CA');
});

function fiveMinutesAgo(t: AppLocalizations, locale: string): string {
  setLocaleMessages(locale, new EasyLocalizationMessages(t));
  const clock = new Date(2024, 3, 5, 12, 0);
  return formatTimeAgo(new Date(clock.getTime() - 5 * 60_000), { locale, clock });
}

describe('French texts', () => {
  it('is served as "fr" for any region but Canada, with its own names', () => {
    expect([fr.localeName, fr.languageName, fr.englishLanguageName]).toEqual([
      'fr',
      'Français',
      'French',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['collection videos of 0, the one form', (t) => t.collection_videosCount(0), '0 vidéo'],
    ['collection videos of 1', (t) => t.collection_videosCount(1), '1 vidéo'],
    ['collection videos of 2', (t) => t.collection_videosCount(2), '2 vidéos'],
    ['1000 grouped with U+202F', (t) => t.collection_videosCount(1000), `1${nnbsp}000 vidéos`],
    // A whole million is "many" in French; with no such form it takes "other".
    [
      'a million falls back to other',
      (t) => t.collection_videosCount(1_000_000),
      `1${nnbsp}000${nnbsp}000 vidéos`,
    ],
    ['0 replies', (t) => t.comment_repliesCount(0), '0 Réponde'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 Répondre'],
    ['countdown of 0 days', (t) => t.video_countdown_day(0), 'jour'],
    ['countdown of 2 days', (t) => t.video_countdown_day(2), 'jours'],
    // 0 is "one" in French: a zero form keeps the count instead of the word.
    ['no participant', (t) => t.community_challengeParticipantsCount(0), '0 personne ont adhéré'],
    [
      'one participant',
      (t) => t.community_challengeParticipantsCount(1),
      ' Une personne ont adhéré',
    ],
    ['5 participants', (t) => t.community_challengeParticipantsCount(5), '5personnes ont adhéré'],
    ['no challenge video', (t) => t.community_challengeVideosCount(0), ' 0 vidéo'],
    ['one challenge video', (t) => t.community_challengeVideosCount(1), ' Une vidéo'],
    ['3 challenge videos', (t) => t.community_challengeVideosCount(3), ' 3 vidéos'],
    ['playlist video with U+00A0', (t) => t.playlist_videosCount(1), `1${nbsp}vidéo`],
    ['playlist videos with U+00A0', (t) => t.playlist_videosCount(3), `3${nbsp}vidéos`],
    [
      'remove a playlist',
      (t) => t.playlist_removeDialogTitle('Été'),
      `Supprimer Été de l'appareil${nbsp}?`,
    ],
    ['progress never grouped', (t) => t.community_postChallengeProgress(1000), '1000 %'],
    [
      'show replies groups',
      (t) => t.socialProfile_showCommentReplies(1234),
      `Afficher les réponses (1${nnbsp}234)`,
    ],
    ['next video, no unit', (t) => t.player_nextVideoTimerText(10), 'Prochaine vidéo dans 10'],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('lundi'),
      'Marquer comme inachevé',
    ],
    [
      'account deletion names the app',
      (t) => t.profile_deleteAccountWarningTitle('Tesmaro'),
      'Cela supprimera définitivement vos données personnelles et votre compte de Tesmaro.',
    ],
    [
      'save to a playlist, U+00A0 before U+2026',
      (t) => t.playlist_addToPlaylistTitle,
      `Enregistrer la vidéo dans${nbsp}\u2026`,
    ],
    ['reconnecting ends with a space', (t) => t.streaming_reconnecting, 'Reconnexion '],
  ])('%s', (_name, read, text) => {
    expect(read(fr)).toBe(text);
  });

  it('puts an em dash without spaces between the challenge dates', () => {
    expect(fr.community_challengeDatePeriod(new Date(2024, 2, 5), new Date(2024, 2, 12))).toBe(
      'mars 5—12, 2024',
    );
    expect(
      fr.community_challengeDatePeriodWithYears(new Date(2023, 11, 28), new Date(2024, 0, 4)),
    ).toBe('décembre 28, 2023—janvier 4, 2024');
  });

  it('formats its dates in French', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(fr.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 avril à 18:30');
    expect(fr.community_challengeOngoing(when)).toBe("En cours jusqu'au avril 5");
    expect(formatDate(when, fr.video_liveDateFormat, 'fr')).toBe('avril 5 at 6:30 PM');
  });

  it('says "il y a" once, before the relative time', () => {
    expect(fiveMinutesAgo(fr, 'fr')).toBe('il y a 5 minutes');
  });
});

describe('Canadian French texts', () => {
  it('is served for Canada only, with its own names', () => {
    expect([frCa.localeName, frCa.languageName, frCa.englishLanguageName]).toEqual([
      'fr_CA',
      'Français (Canada)',
      'French (Canada)',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    [
      'no participant',
      (t) => t.community_challengeParticipantsCount(0),
      '0 personne se sont inscrites',
    ],
    [
      'one participant',
      (t) => t.community_challengeParticipantsCount(1),
      '1 personne se sont inscrites',
    ],
    [
      '2 participants',
      (t) => t.community_challengeParticipantsCount(2),
      '2 personnes se sont inscrites',
    ],
    ['no challenge video', (t) => t.community_challengeVideosCount(0), '0 vidéo'],
    ['2 challenge videos', (t) => t.community_challengeVideosCount(2), '2 vidéos'],
    ['playlist videos with plain spaces', (t) => t.playlist_videosCount(0), '0 vidéo'],
    [
      'a million playlist videos',
      (t) => t.playlist_videosCount(1_000_000),
      `1${nbsp}000${nbsp}000 vidéos`,
    ],
    [
      'remove a playlist, no space before "?"',
      (t) => t.playlist_removeDialogTitle('Été'),
      "Supprimer Été de l'appareil?",
    ],
    // Inherited texts are formatted for the Canadian locale.
    [
      'an inherited count grouped with U+00A0',
      (t) => t.collection_videosCount(1000),
      `1${nbsp}000 vidéos`,
    ],
    ['an inherited unit word', (t) => t.video_countdown_day(0), 'jour'],
    ['2 years', (t) => t.timeago_years(2), '2 années'],
    [
      'a thin space and a typographic apostrophe',
      (t) => t.player_geoRestrictedError,
      'Désolé\u2009! Ce contenu n\u2019est pas disponible dans votre pays.',
    ],
    [
      'guillemets with no-break spaces',
      (t) => t.chromecast_networkDialogSubtext.slice(0, 33),
      `Pour diffuser, sélectionne «${nbsp}OK${nbsp}»`,
    ],
    ['reconnecting without a space', (t) => t.streaming_reconnecting, 'Reconnexion'],
    ['an inherited fragment', (t) => t.checkout_and, 'et'],
  ])('%s', (_name, read, text) => {
    expect(read(frCa)).toBe(text);
  });

  it('replaces only texts that differ from the French ones', () => {
    const module = loadedLanguageModule('fr');
    const replaced = Object.entries(module?.variant ?? {});
    expect(
      replaced.filter(
        ([key, text]) => module?.messages[key as keyof typeof module.messages] === text,
      ),
    ).toEqual([]);
    expect(replaced.length).toBeGreaterThan(170);
  });

  it('keeps the French challenge range', () => {
    expect(
      frCa.community_challengeDatePeriodWithMonths(new Date(2024, 2, 28), new Date(2024, 3, 4)),
    ).toBe('mars 28—avril 4, 2024');
  });

  it('writes the live date with "à" and keeps the French relative time', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(formatDate(when, frCa.video_liveDateFormat, 'fr_CA')).toBe('avril 5 à 6:30 p.m.');
    expect(fiveMinutesAgo(frCa, 'fr_CA')).toBe('il y a 5 minutes');
  });
});
