import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import { loadAppLocalizations, type AppLocalizations } from './app_localizations';
import { formatDate } from './format';

let t: AppLocalizations;
beforeAll(async () => {
  t = await loadAppLocalizations('it_CH');
});

describe('Italian texts', () => {
  it('is served as "it" whatever the region, with its own names', () => {
    expect([t.localeName, t.languageName, t.englishLanguageName]).toEqual([
      'it',
      'Italiano',
      'Italian',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 videos, the other form', (t) => t.collection_videosCount(0), '0 video'],
    ['1 video', (t) => t.collection_videosCount(1), '1 video'],
    ['2 videos', (t) => t.collection_videosCount(2), '2 video'],
    ['four digits grouped with a dot', (t) => t.collection_videosCount(1000), '1.000 video'],
    // A whole million is "many" in Italian; with no such form it takes "other".
    ['a million videos', (t) => t.collection_videosCount(1_000_000), '1.000.000 video'],
    ['0 replies', (t) => t.comment_repliesCount(0), '0 Risposte'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Risposta'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 Risposte'],
    ['countdown of 0 hours', (t) => t.video_countdown_hour(0), 'ore'],
    ['countdown of 1 hour', (t) => t.video_countdown_hour(1), 'ora'],
    ['countdown of 2 hours', (t) => t.video_countdown_hour(2), 'ore'],
    [
      'one participant',
      (t) => t.community_challengeParticipantsCount(1),
      '1 persona si sono aggiunte',
    ],
    [
      '5 participants, two spaces',
      (t) => t.community_challengeParticipantsCount(5),
      '5 persone  si sono aggiunte',
    ],
    ['progress never grouped, no space', (t) => t.community_postChallengeProgress(1000), '1000%'],
    ['show replies', (t) => t.socialProfile_showCommentReplies(1234), 'Mostra risposte (1.234)'],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('oggi'),
      'Indica come incompleto',
    ],
    [
      'remove a playlist',
      (t) => t.playlist_removeDialogTitle('Estate'),
      'Rimuovere Estate dal dispositivo?',
    ],
    ['a trailing space', (t) => t.community_joinChallenge, 'Partecipa '],
    [
      'a line break inside',
      (t) => t.community_loginToEngageMessage,
      'Per accedere alla community,\ndevi prima accedere o registrarti.',
    ],
  ])('%s', (_name, read, text) => {
    expect(read(t)).toBe(text);
  });

  it('puts an em dash without spaces between the challenge dates', () => {
    expect(t.community_challengeDatePeriod(new Date(2024, 2, 5), new Date(2024, 2, 12))).toBe(
      'marzo 5—12, 2024',
    );
  });

  it('formats its dates in Italian', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(t.socialProfile_commentCreatedDateFormat(when, when)).toBe('5 aprile alle 18:30');
    expect(formatDate(when, t.video_liveDateFormat, 'it')).toBe('aprile 5 at 6:30 PM');
    expect(formatDate(when, t.community_challengeStartMonthFormat, 'it')).toBe('apr');
  });

  it('says "fa" after the relative time, after the line break of a year', () => {
    setLocaleMessages('it', new EasyLocalizationMessages(t));
    const clock = new Date(2024, 3, 5, 12, 0);
    const ago = (minutes: number) =>
      formatTimeAgo(new Date(clock.getTime() - minutes * 60_000), { locale: 'it', clock });
    expect([ago(5), ago(400 * 24 * 60)]).toEqual(['5 minuti fa', 'circa un anno\n fa']);
  });
});
