import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { MemoryAppFiles } from '#/platform/files/app_files';
import { ClosedCaptionItem } from '../../model/closed_caption_item';
import { ContentApi } from '../../data/api/content_api';
import { StandInServer } from '#/testing/stand_in_server';
import {
  CaptionFile,
  ClosedCaptionsController,
  emptyCaption,
  subtitleTypeOf,
  SubtitleType,
  type Caption,
} from './closed_captions_controller';

const cues = (file: CaptionFile) => file.captions.map((c) => [c.start, c.end, c.text]);

describe('CaptionFile.parse', () => {
  it.each([
    [
      'a cue with hours, one line and a blank line',
      'WEBVTT\n\n00:01:02.500 --> 00:01:04.000\nStand tall.\n\n',
      [[62_500, 64_000, 'Stand tall.']],
    ],
    [
      'a cue without hours in a file without any',
      'WEBVTT\n\n01:02.500 --> 01:04.000\nStand tall.\n\n',
      [[62_500, 64_000, 'Stand tall.']],
    ],
    [
      'an SRT cue with three lines, of which two are kept',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\nTwo\nThree\n\n2\n00:00:03,000 --> 00:00:04,000\nNext\n',
      [
        [1000, 2000, 'One\nTwo'],
        [3000, 4000, 'Next'],
      ],
    ],
    [
      'a start fraction of two digits, as milliseconds',
      'WEBVTT\n\n00:00:01.50 --> 00:00:02.000\nHi\n',
      [[1050, 2000, 'Hi']],
    ],
    [
      'cues with and without hours in one file',
      'WEBVTT\n\n00:00.000 --> 00:02.000\nFirst hour\n\n01:00:00.000 --> 01:00:02.000\nSecond hour\n\n59:58.000 --> 59:59.000\nBack\n',
      [
        [0, 2000, 'First hour'],
        [3_600_000, 3_602_000, 'Second hour'],
        [3_598_000, 3_599_000, 'Back'],
      ],
    ],
    [
      'a last cue without a line break',
      'WEBVTT\n\n00:00.000 --> 00:02.000\nOne\n\n00:02.000 --> 00:04.000\nLast',
      [
        [0, 2000, 'One'],
        [2000, 4000, 'Last'],
      ],
    ],
    [
      'an empty cue before a cue',
      'WEBVTT\n\n00:00.000 --> 00:02.000\n\n00:02.000 --> 00:04.000\nSecond\n',
      [
        [0, 2000, ''],
        [2000, 4000, 'Second'],
      ],
    ],
    [
      'CRLF line ends',
      'WEBVTT\r\n\r\n00:00.000 --> 00:02.000\r\nOne\r\nTwo\r\n\r\n00:02.000 --> 00:04.000\r\nThree\r\n',
      [
        [0, 2000, 'One\nTwo'],
        [2000, 4000, 'Three'],
      ],
    ],
    [
      'cue settings, identifiers, notes, blank lines before the text and markup',
      'WEBVTT\n\nNOTE a note\n\nintro\n00:00.000 --> 00:02.000 align:start line:90%\n\n\n  <v Coach Mira>Hello <i>there</i>  \n',
      [[0, 2000, '<v Coach Mira>Hello <i>there</i>']],
    ],
    ['an SRT text without cues', 'Nothing to show here.\n', []],
  ])('%s', (_, text, expected) => {
    expect(cues(CaptionFile.parse(text, subtitleTypeOf(text)))).toEqual(expected);
  });

  it.each([
    ['WEBVTT with only SRT timestamps', 'WEBVTT\n\n00:00:01,000 --> 00:00:02,000\nHi\n', 'webvtt'],
    ['WEBVTT without cues', 'WEBVTT\n\n', 'webvtt'],
  ])('fails for %s', (_, text, type) => {
    expect(() => CaptionFile.parse(text, type as SubtitleType)).toThrow('Incorrect webvtt input');
  });

  it('fails for another subtitle type', () => {
    expect(() => CaptionFile.parse('00:00.000 --> 00:01.000\nx', 'ass' as SubtitleType)).toThrow(
      'Incorrect subtitle type',
    );
  });

  it('takes a text with "WEBVTT" anywhere for WebVTT', () => {
    expect(subtitleTypeOf('1\n00:00:01,000 --> 00:00:02,000\nSay WEBVTT\n')).toBe('webvtt');
    expect(subtitleTypeOf('1\n00:00:01,000 --> 00:00:02,000\nSay webvtt\n')).toBe('srt');
  });
});

describe('CaptionFile.captionAt', () => {
  const file = CaptionFile.parse(
    'WEBVTT\n\n00:01.000 --> 00:02.000\nA\n\n00:03.000 --> 00:04.000\nB\n\n00:05.000 --> 00:06.000\nC\n',
    SubtitleType.webvtt,
  );

  it.each([
    [0, ''],
    [1000, 'A'],
    [1500, 'A'],
    [2000, 'A'],
    [2500, ''],
    [3000, 'B'],
    [5999, 'C'],
    [6001, ''],
  ])('at %i ms shows "%s"', (position, text) => {
    expect(file.captionAt(position).text).toBe(text);
  });

  it('finds every cue of a long file', () => {
    const stamp = (ms: number) => new Date(ms).toISOString().slice(11, 23);
    const lines = ['WEBVTT', ''];
    for (let i = 0; i < 1000; i++) {
      lines.push(`${stamp(i * 2000)} --> ${stamp(i * 2000 + 1000)}`, `cue ${i}`, '');
    }
    const long = CaptionFile.parse(lines.join('\n'), SubtitleType.webvtt);
    expect(long.captions).toHaveLength(1000);
    for (let i = 0; i < 1000; i++) expect(long.captionAt(i * 2000 + 500).text).toBe(`cue ${i}`);
    expect(long.captionAt(1500)).toBe(emptyCaption);
  });
});

const track = (url: string) => new ClosedCaptionItem('English', url, 'en');
const vtt =
  'WEBVTT\n\n00:01.000 --> 00:02.000\nA\n\n00:03.000 --> 00:04.000\nB\n\n00:05.000 --> 00:06.000\nC\n';

function player(position = 0) {
  return new ValueNotifier({ position });
}

function answer(body: string, contentType = 'text/vtt', status = 200) {
  return vi.fn((url: string) => {
    void url;
    return Promise.resolve(
      new Response(body, { status, headers: { 'content-type': contentType } }),
    );
  });
}

/** Moves the player, replacing its value as the video player does on every change. */
function moveTo(video: ValueNotifier<{ position: number }>, position: number) {
  video.value = { position };
}

describe('ClosedCaptionsController', () => {
  it('follows the player and notifies only when the caption changes', async () => {
    const fetch = answer(vtt);
    const captions = new ClosedCaptionsController({ fetch });
    const video = player();
    await captions.load(video, track('https://cdn.example/en.vtt'));
    expect(fetch).toHaveBeenCalledWith('https://cdn.example/en.vtt');
    expect(fetch.mock.calls[0]).toHaveLength(1);

    const seen: Caption[] = [];
    captions.addListener(() => seen.push(captions.value));
    moveTo(video, 1000);
    moveTo(video, 1500);
    moveTo(video, 2500);
    moveTo(video, 5000);
    // A seek backwards shows the earlier caption at the next position.
    moveTo(video, 3500);
    // Paused: a new value with the same position changes nothing.
    moveTo(video, 3500);
    expect(seen.map((c) => c.text)).toEqual(['A', '', 'C', 'B']);
    expect(captions.value.text).toBe('B');
  });

  it.each([
    ['text/vtt; charset=utf-8', true],
    ['application/x-subrip', true],
    ['text/plain', true],
    ['application/json', false],
    ['text/html', false],
  ])('reads an answer of type %s: %s', async (contentType, read) => {
    const captions = new ClosedCaptionsController({ fetch: answer(vtt, contentType) });
    const video = player();
    await captions.load(video, track('https://cdn.example/en.vtt'));
    expect(captions.captionFile !== null).toBe(read);
    expect(video.hasListeners).toBe(read);
    moveTo(video, 1000);
    expect(captions.value.text).toBe(read ? 'A' : '');
  });

  it.each([
    ['a failed answer', answer('missing', 'text/plain', 404), 'answered 404'],
    ['no network', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), 'Failed'],
    ['a WebVTT text without cues', answer('WEBVTT\n\n'), 'Incorrect webvtt input'],
  ])('fails to load for %s and leaves the player alone', async (_, fetch, error) => {
    const captions = new ClosedCaptionsController({ fetch });
    const video = player();
    await expect(captions.load(video, track('https://cdn.example/en.vtt'))).rejects.toThrow(error);
    expect(video.hasListeners).toBe(false);
    expect(captions.value).toBe(emptyCaption);
  });

  it('reads a downloaded file from the downloads folder', async () => {
    const files = new MemoryAppFiles();
    const path = '/app-support/Downloads/videos/101/es.srt';
    await files.write(path, '1\n00:00:01,000 --> 00:00:02,000\nHola\n');
    const captions = new ClosedCaptionsController({ files });
    const video = player();
    await captions.load(video, track(path));
    moveTo(video, 1500);
    expect(captions.value.text).toBe('Hola');
  });

  it.each([
    '/app-support/db.data',
    '/app-support/Downloads/../db.data',
    '/etc/passwd',
    'en.vtt',
    '/media/captions/sample.en.vtt',
    'file:///app-support/Downloads/en.vtt',
  ])('reads no file at %s', async (path) => {
    const files = new MemoryAppFiles();
    const readText = vi.spyOn(files, 'readText');
    const fetch = answer(vtt);
    const captions = new ClosedCaptionsController({ files, fetch });
    const video = player();
    await captions.load(video, track(path));
    expect(readText).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    expect(captions.captionFile).toBeNull();
    expect(video.hasListeners).toBe(false);
  });

  it('clears on a new load and keeps the newest when loads overlap', async () => {
    let finishFirst!: (response: Response) => void;
    const fetch = vi.fn((url: string) =>
      url.endsWith('first.vtt')
        ? new Promise<Response>((resolve) => (finishFirst = resolve))
        : Promise.resolve(new Response(vtt.replace('\nA\n', '\nSecond\n'))),
    );
    const captions = new ClosedCaptionsController({ fetch });
    const first = player();
    const second = player();
    const firstLoad = captions.load(first, track('https://cdn.example/first.vtt'));
    await captions.load(second, track('https://cdn.example/second.vtt'));
    finishFirst(new Response(vtt));
    await firstLoad;
    expect(first.hasListeners).toBe(false);
    moveTo(second, 1000);
    expect(captions.value.text).toBe('Second');

    await captions.load(first, track('https://cdn.example/second.vtt'));
    expect(captions.value).toBe(emptyCaption);
    expect(second.hasListeners).toBe(false);
    captions.dispose();
    expect(first.hasListeners).toBe(false);
  });
});

describe('ClosedCaptionsController with the stand-in', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await StandInServer.start();
  });
  afterAll(async () => {
    await server.app.close();
  });

  it('loads the WebVTT and SRT tracks of a demo video, to play and to download', async () => {
    const [item] = await new ContentApi(server.guest()).playlist(102);
    const download = await new ContentApi(await server.member()).downloadContent(102);
    for (const tracks of [item?.closedCaptions ?? [], download.closedCaptions]) {
      expect(tracks.map((t) => t.locale)).toEqual(['en', 'es']);
      const texts: string[] = [];
      for (const caption of tracks) {
        const captions = new ClosedCaptionsController();
        const video = player();
        await captions.load(video, caption);
        moveTo(video, 3000);
        texts.push(captions.value.text);
        captions.dispose();
      }
      expect(texts).toEqual(['Breathe in slowly.', 'Inspira despacio,\n<i>sin prisa</i>.']);
    }
  });

  it('reads the hour timestamps and the hour-free last cue of the long-form track', async () => {
    const captions = new ClosedCaptionsController();
    const video = player();
    await captions.load(video, track(`${server.origin}/media/captions/sample.en-gb.vtt`));
    expect(cues(captions.captionFile as CaptionFile)).toEqual([
      [0, 2000, '<v Coach Mira>Find a comfortable position.'],
      [2000, 4000, 'Breathe in <i>slowly</i>.'],
      [4000, 6000, 'And <b>breathe out</b>.'],
    ]);
    captions.dispose();
  });
});
