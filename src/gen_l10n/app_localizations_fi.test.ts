import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

const nbsp = '\u00a0';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('fi_FI');
});

describe('Finnish texts', () => {
  it('is served as "fi" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'fi',
      'Suomi',
      'Finnish',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 replies', (t) => t.comment_repliesCount(0), '0 vastausta'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 vastaus'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 vastausta'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 vastausta'],
    ['101 replies', (t) => t.comment_repliesCount(101), '101 vastausta'],
    ['1000 grouped with U+00A0', (t) => t.comment_repliesCount(1000), `1${nbsp}000 vastausta`],
    ['a million', (t) => t.comment_repliesCount(1_000_000), `1${nbsp}000${nbsp}000 vastausta`],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 video'],
    ['3 playlist videos', (t) => t.playlist_videosCount(3), '3 videota'],
    ['one participant', (t) => t.community_challengeParticipantsCount(1), '1 henkilö liittyi'],
    ['5 participants', (t) => t.community_challengeParticipantsCount(5), '5 henkilöä liittyi'],
    ['progress of 50 with a plain space', (t) => t.community_postChallengeProgress(50), '50 %'],
    ['progress never grouped', (t) => t.community_postChallengeProgress(1000), '1000 %'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'tunti'],
    ['countdown of 21 hours', (t) => t.video_countdown_hour(21), 'tuntia'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'vuorokautta'],
    [
      'show replies',
      (t) => t.socialProfile_showCommentReplies(1234),
      `Näytä vastaukset (1${nbsp}234)`,
    ],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('tänään'),
      'Merkitse keskeneräiseksi',
    ],
    [
      'a connection failure',
      (t) => t.chromecast_connectionFailed('Olohuone'),
      'Yhdistäminen laitteeseen Olohuone epäonnistui',
    ],
    [
      'a line break after a space',
      (t) => t.profile_deleteAccountWarningTitle('Tesmaro'),
      'Tämä poistaa henkilökohtaiset tietosi ja tilisi \nlopullisesti sovelluksesta Tesmaro',
    ],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  });

  it('puts an en dash without spaces between the challenge dates', () => {
    const range = t.community_challengeDatePeriod(new Date(2024, 2, 5), new Date(2024, 2, 12));
    expect(range).toMatch(/^\S+ 5–12, 2024$/);
  });

  it('writes the live date with the day, the month name, the hours and the minutes', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(formatDate(when, t.video_liveDateFormat, 'fi')).toBe('5. huhtikuuta klo 18.30');
    expect(formatDate(when, t.community_challengeStartMonthFormat, 'fi')).toBe('huhti');
  });

  it('says "sitten" after the relative time', () => {
    setLocaleMessages('fi', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const fiveMinutesAgo = new Date(clock.getTime() - 5 * 60_000);
    expect(formatTimeAgo(fiveMinutesAgo, { locale: 'fi', clock })).toBe('5 minuuttia sitten');
  });
});
