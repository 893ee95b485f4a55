/*
 * Checks how a community post is read from JSON, previewed, copied, compared and written back.
 * Most cases start from one valid post object and change or drop a single key, so a failure points
 * at that key. The preview cases call the text conversion directly, and the last group passes JSON
 * and a reader to a shared round-trip helper.
 */
import { describe, expect, it } from 'vitest';
import { Collection, Video } from './content';
import { CommunityPost, previewFromHtml, type CommunityPostFields } from './community_post';
import { ModelArgumentError, ModelFormatError, ModelReadError, ModelTypeError } from './json';
import { Likes } from './likes';
import { PostImageAttachment, PostVideoAttachment } from './post_attachment';
import { PostAuthor } from './post_author';
import { likesJson, postJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

/**
 * The flag says there is no attached content although content is present. The first test expects
 * `hasAttachedContent` to be true for this input, which shows that the content decides and not the
 * flag.
 */
const post = {
  id: 7,
  title: 'Hello',
  has_title: true,
  body: '<p>Hello</p>\n<p>World</p>',
  attachments: [
    { id: 1, image_url: 'https://cdn.example/1.jpg' },
    { id: 2, transcoding_status: 'processing', video_dimensions: {} },
  ],
  author: { id: 3, name: 'Ana', role: 'moderator' },
  identifier: 'p-7',
  permalink: 'hello',
  published_at: '2024-05-01T10:00:00Z',
  edited_at: '2024-05-02T10:00:00Z',
  likes: { count: 2, highlighted: [{ id: 4, name: 'Bo' }] },
  poll: {
    id: 9,
    multiple_answers: false,
    voted_users_count: 0,
    options: [{ id: 1, title: 'Yes', votes_count: 0, voted_by_user: false }],
  },
  challenge: null,
  has_attached_content: false,
  attached_content: { id: 11, title: 'Intro', duration: 60, content_type: 'video' },
  pinned: true,
  comments_count: 5,
};

/**
 * Deletes from a shallow copy, so the shared fixture keeps its keys for the other tests.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('CommunityPost.fromJson', () => {
  it('reads every key and fills the preview', () => {
    const read = CommunityPost.fromJson(post);
    // The preview has a single line break between the words: the newline in the body's source is
    // dropped, and the one shown comes from the closing paragraph tag.
    expect(read).toMatchObject({
      id: 7,
      title: 'Hello',
      hasTitle: true,
      identifier: 'p-7',
      permalink: 'hello',
      isPinned: true,
      commentsCount: 5,
      preview: 'Hello\nWorld',
      hasAttachedContent: true,
    });
    expect(read.body).toBe(post.body);
    expect(read.attachments.map((a) => a.type)).toEqual(['image', 'video']);
    // Authors are compared through their own `equals`, since the expected one is a separate
    // instance.
    expect(read.author.equals(new PostAuthor({ id: 3, name: 'Ana', role: 'moderator' }))).toBe(
      true,
    );
    expect(read.publishedAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(read.editedAt?.toISOString()).toBe('2024-05-02T10:00:00.000Z');
    expect(read.likes.count).toBe(2);
    expect(read.likes.highlighted[0]?.name).toBe('Bo');
    expect(read.poll?.id).toBe(9);
    expect(read.challenge).toBeNull();
    expect(read.attachedContent).toBeInstanceOf(Video);
    expect(read.key).toBe('7');
  });

  // Each key is tried both missing and null, because a required key must reject the two alike.
  it.each([
    'id',
    'title',
    'has_title',
    'body',
    'attachments',
    'author',
    'identifier',
    'permalink',
    'published_at',
    'likes',
  ])('fails without "%s"', (key) => {
    expect(() => CommunityPost.fromJson(without(post, key))).toThrow(ModelTypeError);
    expect(() => CommunityPost.fromJson({ ...post, [key]: null })).toThrow(ModelTypeError);
  });

  // Wrong types are refused rather than converted: "7" is not taken as 7, nor 1 as true. The flag
  // for attached content must still be a boolean, even though its value is then ignored.
  it.each([
    ['id', '7'],
    ['id', 7.5],
    ['has_title', 'true'],
    ['attachments', {}],
    ['author', []],
    ['likes', { count: '2', highlighted: [] }],
    ['likes', { count: 2 }],
    ['pinned', 'yes'],
    ['comments_count', '5'],
    ['has_attached_content', 1],
    ['poll', 'none'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CommunityPost.fromJson({ ...post, [key]: value })).toThrow(ModelTypeError);
  });

  // The value is a string, so the type check passes and the format is what fails; hence a
  // different error class from the cases above.
  it('fails on a publication date that is not ISO-8601', () => {
    expect(() => CommunityPost.fromJson({ ...post, published_at: '1 May 2024' })).toThrow(
      ModelFormatError,
    );
  });

  // The entry has an id but neither the image address nor the transcoding status that the
  // fixture's two attachments carry. One such entry fails the whole post instead of being skipped,
  // and the message is checked too.
  it('fails the post on an attachment of no known kind', () => {
    expect(() => CommunityPost.fromJson({ ...post, attachments: [{ id: 1 }] })).toThrow(
      new ModelReadError('Unsupported attachment type'),
    );
  });

  it('fails the post on an attached content of an unknown kind', () => {
    expect(() =>
      CommunityPost.fromJson({
        ...post,
        attached_content: { id: 1, title: 'x', content_type: 'podcast' },
      }),
    ).toThrow(ModelArgumentError);
  });

  // The nested calls remove five keys one after another, each working on the copy made by the call
  // inside it.
  it('defaults pin, comment count and the optional parts', () => {
    const read = CommunityPost.fromJson(
      without(
        without(without(without(without(post, 'pinned'), 'comments_count'), 'poll'), 'edited_at'),
        'attached_content',
      ),
    );
    expect(read.isPinned).toBe(false);
    expect(read.commentsCount).toBe(0);
    expect(read.poll).toBeNull();
    expect(read.editedAt).toBeNull();
    expect(read.attachedContent).toBeNull();
  });

  // The expected value follows the content in each row: null content gives false despite a true
  // flag, while the last two rows keep the fixture's content and give true.
  it.each([
    [
      'claims content but sends none',
      { has_attached_content: true, attached_content: null },
      false,
    ],
    ['denies content but sends some', { has_attached_content: false }, true],
    ['sends content without the flag', { has_attached_content: undefined }, true],
  ])('has attached content only when it comes with the post: %s', (_, patch, expected) => {
    expect(CommunityPost.fromJson({ ...post, ...patch }).hasAttachedContent).toBe(expected);
  });
});

// Closing block tags and line breaks turn into newlines, whereas newlines in the source vanish,
// which is why "one\ntwo" joins up. For `<p>a</p><p></p>` the text is first "a\n\n"; one newline
// is dropped and "a\n" remains.
describe('CommunityPost.previewFromBody', () => {
  it.each([
    ['two paragraphs', '<p>Hello</p><p>World</p>', 'Hello\nWorld'],
    ['a line break', 'a<br>b', 'a\nb'],
    ['a self-closing line break', 'a<br/>b', 'a\nb'],
    ['a newline inside a paragraph', '<p>one\ntwo</p>', 'onetwo'],
    ['list items', '<ul><li>x</li><li>y</li></ul>', 'x\ny'],
    ['a quote and a heading', '<blockquote>q</blockquote><h3>t</h3>', 'q\nt'],
    ['character references', '<p>Tom &amp; Jerry &lt;3</p>', 'Tom & Jerry <3'],
    ['only one trailing newline dropped', '<p>a</p><p></p>', 'a\n'],
    ['inline markup', '<p><strong>bold</strong> and <a href="/x">link</a></p>', 'bold and link'],
    ['the empty body', '', ''],
  ])('handles %s', (_, body, expected) => {
    expect(previewFromHtml(body)).toBe(expected);
  });

  // The limit is reached at 150, not passed: a text of exactly 150 characters loses nothing yet
  // gains "...". The emoji rows prove that code points are counted, since 149 of them take 298
  // UTF-16 units and still stay whole.
  it.each([
    ['149 characters', 'a'.repeat(149), 'a'.repeat(149)],
    ['150 characters', 'a'.repeat(150), 'a'.repeat(150) + '...'],
    ['200 characters', 'b'.repeat(200), 'b'.repeat(150) + '...'],
    ['149 characters outside the basic plane', '😀'.repeat(149), '😀'.repeat(149)],
    ['151 characters outside the basic plane', '😀'.repeat(151), '😀'.repeat(150) + '...'],
  ])('limits %s', (_, body, expected) => {
    expect(previewFromHtml(body)).toBe(expected);
  });

  it('keeps markup of the body inert', () => {
    const body =
      '<p>hi</p><script>globalThis.__previewRan = true</script><img src=x onerror="globalThis.__previewRan = true">';
    // A script element's source counts as text content, so it appears in the preview as plain
    // words, while the image adds no text.
    expect(previewFromHtml(body)).toBe('hi\nglobalThis.__previewRan = true');
    expect((globalThis as { __previewRan?: boolean }).__previewRan).toBeUndefined();
  });
});

describe('CommunityPost.attachmentsCover', () => {
  const image = (id: number, cover = false) =>
    new PostImageAttachment({ id, imageUrl: `${id}.jpg`, cover });

  // In the first row both 2 and 3 are flagged, and the earlier one wins.
  it.each([
    ['the flagged attachment', [image(1), image(2, true), image(3, true)], 2],
    ['the first without a flag', [image(1), image(2)], 1],
    ['nothing without attachments', [], null],
  ])('gives %s', (_, attachments, expectedId) => {
    const read = CommunityPost.fromJson(post).copyWith({ attachments });
    expect(read.attachmentsCover?.id ?? null).toBe(expectedId);
  });
});

describe('CommunityPost.copyWith', () => {
  it('replaces the given fields and keeps the rest', () => {
    const read = CommunityPost.fromJson(post);
    const copy = read.copyWith({
      body: '<p>New</p>',
      commentsCount: 6,
      isPinned: false,
      preview: 'New',
      title: 'Changed',
    });
    expect(copy).toMatchObject({
      body: '<p>New</p>',
      commentsCount: 6,
      isPinned: false,
      preview: 'New',
      title: 'Changed',
      permalink: 'hello',
      hasAttachedContent: true,
    });
    // The untouched list is shared between the two posts, not cloned; `toBe` checks for the same
    // array.
    expect(copy.attachments).toBe(read.attachments);
    expect(read.title).toBe('Hello');
  });

  it('recomputes the attached-content flag from the content', () => {
    // Spreading a post also copies its own `hasAttachedContent`, which is true here. The
    // constructor must ignore that stale value and derive false from the null content.
    const fields: CommunityPostFields = { ...CommunityPost.fromJson(post), attachedContent: null };
    const bare = new CommunityPost(fields);
    expect(bare.hasAttachedContent).toBe(false);
    expect(bare.copyWith({}).hasAttachedContent).toBe(false);
  });
});

describe('CommunityPost.equals', () => {
  const read = CommunityPost.fromJson(post);

  // The two posts share no instance, so equality has to reach into the nested author, likes, poll
  // and attachments by value.
  it('holds for two reads of the same answer', () => {
    expect(CommunityPost.fromJson(post).equals(read)).toBe(true);
  });

  // Builds through the constructor because `copyWith` cannot change fields such as the id or clear
  // the edit date. Each row differs from `read` in the named field; the date row, for example, is
  // one second later.
  it.each<[keyof CommunityPostFields, unknown]>([
    ['id', 8],
    ['hasTitle', false],
    ['identifier', 'p-8'],
    ['publishedAt', new Date('2024-05-01T10:00:01Z')],
    ['editedAt', null],
    ['likes', new Likes(3, [])],
    ['poll', null],
    ['author', new PostAuthor({ id: 3, name: 'Ana' })],
    ['attachments', [new PostVideoAttachment({ id: 2, transcodingStatus: 'processing' })]],
    ['attachedContent', new Collection({ id: 11, title: 'Intro', videoCount: 1 })],
    ['preview', 'other'],
  ])('tells posts apart by %s', (field, value) => {
    expect(new CommunityPost({ ...read, [field]: value }).equals(read)).toBe(false);
  });

  it('tells posts apart by the pin and the comment count', () => {
    expect(read.copyWith({ isPinned: false }).equals(read)).toBe(false);
    expect(read.copyWith({ commentsCount: 6 }).equals(read)).toBe(false);
  });
});

// The two post cases not marked complete cannot come back key for key: writing adds nulls and
// defaults for keys that were absent, and turns a true flag without content into false. The
// required-keys case also shows that an empty title and an author without any keys are accepted.
describe('round trip', () => {
  it.each<RoundTripCase>([
    { name: 'a post with every key', json: postJson, read: CommunityPost.fromJson, complete: true },
    {
      name: 'a post with only its required keys',
      json: {
        id: 7,
        title: '',
        has_title: false,
        body: 'Plain',
        attachments: [],
        author: {},
        identifier: 'p-7',
        permalink: 'p-7',
        published_at: '2024-05-01T10:00:00Z',
        likes: { count: 0, highlighted: [] },
      },
      read: CommunityPost.fromJson,
    },
    {
      name: 'a post whose flag claims content it does not carry',
      json: { ...postJson, has_attached_content: true, attached_content: null },
      read: CommunityPost.fromJson,
    },
    { name: 'likes with likers', json: likesJson, read: Likes.fromJson, complete: true },
    {
      name: 'likes without likers',
      json: { count: 0, highlighted: [] },
      read: Likes.fromJson,
      complete: true,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
