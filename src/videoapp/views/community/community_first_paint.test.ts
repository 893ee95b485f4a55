/*
 * Checks the drawing built from the feed's first answer: what it holds, when it is refused with
 * null, and how its picture box changes shape. Small builders make raw answers, and each case
 * alters the field it is about. Only the first case attaches its drawing to the page; the others
 * look at a detached one or expect null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SizedImage } from '#/core/utils/sized_image';
import { drawCommunityFirstPaint, type FeedChannel } from './community_first_paint';

/**
 * A width of 390 leaves 358 for the picture once 32 pixels of margins are taken off. The tablet
 * case replaces only the width.
 */
const phone = { width: 390, height: 844, ratio: 2, textScale: 1 };
const general: FeedChannel = { title: '💬 General', canPost: false };

/**
 * A post the drawing accepts: one picture without a `filename`, no poll and no challenge. `fields`
 * is spread last, so a case replaces a whole field, such as the attachments list, and merges
 * nothing into it.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Day five',
  has_title: false,
  body: '<p>Just finished <b>day 5</b>.</p>',
  attachments: [{ id: 9, image_url: '/media/post-9.webp', cover: false }],
  author: { id: 3, name: 'Sam', avatar_url: '/media/sam.svg' },
  poll: null,
  challenge: null,
  attached_content: null,
  ...fields,
});
/**
 * No pinned posts by default, since a single one makes the function return null.
 */
const page = (posts: unknown[], pinned: unknown[] = []) => ({
  posts,
  meta: { pinned_posts: pinned, next_page: 2 },
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe("the community feed's first paint", () => {
  it('draws the first card with its picture at the size the feed asks for, out of reach', () => {
    const overlay = drawCommunityFirstPaint(
      document,
      page([post(), post({ id: 2 })]),
      general,
      phone,
    );
    expect(overlay).not.toBeNull();
    document.body.append(overlay!);
    expect(overlay!.dataset.firstPaint).toBe('community');
    expect(overlay!.getAttribute('aria-hidden')).toBe('true');
    // The overlay is hidden from assistive technology, so nothing inside may take focus: keyboard
    // users would land on something never announced.
    expect(overlay!.querySelector('button, a, input, [tabindex]')).toBeNull();
    const row = overlay!.querySelectorAll('[data-first-row]');
    expect(row).toHaveLength(1);
    const images = row[0]!.querySelectorAll('img');
    // The address the feed's card asks for: the screen's width less its margins.
    expect([...images].map((image) => image.getAttribute('src'))).toEqual([
      new SizedImage(2).urlFor('/media/post-9.webp', 358),
    ]);
    expect(images[0]!.fetchPriority).toBe('high');
    // Only the first card: the rest wait for the app.
    expect(overlay!.querySelectorAll('article')).toHaveLength(1);
    // Bars stand in for the texts, the channel's title too: text would bring the app's faces, and
    // even a system face costs the drawing its layout time.
    expect(overlay!.querySelector('h1')!.textContent).toBe('');
    expect(row[0]!.textContent).toBe('');
  });

  // The last column counts the pictures in the first row. Two attachments still give 1, as the
  // further pages appear only as dots.
  it.each<[string, unknown, FeedChannel | null, number]>([
    ['a post without a picture', page([post({ attachments: [] })]), general, 0],
    [
      'several pictures, the first one drawn',
      page([
        post({
          attachments: [
            { id: 9, image_url: '/media/post-9.webp' },
            { id: 10, image_url: '/media/post-10.webp' },
          ],
        }),
      ]),
      general,
      1,
    ],
    ['channels off: no way back to them', page([post()]), null, 1],
  ])('draws %s', (_, answer, channel, pictures) => {
    const overlay = drawCommunityFirstPaint(document, answer, channel, phone);
    expect(overlay).not.toBeNull();
    expect(overlay!.querySelectorAll('[data-first-row] img')).toHaveLength(pictures);
    expect(overlay!.querySelector('h1')!.textContent).toBe('');
    expect(overlay!.querySelector('header')!.textContent).toBe('');
  });

  // A video is told by its `filename`, whatever its address. The `javascript:` address parses as a
  // URL and is turned down by its protocol.
  it.each<[string, unknown, typeof phone]>([
    ['an empty feed', page([]), phone],
    ['a failed answer', null, phone],
    ['an answer of another shape', { message: 'Unknown store token' }, phone],
    ['pinned posts above the feed', page([post()], [post({ id: 7 })]), phone],
    ['a poll first', page([post({ poll: { id: 1 } })]), phone],
    ['a challenge first', page([post({ challenge: { id: 1 } })]), phone],
    [
      'a video first',
      page([post({ attachments: [{ id: 9, image_url: '/v.webp', filename: 'a.mp4' }] })]),
      phone,
    ],
    [
      'a picture that is no web address',
      page([post({ attachments: [{ id: 9, image_url: 'javascript:alert(1)' }] })]),
      phone,
    ],
    ['a tablet', page([post()]), { ...phone, width: 768 }],
  ])('leaves the screen to the app for %s', (_, answer, screen) => {
    expect(drawCommunityFirstPaint(document, answer, general, screen)).toBeNull();
  });

  it('takes the picture’s shape once it has come, as the feed measures it', () => {
    const overlay = drawCommunityFirstPaint(document, page([post()]), general, phone)!;
    const image = overlay.querySelector('img')!;
    const box = image.closest<HTMLElement>('[style*="block-size"]')!;
    expect(box.style.blockSize).toBe('280px');
    // No picture is really loaded here and the natural sizes are read-only getters, so own
    // properties cover them. They must be in place before the event, because the listener reads
    // them and runs only once.
    Object.defineProperty(image, 'naturalWidth', { value: 1600 });
    Object.defineProperty(image, 'naturalHeight', { value: 900 });
    image.dispatchEvent(new Event('load'));
    // 1600 / 900 is about 1.78, above the 0.75 below which a picture counts as portrait, so the
    // full shape is kept: 358 × 900 / 1600 = 201.375.
    expect(Number.parseFloat(box.style.blockSize)).toBeCloseTo((358 * 9) / 16);
  });
});
