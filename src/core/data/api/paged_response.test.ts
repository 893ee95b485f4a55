import { describe, expect, it } from 'vitest';
import { ModelTypeError, readInt } from '../../model/json';
import { CursorPaginatedResponse, PagedResponse } from './paged_response';

const item = (json: unknown) => readInt((json as { id: unknown }).id);

describe('PagedResponse.fromJson', () => {
  it.each([
    [
      'in "meta"',
      { items: [{ id: 1 }], meta: { page: 2, total_pages: 3, sse_stream_url: '/s' } },
      2,
      3,
    ],
    ['at the top level without "meta"', { items: [], page: 1, total_pages: 1 }, 1, 1],
  ])('reads the page block %s', (_, json, page, totalPages) => {
    const read = PagedResponse.fromJson(json, 'items', item);
    expect([read.page, read.totalPages]).toEqual([page, totalPages]);
  });

  it.each([
    ['a page that is text', { items: [], meta: { page: '1', total_pages: 1 } }],
    ['no total pages', { items: [], meta: { page: 1 } }],
    ['a stream address that is no text', { items: [], page: 1, total_pages: 1, sse_stream_url: 3 }],
    ['no items', { meta: { page: 1, total_pages: 1 } }],
  ])('fails on %s', (_, json) => {
    expect(() => PagedResponse.fromJson(json, 'items', item)).toThrow(ModelTypeError);
  });
});

describe('CursorPaginatedResponse.fromJson', () => {
  it.each([
    ['a cursor', { items: [{ id: 1 }], meta: { next_cursor: 'abc' } }, 'abc'],
    ['no "meta" (the last page)', { items: [{ id: 1 }] }, null],
    ['a null cursor', { items: [], meta: { next_cursor: null } }, null],
  ])('reads %s', (_, json, cursor) => {
    expect(CursorPaginatedResponse.fromJson(json, 'items', item).nextCursor).toBe(cursor);
  });
});
