import { ValueNotifier, type ValueListenable } from '#/lib/change_notifier';
import { appFiles, isDownloadPath, type AppFiles } from '#/platform/files/app_files';
import type { ClosedCaptionItem } from '../../model/closed_caption_item';
import {
  Caption,
  ClosedCaptionFile,
  type VideoPlayerValue,
} from '#/video_player/video_player_controller';

export { Caption, ClosedCaptionFile };

export const emptyCaption: Caption = Caption.none;

/** What captions follow: the player's position, in milliseconds. */
export type VideoPlayerController = ValueListenable<Pick<VideoPlayerValue, 'position'>>;

export const SubtitleType = { webvtt: 'webvtt', srt: 'srt' } as const;
export type SubtitleType = (typeof SubtitleType)[keyof typeof SubtitleType];

/** Whether a WebVTT file writes hours in its timestamps (regular) or not (short). */
export const WebVttType = { regular: 'regular', short: 'short' } as const;
export type WebVttType = (typeof WebVttType)[keyof typeof WebVttType];

// Timing lines, each with the groups hours, minutes, seconds, fraction of the start, then of the
// end. WebVTT lets each timestamp leave out its hours. The start's fraction takes any number of
// digits, the end's three; either counts as milliseconds.
const webVttTiming =
  /(?:(\d{2}):)?(\d{2}):(\d{2})\.(\d+) +--> +(?:(\d{2}):)?(\d{2}):(\d{2})\.(\d{3})/;
const webVttRegularTiming = /(\d{2}):(\d{2}):(\d{2})\.(\d+) +--> +(\d{2}):(\d{2}):(\d{2})\.(\d{3})/;
const srtTiming = /(\d{2}):(\d{2}):(\d{2}),(\d+) +--> +(\d{2}):(\d{2}):(\d{2}),(\d{3})/;
const lineBreak = /\r\n|\r|\n/;
const maxTextLines = 2;

function milliseconds(
  hours: string | undefined,
  minutes: string | undefined,
  seconds: string | undefined,
  fraction: string | undefined,
): number {
  const read = (group: string | undefined) => (group ? parseInt(group, 10) : 0);
  return read(hours) * 3_600_000 + read(minutes) * 60_000 + read(seconds) * 1000 + read(fraction);
}

/** The WebVTT flavour of a text, from its timing lines; throws when it has none. */
export function webVttTypeOf(text: string): WebVttType {
  if (webVttRegularTiming.test(text)) return WebVttType.regular;
  if (webVttTiming.test(text)) return WebVttType.short;
  throw new Error('Incorrect webvtt input');
}

/**
 * Reads cue by cue: a timing line, then its text (blank lines before it skipped) up to a blank
 * line, the next timing line or the end. A cue keeps at most two text lines.
 */
function readCues(text: string, timing: RegExp): Caption[] {
  const lines = text.split(lineBreak);
  const captions: Caption[] = [];
  let i = 0;
  while (i < lines.length) {
    const match = timing.exec(lines[i] ?? '');
    i++;
    if (!match) continue;
    while (i < lines.length && (lines[i] ?? '').trim() === '') i++;
    const textLines: string[] = [];
    for (; i < lines.length; i++) {
      const line = lines[i] ?? '';
      if (line.trim() === '' || timing.test(line)) break;
      if (textLines.length < maxTextLines) textLines.push(line);
    }
    captions.push(
      new Caption(
        0,
        milliseconds(match[1], match[2], match[3], match[4]),
        milliseconds(match[5], match[6], match[7], match[8]),
        textLines.join('\n').trim(),
      ),
    );
  }
  return captions;
}

/** A parsed caption track. */
export class CaptionFile extends ClosedCaptionFile {
  constructor(readonly captions: readonly Caption[]) {
    super();
  }

  static parse(text: string, type: SubtitleType): CaptionFile {
    switch (type) {
      case SubtitleType.webvtt:
        webVttTypeOf(text);
        return new CaptionFile(readCues(text, webVttTiming));
      case SubtitleType.srt:
        return new CaptionFile(readCues(text, srtTiming));
      default:
        throw new Error('Incorrect subtitle type');
    }
  }

  /** The caption due at a position (ms), or the empty caption. */
  captionAt(position: number): Caption {
    let low = 0;
    let high = this.captions.length;
    while (low < high) {
      const middle = low + Math.floor((high - low) / 2);
      const caption = this.captions[middle] as Caption;
      if (caption.start <= position && position <= caption.end) return caption;
      if (caption.end < position) low = middle + 1;
      else high = middle;
    }
    return emptyCaption;
  }
}

export function subtitleTypeOf(text: string): SubtitleType {
  return text.includes('WEBVTT') ? SubtitleType.webvtt : SubtitleType.srt;
}

/** The part of `fetch` the captions use; tests pass their own. */
export type CaptionFetch = (url: string) => Promise<Response>;

export interface CaptionSources {
  fetch?: CaptionFetch;
  files?: AppFiles;
}

// Answers that are pages or data rather than a caption text.
function isTextAnswer(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === '' || type === 'application/octet-stream' || type === 'application/x-subrip') {
    return true;
  }
  return type.startsWith('text/') && type !== 'text/html';
}

/**
 * The text of a track: a web address by a plain GET (none of the REST client's headers), a
 * downloaded file from the downloads folder; null for an answer that is not text and for any
 * other path.
 */
export async function loadCaptionText(
  url: string,
  sources: CaptionSources,
): Promise<string | null> {
  if (url.startsWith('http')) {
    const response = await (sources.fetch ?? ((address) => fetch(address)))(url);
    if (!response.ok) throw new Error(`The caption track answered ${response.status}.`);
    if (!isTextAnswer(response.headers.get('content-type'))) return null;
    return response.text();
  }
  if (!isDownloadPath(url)) return null;
  return (sources.files ?? appFiles()).readText(url);
}

/**
 * Loads one caption track and publishes the caption due at the player's position; notifies only
 * when that caption changes.
 */
export class ClosedCaptionsController extends ValueNotifier<Caption> {
  private player: VideoPlayerController | null = null;
  private file: CaptionFile | null = null;
  private lastPosition = 0;
  // Tells a load that a newer load or a dispose came while it waited.
  private generation = 0;
  private readonly onPlayerChanged = () => this.follow();

  constructor(private readonly sources: CaptionSources = {}) {
    super(emptyCaption);
  }

  get captionFile(): CaptionFile | null {
    return this.file;
  }

  async load(player: VideoPlayerController, item: ClosedCaptionItem): Promise<void> {
    this.clear();
    const generation = this.generation;
    this.player = player;
    const text = await loadCaptionText(item.url, this.sources);
    if (generation !== this.generation) return;
    this.file = text === null ? null : CaptionFile.parse(text, subtitleTypeOf(text));
    if (this.file) player.addListener(this.onPlayerChanged);
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }

  private clear(): void {
    this.generation++;
    this.lastPosition = 0;
    this.value = emptyCaption;
    this.file = null;
    this.player?.removeListener(this.onPlayerChanged);
  }

  private follow(): void {
    const position = this.player?.value.position ?? 0;
    if (position === this.lastPosition) return;
    this.lastPosition = position;
    this.value = this.file?.captionAt(position) ?? emptyCaption;
  }
}
