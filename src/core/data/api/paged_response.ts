import {
  asJsonMap,
  isAbsent,
  optionalMap,
  optionalString,
  requireInt,
  requireList,
  type Reader,
} from '../../model/json';

/** A numbered page of a list. */
export class PagedResponse<T> {
  constructor(
    readonly data: readonly T[],
    readonly page: number,
    readonly totalPages: number,
  ) {}

  /** The items under `key`; the page block is "meta", or the top level when there is none. */
  static fromJson<T>(json: unknown, key: string, decoder: Reader<T>): PagedResponse<T> {
    const map = asJsonMap(json, 'page');
    const data = requireList(map, key, decoder);
    const block = isAbsent(map, 'meta') ? map : asJsonMap(map['meta'], 'meta');
    const page = requireInt(block, 'page');
    const totalPages = requireInt(block, 'total_pages');
    // Read only to check its type: the stream address is not kept.
    optionalString(block, 'sse_stream_url');
    return new PagedResponse(data, page, totalPages);
  }
}

/** A page of a list that goes on from a cursor; no cursor means the last page. */
export class CursorPaginatedResponse<T> {
  constructor(
    readonly data: readonly T[],
    readonly nextCursor: string | null = null,
  ) {}

  static fromJson<T>(json: unknown, key: string, decoder: Reader<T>): CursorPaginatedResponse<T> {
    const map = asJsonMap(json, 'page');
    const data = requireList(map, key, decoder);
    const meta = optionalMap(map, 'meta');
    return new CursorPaginatedResponse(
      data,
      meta === null ? null : optionalString(meta, 'next_cursor'),
    );
  }
}
