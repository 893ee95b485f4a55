import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('nb_NO');
});

const nbsp = '\u00a0';

describe('Norwegian Bokmål texts', () => {
  it('is served as "nb" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'nb',
      'Norsk',
      'Norwegian',
    ]);
  });

  // Exactly 1 takes "one"; 0 and every other count take "other". Groups part with U+00A0.
  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Svar'],
    ['0 replies', (t) => t.comment_repliesCount(0), '0 Svare'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 Svare'],
    ['21 replies', (t) => t.comment_repliesCount(21), '21 Svare'],
    ['101 replies', (t) => t.comment_repliesCount(101), '101 Svare'],
    ['1000 replies, grouped with a no-break space', (t) => t.comment_repliesCount(1000), `1${nbsp}000 Svare`],
    ['1 collection video, a leading space and a word', (t) => t.collection_videosCount(1), ' Én video'],
    ['3 collection videos', (t) => t.collection_videosCount(3), '3 videoer'],
    ['1 playlist video as a word', (t) => t.playlist_videosCount(1), 'en video'],
    ['3 playlist videos', (t) => t.playlist_videosCount(3), '3 videoer'],
    ['1 challenge video', (t) => t.community_challengeVideosCount(1), '1 video'],
    ['1 participant', (t) => t.community_challengeParticipantsCount(1), '1 person ble med'],
    ['4 participants', (t) => t.community_challengeParticipantsCount(4), '4 personer ble med'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'time'],
    ['countdown of 0 hours', (t) => t.video_countdown_hour(0), 'timer'],
    ['countdown of 21 hours', (t) => t.video_countdown_hour(21), 'timer'],
    ['progress of 50', (t) => t.community_postChallengeProgress(50), '50 %'],
    ['progress of 1000, never grouped', (t) => t.community_postChallengeProgress(1000), '1000 %'],
    ['uncomplete ignores its day', (t) => t.calendar_video_progress_uncomplete_action('I dag'), 'Merk som ikke fullført'],
    ['the create button ends with a space', (t) => t.playlist_createNewPlaylistDoneButton, 'Lag '],
    ['two spaces after the comma', (t) => t.home_offlineModeNotice, 'Enheten din er frakoblet,  så det er kun nedlastet innhold som er tilgjengelig'],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  }); // prettier-ignore

  it('formats its dates for Norwegian', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5. april kl. 18:30');
    expect(formatDate(new Date(2024, 3, 5, 14, 15), t.video_liveDateFormat, 'nb')).toBe(
      '05 april kl. 14:15',
    );
    expect(t.community_challengeDatePeriod(new Date(2024, 3, 5), new Date(2024, 3, 12))).toBe(
      'april 5 - 12, 2024',
    );
  });

  it('puts "siden" after the relative time, with no prefix', () => {
    setLocaleMessages('nb', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'nb', clock });
    expect([ago(5), ago(0)]).toEqual(['5 minutter siden', 'et øyeblikk siden']);
  });
});
