import { describe, expect, it } from 'vitest';
import { SizedImage, SizedImageCrop } from './sized_image';

const cdn = 'https://images.tesmaro.example';

describe('SizedImage.urlFor', () => {
  it.each([
    [
      'another host',
      'https://cdn.other.example/a.jpg',
      2.5,
      128,
      {},
      'https://cdn.other.example/a.jpg',
    ],
    ['the empty string', '', 2, 100, {}, ''],
    ['no height', `${cdn}/images/a.jpg`, 2.5, 128, {}, `${cdn}/320xnull/images/a.jpg`],
    ['a height', `${cdn}/images/a.jpg`, 2, 160, { height: 90 }, `${cdn}/320x180/images/a.jpg`],
    ['fractions', `${cdn}/a.jpg`, 1.333, 100, { height: 99 }, `${cdn}/133x131/a.jpg`],
    [
      'a 16:9 crop',
      `${cdn}/a.jpg?w=1&v=2#top`,
      1,
      64,
      { crop: SizedImageCrop.smart16by9 },
      `${cdn}/64xnull/a.jpg?crop=16%3A9%2Csmart#top`,
    ],
    [
      'a 1:1 crop',
      `${cdn}/a.jpg`,
      3,
      40,
      { height: 40, crop: SizedImageCrop.smart1by1 },
      `${cdn}/120x120/a.jpg?crop=1%3A1%2Csmart`,
    ],
    ['no crop', `${cdn}/a.jpg?v=2&t=x#frag`, 1, 64, {}, `${cdn}/64xnull/a.jpg?v=2&t=x#frag`],
  ])('handles %s', (_, url, ratio, width, options, expected) => {
    expect(new SizedImage(ratio).urlFor(url, width, options)).toBe(expected);
  });

  it('uses the given CDN host over the configured one', () => {
    const sized = new SizedImage(2, 'img.elsewhere.example');
    expect(sized.urlFor(`${cdn}/a.jpg`, 10)).toBe(`${cdn}/a.jpg`);
    expect(sized.urlFor('https://img.elsewhere.example/a.jpg', 10)).toBe(
      'https://img.elsewhere.example/20xnull/a.jpg',
    );
  });
});
