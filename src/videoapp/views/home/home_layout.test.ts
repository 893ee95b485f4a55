import { describe, expect, it } from 'vitest';
import { firstRowPictures } from './home_layout';

const content = (id: number) => ({ id, preview: `/media/posters/p-${id}.webp` });
const category = (featured: boolean, ids: number[]) => ({
  featured,
  contents_preview: ids.map(content),
});

describe("the home's first row pictures, from the first page of categories", () => {
  it.each<[string, unknown, number, { urls: string[]; width: number }]>([
    [
      "a phone: the featured carousel's slides in view, the screen wide less their margins",
      { categories: [category(false, [1, 2]), category(true, [7, 8, 9])] },
      390,
      { urls: ['/media/posters/p-7.webp', '/media/posters/p-8.webp'], width: 358 },
    ],
    [
      "a tablet: the featured row's wide cards in view",
      { categories: [category(true, [7, 8, 9, 10])] },
      768,
      { urls: ['/media/posters/p-7.webp', '/media/posters/p-8.webp'], width: 550 },
    ],
    [
      "no featured category: the first row's cards in view",
      { categories: [category(false, [1, 2, 3, 4, 5])] },
      390,
      { urls: ['/media/posters/p-1.webp', '/media/posters/p-2.webp'], width: 273 },
    ],
  ])('%s', (_, answer, screenWidth, expected) => {
    const pictures = firstRowPictures(answer, screenWidth);
    expect(pictures.map((picture) => picture.url)).toEqual(expected.urls);
    for (const picture of pictures) {
      expect(picture.width).toBeCloseTo(expected.width);
      expect(picture.height).toBeCloseTo((expected.width * 9) / 16);
    }
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['no list', { categories: 'none' }],
    ['no categories', { categories: [] }],
    ['no contents', { categories: [{ featured: true }] }],
  ])('gives none for %s', (_, answer) => {
    expect(firstRowPictures(answer, 390)).toEqual([]);
  });

  it('leaves out contents without a picture', () => {
    const answer = {
      categories: [{ featured: false, contents_preview: [{ id: 1, preview: '' }, content(2)] }],
    };
    expect(firstRowPictures(answer, 390).map((picture) => picture.url)).toEqual([
      '/media/posters/p-2.webp',
    ]);
  });
});
