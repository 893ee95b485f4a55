/*
 * Checks RootLocation without a router: which pages a location builds, which props they receive,
 * and which links the static helpers produce. The pages are plain elements whose props are read
 * without rendering. Links and pages are also tested together, so that a permalink survives the
 * round trip.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { segment } from '../../core/data/api/request_paths';
import type { RoutePage } from '../../lib/router/router_location';
import { RootLocation } from './root_location';

/**
 * The root page's child is null here, because no tab frame is passed, so its props must not be
 * read.
 */
function pagesOf(location: string): { key: string; props: Record<string, unknown> }[] {
  const root = new RootLocation({ location });
  return root.buildPages(root.state).map((page: RoutePage) => ({
    key: page.key,
    props: page.key === 'root' ? {} : (page.child as ReactElement<Record<string, unknown>>).props,
  }));
}

// /programs/a/b has one segment too many for the programme pattern and falls to the catch-all,
// which leaves the root alone.
describe('RootLocation pages', () => {
  it.each([
    ['/catalog', ['root']],
    ['/programs', ['root']],
    ['/programs/a/b', ['root']],
    ['/posts/launch-day', ['root', 'post-launch-day']],
    ['/posts/launch-day/7', ['root', 'post-launch-day', 'comments-replies-7']],
    // A thread id that is not a number opens the post alone.
    ['/posts/launch-day/seven', ['root', 'post-launch-day']],
    ['/programs/series-one', ['root', 'program_screen']],
    ['/programs/series-one?permalink=episode-two', ['root', 'collection_screen', 'program_screen']],
  ])('%s shows %j', (location, keys) => {
    expect(pagesOf(location).map((page) => page.key)).toEqual(keys);
  });

  it('plays a content inside its collection from the given offset', () => {
    // The path names the collection and the query names the content inside it. The first page, the
    // root, is skipped.
    const [, collection, program] = pagesOf(
      '/programs/series-one?permalink=episode-two&offset=120&ref_comment_id=5',
    );
    expect(collection?.props).toMatchObject({ permalink: 'series-one', refCommentId: '5' });
    expect(program?.props).toMatchObject({
      permalink: 'episode-two',
      collectionPermalink: 'series-one',
      startOffset: 120,
      refCommentId: '5',
    });
  });

  it.each([['abc'], ['12.5'], ['']])('an offset of "%s" gives no start offset', (offset) => {
    // Without a permalink in the query there is no collection page, so the programme comes right
    // after the root.
    const [, program] = pagesOf(`/programs/series-one?offset=${offset}`);
    expect(program?.props).toMatchObject({ permalink: 'series-one', startOffset: null });
  });

  it('gives the post page its search and highlighted comment', () => {
    // The post page gets the comment id as text, while the replies page gets a parsed number.
    const [, post] = pagesOf('/posts/launch-day?search=cats&ref_comment_id=42');
    expect(post?.props).toMatchObject({
      permalink: 'launch-day',
      search: 'cats',
      refCommentId: '42',
    });
  });

  it.each([['a/b'], ['../../profile'], ['..'], ['x?y#z']])(
    'keeps the permalink "%s" one segment from link to request',
    (permalink) => {
      const link = RootLocation.post(permalink);
      // Three parts are the empty text before the first slash, "posts" and the permalink. An
      // unencoded "a/b" would make four and be read as a thread's path.
      expect(link.split('/')).toHaveLength(3);
      const [, post] = pagesOf(link);
      expect(post?.props).toMatchObject({ permalink });
      // The request path encodes it again, or refuses a bare dot segment.
      if (permalink === '..') expect(() => segment(permalink)).toThrow(RangeError);
      else expect(segment(permalink)).not.toContain('/');
    },
  );

  it.each([
    [RootLocation.post('launch-day'), '/posts/launch-day'],
    [RootLocation.post('launch-day', 42), '/posts/launch-day?ref_comment_id=42'],
    [RootLocation.replies('launch-day', 7), '/posts/launch-day/7'],
    [RootLocation.replies('launch-day', 7, 42), '/posts/launch-day/7?ref_comment_id=42'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // Matching goes by the start of the path: /posts passes without a permalink, while
  // /community/posts belongs to a tab.
  it.each([
    ['/programs/x', true],
    ['/posts', true],
    ['/community/posts', false],
    ['/catalog', false],
  ])('match(%s) is %s', (path, expected) => {
    expect(RootLocation.match(path)).toBe(expected);
  });
});
