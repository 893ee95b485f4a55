import { readInt } from '#/core/model/json';

/** An answer that is a JSON array of ids; null or an empty answer is no ids. */
export function readIdList(body: unknown, path: string): number[] {
  if (body === null || body === '') return [];
  if (!Array.isArray(body)) throw new TypeError(`Expected a JSON array of ids from ${path}`);
  return body.map((id) => readInt(id));
}
