/*
 * Checks the composer's decisions without rendering it: whether the post can be sent, whether
 * leaving asks first, what an edit sends and when the media limit is reached. Most cases change a
 * few fields of a baseline input, turn it into change flags and pass those on, as these functions
 * expect flags computed from the same post and input. New posts and edits have separate tables
 * because a new post needs a body, while an edit needs just one change that counts.
 */
import { describe, expect, test } from 'vitest';
import { CommunityPost } from '#/core/model/community_post';
import { PostImageAttachment } from '#/core/model/post_attachment';
import { postJson, videoJson } from '#/core/model/testing/model_fixtures';
import { localImageAttachment } from './add_post_gallery_model';
import {
  asksBeforeLeaving,
  canComplete,
  composerFlags,
  editedPost,
  mediaLimits,
  type ComposerInput,
} from './post_modal_state';

const picture = new PostImageAttachment({ id: 5, imageUrl: 'https://cdn.example/5.jpg' });
/**
 * has_title matters here: a changed title counts towards saving only on a titled post. The picture
 * goes through JSON, so the post holds its own copy and the unchanged gallery row depends on
 * equality by value.
 */
const titled = CommunityPost.fromJson({
  ...postJson,
  title: 'Sunrise',
  has_title: true,
  body: '<p>Old body</p>',
  attachments: [picture.toJson()],
  has_attached_content: true,
  attached_content: videoJson,
});
const itemId = titled.attachedContent!.id;
/**
 * Null attachments mean the gallery has not reported yet, which counts as unchanged even though
 * the post has a picture.
 */
const untouched: ComposerInput = {
  title: 'Sunrise',
  body: '<p>Old body</p>',
  attachments: null,
  attachedContentId: itemId,
};
const empty: ComposerInput = { title: '', body: '', attachments: null, attachedContentId: null };

describe('a new post', () => {
  // The two booleans differ on purpose. Pictures alone set the attachments flag, which makes
  // leaving ask, but publishing looks only at the body. An emptied list still asks, since [] is
  // compared with null.
  test.each<[string, Partial<ComposerInput>, boolean, boolean]>([
    ['nothing typed', {}, false, false],
    ['a body', { body: '<p>Hi</p>' }, true, true],
    ['pictures without a body', { attachments: [localImageAttachment(1, 'a.jpg')] }, false, true],
    ['a catalogue item alone', { attachedContentId: 3 }, false, false],
    ['media added and removed again', { attachments: [] }, false, true],
  ])('%s: publish %s, asks before leaving %s', (_name, input, publish, asks) => {
    const flags = composerFlags(null, { ...empty, ...input });
    expect(canComplete(null, flags, false)).toBe(publish);
    expect(asksBeforeLeaving(flags)).toBe(asks);
  });

  // The same body is publishable in the table above, so the running send is the sole reason for
  // the refusal.
  test('nothing can be sent while a send runs', () => {
    expect(canComplete(null, composerFlags(null, { ...empty, body: '<p>Hi</p>' }), true)).toBe(
      false,
    );
  });
});

describe('editing a titled post', () => {
  // Emptied fields count as unchanged, so those rows neither save nor ask. Removing the catalogue
  // item compares null with the post's item id: that can be saved, yet leaving does not ask.
  test.each<[string, Partial<ComposerInput>, boolean, boolean]>([
    ['nothing changed', {}, false, false],
    ['the body emptied', { body: '' }, false, false],
    ['the title changed', { title: 'Sunset' }, true, true],
    ['the title emptied', { title: '' }, false, false],
    ['the body changed', { body: '<p>New</p>' }, true, true],
    ['the gallery reported the same list', { attachments: [picture] }, false, false],
    ['a picture removed', { attachments: [] }, true, true],
    ['the catalogue item removed', { attachedContentId: null }, true, false],
  ])('%s: save %s, asks before leaving %s', (_name, input, save, asks) => {
    const flags = composerFlags(titled, { ...untouched, ...input });
    expect(canComplete(titled, flags, false)).toBe(save);
    expect(asksBeforeLeaving(flags)).toBe(asks);
  });

  // The blank body leaves its flag false, so editedPost takes the body from the post and the title
  // from the input.
  test('a cleared body with a new title saves the title and keeps the body', () => {
    const input = { ...untouched, title: 'Sunset', body: '' };
    const copy = editedPost(titled, input, composerFlags(titled, input));
    expect(copy.title).toBe('Sunset');
    expect(copy.body).toBe('<p>Old body</p>');
  });

  test('an emptied title with a new body keeps the title rather than sending it blank', () => {
    const input = { ...untouched, title: '', body: '<p>New</p>' };
    const copy = editedPost(titled, input, composerFlags(titled, input));
    expect([copy.title, copy.body]).toEqual(['Sunrise', '<p>New</p>']);
  });

  // The preview is derived from the copy that already has the new body; deriving it from the
  // original post would give the old words.
  test('the preview follows the new body', () => {
    const input = { ...untouched, body: '<p>Fresh words</p>' };
    expect(editedPost(titled, input, composerFlags(titled, input)).preview).toBe('Fresh words');
  });
});

describe('media limits', () => {
  // Ids start at 1 and differ, as they would in a real gallery; the limit itself looks only at the
  // list's length.
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => localImageAttachment(i + 1, `${i}.jpg`));
  // Nine and ten sit on either side of the limit, which is reached at ten and not after it. In the
  // last row the null list falls back to the edited post's single picture.
  test.each<[string, ReturnType<typeof pictures> | null, CommunityPost | null, number, boolean]>([
    ['nine pictures', pictures(9), null, 9, false],
    ['ten pictures', pictures(10), null, 10, true],
    ['no list yet: the edited post counts', null, titled, 1, false],
  ])('%s', (_name, attachments, post, count, reached) => {
    expect(mediaLimits(attachments, post)).toMatchObject({ count, imagesReached: reached });
  });
});
