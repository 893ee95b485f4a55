import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('nl_BE');
});

describe('Dutch texts', () => {
  it('is served as "nl" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'nl',
      'Nederlands',
      'Dutch',
    ]);
  });

  // Exactly 1 takes "one"; 0 and every other count take "other". Groups part with a full stop.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Reactie'],
    ['0 replies', (t) => t.comment_repliesCount(0), '0 Reacties'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 Reacties'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 Reacties'],
    ['101 replies', (t) => t.comment_repliesCount(101), '101 Reacties'],
    ['1000 replies, grouped', (t) => t.comment_repliesCount(1000), '1.000 Reacties'],
    ['1 collection video', (t) => t.collection_videosCount(1), '1 video'],
    ['2 playlist videos', (t) => t.playlist_videosCount(2), "2 video's"],
    ['1234567 collection videos', (t) => t.collection_videosCount(1_234_567), "1.234.567 video's"],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 persoon namen deel'],
    ['3 participants', (t) => t.community_challengeParticipantsCount(3), '3 personen namen deel'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'uur'],
    ['countdown of 5 hours', (t) => t.video_countdown_hour(5), 'uur'],
    ['countdown of 1 day', (t) => t.video_countdown_day(1), 'dag'],
    ['countdown of 0 days', (t) => t.video_countdown_day(0), 'dagen'],
    ['progress of 75, no space', (t) => t.community_postChallengeProgress(75), '75%'],
    ['progress of 1000, never grouped', (t) => t.community_postChallengeProgress(1000), '1000%'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('Vandaag'), 'Markeren als onvoltooid'],
    ['edited at', (t) => t.community_edited('12:00'), 'op 12:00 bewerkt'],
    ['account deletion ends with the app', (t) => t.profile_deleteAccountWarningTitle('Tesmaro'), 'Hiermee worden je persoonlijke gegevens en je account onherroepelijk verwijderd uit Tesmaro'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('formats its dates for Dutch, with "om" before the time', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 april om 18:30');
    expect(formatDate(new Date(2024, 3, 3, 14, 5), t.video_liveDateFormat, 'nl')).toBe(
      'april 3 om 2:05 p.m.',
    );
    expect(t.community_challengeDatePeriod(new Date(2024, 3, 5), new Date(2024, 3, 12))).toBe(
      'april 5—12, 2024',
    );
  });

  it('puts "geleden" after the relative time, with no prefix', () => {
    setLocaleMessages('nl', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'nl', clock });
    expect([ago(5), ago(0)]).toEqual(['5 minuten geleden', 'een moment geleden']);
  });
});
