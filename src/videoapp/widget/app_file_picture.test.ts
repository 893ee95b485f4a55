import { describe, expect, it } from 'vitest';
import { asPicture } from './app_file_picture';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('asPicture', () => {
  it.each<[string, Blob, string]>([
    [
      'SVG as it is stored',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']),
      'image/svg+xml',
    ],
    [
      'SVG after a byte-order mark, a prolog, a comment and a doctype',
      new Blob([
        '\uFEFF<?xml version="1.0"?>\n<!-- poster -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x">\n<svg>',
      ]),
      'image/svg+xml',
    ],
    [
      'SVG read back as bytes',
      new Blob(['<svg/>'], { type: 'application/octet-stream' }),
      'image/svg+xml',
    ],
    ['a PNG, which the browser recognises itself', new Blob([png]), ''],
    ['text that only mentions <svg> later', new Blob(['hello <svg>']), ''],
    ['a picture that kept its type', new Blob(['<svg/>'], { type: 'image/png' }), 'image/png'],
  ])('%s is typed %j', async (_name, blob, type) => {
    const picture = await asPicture(blob);
    expect(picture.type).toBe(type);
    expect(picture.size).toBe(blob.size);
  });
});
