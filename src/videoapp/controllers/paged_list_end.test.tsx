import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PagedListEnd } from './paged_list_end';
import { PagingController, PagingState } from './paging_controller';

function paged() {
  const controller = new PagingController<number, string>(1);
  const asked: number[] = [];
  controller.addPageRequestListener((page) => asked.push(page));
  const answer = (items: string[], next: number | null) =>
    act(() => {
      controller.value = new PagingState<number, string>(items, next);
    });
  return { controller, asked, answer };
}

// The test DOM has no intersection observer: the mark counts as in view throughout.
describe('PagedListEnd', () => {
  it('asks for the next page after each answer while its mark stays in view', () => {
    const { controller, asked, answer } = paged();
    render(<PagedListEnd controller={controller} />);
    expect(asked).toEqual([1]);
    answer(['a'], 2);
    expect(asked).toEqual([1, 2]);
  });

  it('under a list drawing behind it, asks again only once that list has drawn the answer', () => {
    const { controller, asked, answer } = paged();
    const view = render(<PagedListEnd controller={controller} drawn={controller.value} />);
    const drawnBefore = controller.value;
    answer(['a'], 2);
    view.rerender(<PagedListEnd controller={controller} drawn={drawnBefore} />);
    // Its mark has not moved yet: another page now would be asked for unseen.
    expect(asked).toEqual([1]);
    view.rerender(<PagedListEnd controller={controller} drawn={controller.value} />);
    expect(asked).toEqual([1, 2]);
  });
});
