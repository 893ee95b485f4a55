// Caption parsing of a two-hour WebVTT track with a cue every two seconds, in this process: the
// parser is plain code, so Node gives the same figure a page would without a browser round trip.
import { performance } from 'node:perf_hooks';
import { CaptionFile, SubtitleType } from '../src/core/app/player/closed_captions_controller';
import { median } from './first_paint';

export const TRACK_HOURS = 2;
export const CUE_EVERY_MS = 2000;
export const PARSE_BUDGET_MS = 50;

function stamp(ms: number): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(ms % 1000, 3)}`;
}

/** A WebVTT track of `hours` with a two-line cue, some of it marked up, every two seconds. */
export function twoHourTrack(hours = TRACK_HOURS): string {
  const parts = ['WEBVTT', ''];
  for (let start = 0, i = 1; start < hours * 3_600_000; start += CUE_EVERY_MS, i++) {
    parts.push(
      String(i),
      `${stamp(start)} --> ${stamp(start + CUE_EVERY_MS - 100)} line:90%`,
      `<v Coach Mira>Keep your back straight, number ${i},`,
      `and breathe <i>slowly</i> through the <b>nose</b>.`,
      '',
    );
  }
  return parts.join('\n');
}

export interface CaptionFigures {
  cues: number;
  parseMs: number[];
}

export function measureCaptions(runs: number): CaptionFigures {
  const text = twoHourTrack();
  let cues = 0;
  const parseMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    cues = CaptionFile.parse(text, SubtitleType.webvtt).captions.length;
    parseMs.push(performance.now() - start);
  }
  return { cues, parseMs };
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});

export function captionRows(figures: CaptionFigures): string[][] {
  const ms = median(figures.parseMs);
  const verdict = ms <= PARSE_BUDGET_MS ? 'within' : 'OVER';
  return [
    [
      `captions: parse a ${TRACK_HOURS}-hour WebVTT track, ${figures.cues.toLocaleString('en-US')} cues (median of ${figures.parseMs.length})`,
      `${oneDecimal.format(ms)} ms (${verdict} ${PARSE_BUDGET_MS} ms)`,
    ],
  ];
}
