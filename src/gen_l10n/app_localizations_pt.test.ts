import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';
import { EasyLocalizationMessages } from './timeago_setup';
import {
  loadAppLocalizations,
  loadedLanguageModule,
  type AppLocalizations,
} from './app_localizations';
import { formatDate } from './format';

let pt: AppLocalizations;
let ptBr: AppLocalizations;
beforeAll(async () => {
  pt = await loadAppLocalizations('pt_PT');
  ptBr = await loadAppLocalizations('pt-BR');
});

function fiveMinutesAgo(t: AppLocalizations, locale: string): string {
  setLocaleMessages(locale, new EasyLocalizationMessages(t));
  const clock = new Date(2024, 3, 5, 12, 0);
  return formatTimeAgo(new Date(clock.getTime() - 5 * 60_000), { locale, clock });
}

describe('Portuguese texts', () => {
  it('is served as "pt" for any region but Brazil, with its own names', () => {
    expect([pt.localeName, pt.languageName, pt.englishLanguageName]).toEqual([
      'pt',
      'Português',
      'Portuguese',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 replies, the one form', (t) => t.comment_repliesCount(0), '0 Resposta'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Resposta'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 Respostas'],
    ['1234 replies grouped with a dot', (t) => t.comment_repliesCount(1234), '1.234 Respostas'],
    // A whole million is "many" in Portuguese; with no such form it takes "other".
    ['a million replies', (t) => t.comment_repliesCount(1_000_000), '1.000.000 Respostas'],
    // 0 is "one" in Portuguese: a zero form keeps the count instead of the word.
    ['no collection video', (t) => t.collection_videosCount(0), '0 vídeo'],
    ['one collection video', (t) => t.collection_videosCount(1), 'Um vídeo'],
    ['2 collection videos', (t) => t.collection_videosCount(2), '2 vídeos'],
    ['1000 collection videos', (t) => t.collection_videosCount(1000), '1.000 vídeos'],
    ['one participant', (t) => t.community_challengeParticipantsCount(1), '1 pessoa aderiram'],
    ['3 participants', (t) => t.community_challengeParticipantsCount(3), '3 pessoas aderiram'],
    ['countdown of 0 seconds', (t) => t.video_countdown_second(0), 'segundo'],
    ['countdown of 5 seconds', (t) => t.video_countdown_second(5), 'segundos'],
    ['progress of 75', (t) => t.community_postChallengeProgress(75), '75%'],
    ['progress never grouped', (t) => t.community_postChallengeProgress(1000), '1000%'],
    ['show replies', (t) => t.socialProfile_showCommentReplies(1234), 'Mostrar respostas (1.234)'],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('hoje'),
      'Assinalar como incompleto',
    ],
    [
      'remove a playlist',
      (t) => t.playlist_removeDialogTitle('Verão'),
      'Remover a Verão do dispositivo?',
    ],
    ['a text ending with a space', (t) => t.likesList_unfollowUser, 'Deixar de seguir '],
    [
      'a text ending with a line break',
      (t) => t.download_systemError,
      'Não há espaço de armazenamento suficiente para descarregar o vídeo, liberte algum espaço e tente novamente\n',
    ],
  ])('%s', (_name, read, text) => {
    expect(read(pt)).toBe(text);
  });

  it('puts an em dash without spaces between the challenge dates', () => {
    expect(
      pt.community_challengeDatePeriodWithMonths(new Date(2024, 2, 28), new Date(2024, 3, 4)),
    ).toBe('março 28—abril 4, 2024');
  });

  it('formats its dates in Portuguese', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(pt.community_challengeOngoing(when)).toBe('Em curso até abril 5');
    expect(formatDate(when, pt.video_liveDateFormat, 'pt')).toBe('abril 5 às 6:30 PM');
  });

  it('says "atrás" after the relative time', () => {
    expect(fiveMinutesAgo(pt, 'pt')).toBe('5 minutos atrás');
  });
});

describe('Brazilian Portuguese texts', () => {
  it('is served for Brazil only, with its own names', () => {
    expect([ptBr.localeName, ptBr.languageName, ptBr.englishLanguageName]).toEqual([
      'pt_BR',
      'Português (Brasil)',
      'Portuguese (Brazil)',
    ]);
  });

  it.each<[string, (t: AppLocalizations) => string, string]>([
    ['0 replies', (t) => t.comment_repliesCount(0), '0 Reposta'],
    ['1 reply', (t) => t.comment_repliesCount(1), '1 Reposta'],
    ['2 replies', (t) => t.comment_repliesCount(2), '2 Respostas'],
    ['a million replies', (t) => t.comment_repliesCount(1_000_000), '1.000.000 Respostas'],
    [
      'one participant',
      (t) => t.community_challengeParticipantsCount(1),
      '1 pessoa entrou/entraram',
    ],
    [
      '4 participants',
      (t) => t.community_challengeParticipantsCount(4),
      '4 pessoas entrou/entraram',
    ],
    // The parenthesis closes the text; no apostrophe follows it.
    ['show replies', (t) => t.socialProfile_showCommentReplies(3), 'Mostrar respostas (3)'],
    ['countdown of 0 minutes', (t) => t.video_countdown_minute(0), 'minuto'],
    ['countdown of 2 minutes', (t) => t.video_countdown_minute(2), 'minutos'],
    [
      'uncomplete ignores its day',
      (t) => t.calendar_video_progress_uncomplete_action('hoje'),
      'Marcar como incompleto',
    ],
    ['an inherited text', (t) => t.chat_title, 'Bate-papo ao vivo'],
    ['an inherited count for 0', (t) => t.collection_videosCount(0), '0 vídeo'],
    ['an inherited count for 1', (t) => t.collection_videosCount(1), 'Um vídeo'],
    ['an inherited count grouped', (t) => t.collection_videosCount(1000), '1.000 vídeos'],
    ['one ellipsis character', (t) => t.playlist_addToPlaylistTitle, 'Salvar vídeo em\u2026'],
    ['no trailing space', (t) => t.likesList_unfollowUser, 'Deixar de seguir'],
  ])('%s', (_name, read, text) => {
    expect(read(ptBr)).toBe(text);
  });

  it('replaces only texts that differ from the Portuguese ones', () => {
    const module = loadedLanguageModule('pt');
    const base = module?.messages as Record<string, unknown> | undefined;
    const same = Object.entries(module?.variant ?? {}).filter(
      ([key, text]) => base?.[key] === text,
    );
    expect(same).toEqual([]);
  });

  it('keeps the Portuguese dates and relative time', () => {
    const when = new Date(2024, 3, 5, 18, 30);
    expect(
      ptBr.community_challengeDatePeriodWithYears(new Date(2023, 11, 28), new Date(2024, 0, 4)),
    ).toBe('dezembro 28, 2023—janeiro 4, 2024');
    expect(ptBr.community_challengeOngoing(when)).toBe('Em andamento até abril 5');
    expect(formatDate(when, ptBr.video_liveDateFormat, 'pt_BR')).toBe('abril 5 às 6:30 PM');
    expect(fiveMinutesAgo(ptBr, 'pt_BR')).toBe('5 minutos atrás');
  });
});
