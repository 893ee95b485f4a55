import { describe, expect, it } from 'vitest';
import carouselStyles from './components/featured_category_section.module.css';
import { drawHomeFirstPaint, type HomeFirstPaint, type Screen } from './home_first_paint';
import { homeRows } from './home_layout';

const phone: Screen = {
  width: 390,
  height: 844,
  ratio: 2,
  textScale: 1,
  rtl: false,
  appTitle: 'Shop',
};
const tablet: Screen = { ...phone, width: 768, height: 1024 };

const contents = (...ids: number[]) =>
  ids.map((id) => ({ id, title: `Video ${id}`, preview: `/p/${id}.webp`, author: { id: 1 } }));
const answer = {
  categories: [
    { id: 1, title: 'New', featured: false, contents_preview: contents(1, 2, 3, 4) },
    { id: 2, title: 'Picks', featured: true, contents_preview: contents(7, 8, 9) },
    { id: 3, title: 'Empty', featured: false, contents_preview: [] },
    { id: 4, title: 'More', featured: false, contents_preview: contents(5, 6) },
  ],
};

/** The frame with the rows below its first one, as they stand once both are drawn. */
function drawn(paint: HomeFirstPaint | null): HTMLElement | null {
  paint?.overlay.querySelector('main')?.append(...paint.below());
  return paint?.overlay ?? null;
}

const pictures = (overlay: HTMLElement | null) =>
  [...(overlay?.querySelectorAll('img') ?? [])].map((image) => [
    image.getAttribute('src'),
    (image.parentElement as HTMLElement).style.inlineSize,
  ]);

describe("the home's first paint", () => {
  it('orders the rows as the home shows them: the featured one first, empty ones left out', () => {
    expect(homeRows(answer).map((row) => row.contents.length)).toEqual([3, 4, 2]);
  });

  it.each<[string, Screen, string[][]]>([
    [
      "a phone: the featured carousel's slides in view, then the rows' cards in view and one more",
      phone,
      [
        ['/p/7.webp', '358px'],
        ['/p/8.webp', '358px'],
        ['/p/1.webp', '273px'],
        ['/p/2.webp', '273px'],
        ['/p/3.webp', '273px'],
        ['/p/5.webp', '273px'],
        ['/p/6.webp', '273px'],
      ],
    ],
    [
      'a tablet: the featured row as wide cards, then the rows',
      tablet,
      [
        ['/p/7.webp', '550px'],
        ['/p/8.webp', '550px'],
        ['/p/9.webp', '550px'],
        ['/p/1.webp', '300px'],
        ['/p/2.webp', '300px'],
        ['/p/3.webp', '300px'],
        ['/p/4.webp', '300px'],
        ['/p/5.webp', '300px'],
        ['/p/6.webp', '300px'],
      ],
    ],
  ])('%s', (_, screen, expected) => {
    expect(pictures(drawn(drawHomeFirstPaint(document, answer, screen)))).toEqual(expected);
  });

  it('stops once the screen is full', () => {
    const short = drawn(drawHomeFirstPaint(document, answer, { ...phone, height: 500 }));
    expect(short?.querySelectorAll('main > section')).toHaveLength(2);
  });

  it('marks the first row, hides itself from assistive technology and names the frame', () => {
    const overlay = drawn(drawHomeFirstPaint(document, answer, phone));
    expect(overlay?.getAttribute('aria-hidden')).toBe('true');
    expect(overlay?.querySelector('main > section')?.hasAttribute('data-first-row')).toBe(true);
    expect(overlay?.querySelectorAll('[data-first-row]')).toHaveLength(1);
    expect(overlay?.querySelector('h1')?.textContent).toBe('Shop');
    // Nothing the member could reach with a key.
    expect(overlay?.querySelectorAll('a, button, [tabindex]')).toHaveLength(0);
  });

  it.each<[boolean, string]>([
    [false, 'translate3d(12px, 0px, 0px)'],
    [true, 'translate3d(-12px, 0px, 0px)'],
  ])('puts the first slide where the carousel will (right to left: %s)', (rtl, transform) => {
    const overlay = drawHomeFirstPaint(document, answer, { ...phone, rtl })?.overlay;
    const track = overlay?.querySelector<HTMLElement>(`.${carouselStyles.track}`);
    expect(track?.style.transform).toBe(transform);
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['no list', { categories: 'none' }],
    ['only empty categories', { categories: [{ featured: true, contents_preview: [] }] }],
  ])('draws nothing from %s', (_, malformed) => {
    expect(drawHomeFirstPaint(document, malformed, phone)).toBeNull();
  });

  it('draws a content without a picture as the empty box the rows show', () => {
    const overlay = drawn(
      drawHomeFirstPaint(
        document,
        { categories: [{ featured: false, contents_preview: [{ id: 1, preview: null }] }] },
        phone,
      ),
    );
    expect(overlay?.querySelectorAll('img')).toHaveLength(0);
    expect(overlay?.querySelector('li div div')?.getAttribute('style')).toContain('273px');
  });
});
