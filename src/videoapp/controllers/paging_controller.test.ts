import { describe, expect, it, vi } from 'vitest';
import { PagingController, PagingState } from './paging_controller';

function setUp() {
  const paging = new PagingController<number, string>(1);
  const asked: number[] = [];
  paging.addPageRequestListener((key) => asked.push(key));
  return { paging, asked };
}

describe('PagingController', () => {
  it('asks each next page once, also when a state for the same page comes again', () => {
    const { paging, asked } = setUp();
    paging.requestNextPage();
    paging.requestNextPage();
    paging.value = new PagingState(['a'], 2);
    paging.requestNextPage();
    // A live update of page 1 while page 2 is on its way.
    paging.value = new PagingState(['a*'], 2);
    paging.requestNextPage();
    paging.value = new PagingState<number, string>(['a*', 'b'], null);
    paging.requestNextPage();
    expect(asked).toEqual([1, 2]);
  });

  it('after an error asks nothing until refreshed, which starts again from the first page', () => {
    const { paging, asked } = setUp();
    const changes = vi.fn();
    paging.addListener(changes);
    paging.requestNextPage();
    paging.value = new PagingState(['a'], 2);
    paging.setError(new Error('offline'));
    expect(paging.value.items).toBeNull();
    paging.requestNextPage();
    paging.refresh();
    expect(asked).toEqual([1, 1]);
    expect(paging.value).toMatchObject({ items: null, nextPageKey: 1, error: null });
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('asks a page again once the owner dropped the pages it was loading', () => {
    const { paging, asked } = setUp();
    paging.requestNextPage();
    paging.value = new PagingState(['a'], 2);
    paging.requestNextPage();
    // A reload: page 2 will never answer, and page 1 comes again.
    paging.forgetRequests();
    paging.value = new PagingState(['a'], 2);
    paging.requestNextPage();
    expect(asked).toEqual([1, 2, 2]);
  });
});
