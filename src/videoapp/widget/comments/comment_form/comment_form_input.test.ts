import { describe, expect, it } from 'vitest';
import { ContentForAttachment } from '#/core/model/content_for_attachment';
import {
  canSubmit,
  emptyCommentFormInput,
  isAttachEnabled,
  keptInput,
  submission,
  type CommentFormInput,
} from './comment_form_input';

const item = new ContentForAttachment(7, 'Morning flow', null, null, '12:00');
const input = (fields: Partial<CommentFormInput>): CommentFormInput => ({
  ...emptyCommentFormInput,
  ...fields,
});
const now = new Date('2025-06-01T10:00:00Z');

describe('canSubmit', () => {
  it.each([
    ['an untouched editor', input({}), false, false],
    ['only blank lines', input({ body: '<p><br></p><p><br></p>' }), false, true],
    ['an image only', input({ image: 'picked-file:1/a.png' }), false, true],
    ['an item only', input({ attachedContent: item }), false, true],
    ['text while sending', input({ body: '<p>Hi</p>' }), true, false],
  ])('%s: %s', (_case, value, sending, expected) => {
    expect(canSubmit(value, sending)).toBe(expected);
  });
});

describe('submission of an edit', () => {
  const edited = input({ commentId: 5, body: '<p>Hi</p>', image: 'https://cdn.example/a.jpg' });

  it.each([
    ['untouched', edited, null, false],
    ['removed', { ...edited, image: null, isImageChanged: true }, null, true],
    [
      'replaced',
      { ...edited, image: 'picked-file:2/b.png', isImageChanged: true },
      'picked-file:2/b.png',
      false,
    ],
  ])('with the image %s', (_case, value, imagePath, removeImage) => {
    const data = submission(value, now);
    expect([data.imagePath, data.removeImage, data.editTime, data.isKept]).toEqual([
      imagePath,
      removeImage,
      now,
      false,
    ]);
  });

  it('a new comment has no edit time', () => {
    expect(submission(input({ body: '<p>Hi</p>' }), now).editTime).toBeNull();
  });
});

describe('keptInput', () => {
  it('keeps everything unsent and marks a thread page input', () => {
    const value = input({ commentId: 3, body: '<p>Half</p>', image: 'p', attachedContent: item });
    const kept = keptInput(value, true);
    expect([kept.id, kept.text, kept.imagePath, kept.attachedContent, kept.removeImage]).toEqual([
      3,
      '<p>Half</p>',
      'p',
      item,
      false,
    ]);
    expect(kept.isKept).toBe(true);
    expect(keptInput(value, false).isKept).toBe(false);
  });
});

describe('isAttachEnabled', () => {
  it.each([
    [input({}), true],
    [input({ image: 'p' }), true],
    [input({ attachedContent: item }), true],
    [input({ image: 'p', attachedContent: item }), false],
  ])('%#', (value, enabled) => {
    expect(isAttachEnabled(value)).toBe(enabled);
  });
});
