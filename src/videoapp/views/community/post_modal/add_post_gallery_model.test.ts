/*
 * Pins down the rules of the composer's gallery: display order, which attachment holds the cover,
 * how ids are handed out and when two lists count as equal. The gallery cases are scripts of
 * steps, replayed by one helper and reduced by another to short strings, so a row shows order and
 * cover together. The clock is passed in where ids are tested, which keeps the results independent
 * of real time.
 */
import { describe, expect, test } from 'vitest';
import {
  PostImageAttachment,
  PostVideoAttachment,
  VideoDimensions,
  type PostAttachment,
} from '#/core/model/post_attachment';
import {
  GalleryItems,
  LocalAttachmentIds,
  localImageAttachment,
  localVideoAttachment,
  sameAttachments,
} from './add_post_gallery_model';

const image = (id: number) => localImageAttachment(id, `picked-file:${id}/p${id}.jpg`);
/**
 * The fractional length is deliberate: 12.7 lets a test below see that seconds are cut to 12, not
 * rounded to 13.
 */
const video = (id: number) =>
  localVideoAttachment(id, `picked-file:${id}/v.mp4`, 'thumb.jpg', 12.7);
const server = (id: number, cover = false) =>
  new PostImageAttachment({ id, imageUrl: `https://cdn.example/${id}.jpg`, cover });

/** The gallery as "id" or "id*" for the cover, in shown order. */
function shown(gallery: GalleryItems): string[] {
  return gallery.attachments.map((a: PostAttachment) => `${a.id}${a.cover ? '*' : ''}`);
}

type Step = { add: PostAttachment } | { remove: number } | { cover: number };

/**
 * The result of each step must be assigned back, because gallery operations return a new value and
 * leave the old one as it was. The initial list goes through `of`, which assigns no cover, so a
 * starting cover has to be marked in the data.
 */
function run(initial: PostAttachment[], steps: Step[]): GalleryItems {
  let gallery = GalleryItems.of(initial);
  for (const step of steps) {
    if ('add' in step) gallery = gallery.add(step.add);
    else if ('remove' in step) gallery = gallery.remove(step.remove);
    else gallery = gallery.setCover(step.cover);
  }
  return gallery;
}

describe('GalleryItems', () => {
  // Each row holds a name, the starting list, the steps and the expected strings. In the video
  // row, adding 3 to 1* and 2 first stores it last, then moves the cover to it, and reading the
  // attachments puts it in front: 3*, 1, 2. In the edited post row, picture 1 joins a gallery of
  // two, so it does not take the cover from 6.
  test.each<[string, PostAttachment[], Step[], string[]]>([
    ['the first picture of an empty gallery is the cover', [], [{ add: image(1) }], ['1*']],
    ['later pictures are not', [], [{ add: image(1) }, { add: image(2) }], ['1*', '2']],
    [
      'a video goes first and takes the cover from the picture',
      [],
      [{ add: image(1) }, { add: image(2) }, { add: video(3) }],
      ['3*', '1', '2'],
    ],
    [
      'removing the cover gives it to the first remaining one in insertion order',
      [],
      [{ add: image(1) }, { add: image(2) }, { add: image(3) }, { remove: 1 }],
      ['2*', '3'],
    ],
    [
      'removing the cover video gives it to the first picture',
      [],
      [{ add: image(1) }, { add: video(2) }, { add: image(3) }, { remove: 2 }],
      ['1*', '3'],
    ],
    ['removing the last one leaves nothing', [], [{ add: image(1) }, { remove: 1 }], []],
    [
      'an id already there is skipped',
      [],
      [{ add: image(1) }, { add: localImageAttachment(1, 'other.jpg') }],
      ['1*'],
    ],
    ['an unknown id changes nothing', [server(5, true)], [{ remove: 9 }, { cover: 9 }], ['5*']],
    [
      "an edited post's attachments keep their own cover",
      [server(5), server(6, true)],
      [{ add: image(1) }],
      ['5', '6*', '1'],
    ],
  ])('%s', (_name, initial, steps, expected) => {
    expect(shown(run(initial, steps))).toEqual(expected);
  });

  // The badge is the shown place plus one, as the strip draws it, so the video added last still
  // gets 1.
  test('badges count 1 to 3 for two pictures and a video, the video first', () => {
    const gallery = run([], [{ add: image(1) }, { add: image(2) }, { add: video(3) }]);
    const badges = gallery.attachments.map((a, index) => [a.type, index + 1]);
    expect(badges).toEqual([
      ['video', 1],
      ['image', 2],
      ['image', 3],
    ]);
  });

  test('a local video carries its file, thumbnail and whole seconds', () => {
    const made = video(3);
    expect(made).toMatchObject({
      hlsUrl: 'picked-file:3/v.mp4',
      imageUrl: 'thumb.jpg',
      duration: '12',
      isLocal: true,
      transcodingStatus: 'complete',
    });
    // A missing thumbnail becomes a blank string, which the slide treats as having no picture.
    expect(localVideoAttachment(4, 'v.mp4', null, 3).imageUrl).toBe('');
  });
});

describe('LocalAttachmentIds', () => {
  // With the clock standing still, the second id is the first plus one. Were they equal, the
  // gallery would skip the second file as already present.
  test('two files picked in the same millisecond both stay in the gallery', () => {
    const ids = new LocalAttachmentIds(() => 1_700_000_000_000);
    let gallery = GalleryItems.of(null);
    gallery = gallery.add(localImageAttachment(ids.next(), 'picked-file:a/a.jpg'));
    gallery = gallery.add(localImageAttachment(ids.next(), 'picked-file:b/b.jpg'));
    expect(gallery.attachments.map((a) => (a as PostImageAttachment).imageUrl)).toEqual([
      'picked-file:a/a.jpg',
      'picked-file:b/b.jpg',
    ]);
  });

  // The second call gives max(100, 101) = 101; after the clock jumps, max(500, 102) = 500, so ids
  // do not keep counting from the old value.
  test('ids follow the clock when it moves on', () => {
    let now = 100;
    const ids = new LocalAttachmentIds(() => now);
    expect([ids.next(), ids.next()]).toEqual([100, 101]);
    now = 500;
    expect(ids.next()).toBe(500);
  });
});

describe('sameAttachments', () => {
  const serverVideo = new PostVideoAttachment({
    id: 7,
    hlsUrl: 'https://cdn.example/7.m3u8',
    transcodingStatus: 'complete',
    videoDimensions: new VideoDimensions(1920, 1080),
  });
  // Each server(5) call builds a separate object, so the first row holds only if items are
  // compared by value. The last row matters to the composer: an empty list differs from null,
  // which is how media added and removed again on a new post still counts as a change.
  test.each<[string, PostAttachment[] | null, PostAttachment[] | null, boolean]>([
    ['equal lists by value', [server(5), serverVideo], [server(5), serverVideo], true],
    ['another cover', [server(5)], [server(5, true)], false],
    ['another order', [server(5), server(6)], [server(6), server(5)], false],
    ['a list against none (a new post)', [], null, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameAttachments(a, b)).toBe(same);
  });
});
