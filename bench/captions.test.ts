// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CaptionFile, SubtitleType } from '../src/core/app/player/closed_captions_controller';
import { twoHourTrack } from './captions';

describe('twoHourTrack', () => {
  it('has a cue every two seconds for two hours', () => {
    const { captions } = CaptionFile.parse(twoHourTrack(), SubtitleType.webvtt);
    expect(captions).toHaveLength(3600);
    // 7200 seconds at one cue per 2 make 3600; the last starts at 3599 × 2000 ms and lasts 1900,
    // as cues end 100 ms before the next. Index 1 holds cue number 2.
    expect(captions.at(-1)).toMatchObject({ start: 7_198_000, end: 7_199_900 });
    expect(captions[1]?.text).toBe(
      '<v Coach Mira>Keep your back straight, number 2,\nand breathe <i>slowly</i> through the <b>nose</b>.',
    );
  });
});
