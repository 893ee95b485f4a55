import { describe, expect, it, vi } from 'vitest';
import { WatchStream } from '../../core/data/database/watch_stream';
import { Category } from '../../core/model/category';
import { Video, type Content } from '../../core/model/content';
import { ApiException } from '../../core/data/api/api_exception';
import { CategoryController, type PageState } from './category_controller';

const video = (id: number): Content => new Video({ id, title: `V${id}`, duration: 60 });
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => video(from + i));

function category(preview: number, total: number): Category {
  const made = new Category({
    id: 5,
    title: 'Mobility',
    featured: false,
    totalContents: total,
    description: '',
    permalink: 'mobility',
  });
  made.contents = range(1, preview);
  return made;
}

function setUp(
  preview: number,
  total: number,
  answer = (page: number, size: number) => range((page - 1) * size + 1, size),
) {
  const categoryContents = vi.fn(
    (_id: number, page: number, size: number) =>
      new WatchStream<Content[]>((sink) => {
        void Promise.resolve().then(() => {
          try {
            sink.data(answer(page, size));
          } catch (error) {
            sink.error(error);
          }
        });
        return () => {};
      }),
  );
  const controller = new CategoryController(category(preview, total), { categoryContents });
  const states: PageState[] = [];
  const errors: unknown[] = [];
  controller.stream.listen(
    (state) => states.push(state),
    (error) => errors.push(error),
  );
  return { controller, categoryContents, states, errors };
}

describe('CategoryController', () => {
  it('with 8 preview contents of 30 shows them at once, then asks page 2 by 8', async () => {
    const { controller, categoryContents, states } = setUp(8, 30);
    expect(states.map((s) => [s.nextPage, s.contents.length])).toEqual([[2, 8]]);
    await controller.loadPage(2);
    expect(categoryContents.mock.calls).toEqual([[5, 2, 8]]);
    expect(states.at(-1)).toMatchObject({ nextPage: 3 });
    expect(states.at(-1)?.contents).toHaveLength(16);
  });

  it.each([
    ['without preview contents asks page 1 by 12', 0, 30, [[5, 1, 12]]],
    ['with no contents at all asks nothing', 0, 0, []],
    ['whose preview holds every content asks nothing', 6, 6, []],
  ])('a category %s', async (_, preview, total, calls) => {
    const { controller, categoryContents, states } = setUp(preview, total);
    await controller.loadPage(1);
    expect(categoryContents.mock.calls).toEqual(calls);
    if (total === preview) expect(states.at(-1)?.nextPage).toBeNull();
  });

  it.each([
    ['a server failure is passed on', Object.create(ApiException.prototype) as Error, 1],
    ['another failure is not', new Error('bug'), 0],
  ])('of a failed page, %s', async (_, failure, count) => {
    const { controller, errors } = setUp(0, 30, () => {
      throw failure;
    });
    await controller.loadPage(1);
    expect(errors).toHaveLength(count);
  });

  it('keeps the loaded pages in their order, each by its own answer', async () => {
    let round = 0;
    const { controller, states } = setUp(0, 30, (page, size) => {
      round += 1;
      return range(round * 100, page === 1 ? size : 2);
    });
    await controller.loadPage(1);
    await controller.loadPage(2);
    expect(
      states
        .at(-1)
        ?.contents.map((c) => c.id)
        .slice(11, 14),
    ).toEqual([111, 200, 201]);
  });
});
