/*
 * Checks that names are sorted into videos, images and neither by their ending, in any letter
 * case.
 */
import { describe, expect, it } from 'vitest';
import { isImage, isVideo } from './file';

describe('isVideo and isImage', () => {
  // Only the ending of the last path segment counts, and a name that is nothing but an ending is
  // neither.
  it.each([
    ['clip.mp4', 'video'],
    ['CLIP.MOV', 'video'],
    ['/storage/dcim/trip.2024/clip.M2TS', 'video'],
    ['stream.ts', 'video'],
    ['a.3gp', 'video'],
    ['b.webm', 'video'],
    ['photo.JPG', 'image'],
    ['shot.heif', 'image'],
    ['C:\\fakepath\\pic.webp', 'image'],
    ['notes.txt', 'neither'],
    ['mp4', 'neither'],
    ['folder.mp4/readme', 'neither'],
    ['clip.mp4.part', 'neither'],
    ['.mp4', 'neither'],
    ['', 'neither'],
  ])('%j is %s', (name, kind) => {
    expect(isVideo(name)).toBe(kind === 'video');
    expect(isImage(name)).toBe(kind === 'image');
  });

  it('reads the name of a File', () => {
    // The files are empty and have no type, so the name alone decides.
    expect(isVideo(new File([], 'Holiday.MKV'))).toBe(true);
    expect(isImage(new File([], 'Holiday.MKV'))).toBe(false);
    expect(isImage(new File([], 'cover.png'))).toBe(true);
  });
});
