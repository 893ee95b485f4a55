import type { QueryParameters } from '../api_client';

/**
 * One path segment taken from outside (a permalink, a token): encoded so that it can add no
 * segment, query or fragment of its own. Empty and dot segments are refused, since a URL parser
 * would drop or climb them and the request would reach another endpoint.
 */
export function segment(value: string): string {
  if (value === '' || /^(?:\.|%2e){1,2}$/i.test(value)) {
    throw new RangeError(`Not a usable path segment: "${value}"`);
  }
  return encodeURIComponent(value);
}

/** A decimal id as a path segment; anything but a whole non-negative number is refused. */
export function idSegment(id: number | string): string {
  const text = typeof id === 'number' ? String(id) : id;
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new RangeError(`Not a decimal id: ${String(id)}`);
  }
  return text;
}

/** A time token (an integer of any size) as a path segment. */
export function timetokenSegment(timetoken: bigint | string): string {
  const text = typeof timetoken === 'bigint' ? timetoken.toString() : timetoken;
  if (!/^\d+$/.test(text)) throw new RangeError(`Not a time token: ${text}`);
  return text;
}

type QueryScalar = string | number | boolean;

/**
 * A query in the order the server documents it. A null value is a bare key, sent without "="
 * ("?cursor"); undefined leaves the key out.
 */
export type OrderedQuery = readonly (readonly [
  key: string,
  value: QueryScalar | readonly QueryScalar[] | null | undefined,
])[];

/**
 * Splits an ordered query into the path with its bare keys and the parameters the client
 * encodes after them. Later pairs replace earlier ones with the same key.
 */
export function withQuery(
  path: string,
  query: OrderedQuery,
): { path: string; queryParameters: QueryParameters } {
  const merged = new Map<string, QueryScalar | readonly QueryScalar[] | null>();
  for (const [key, value] of query) {
    if (value === undefined) merged.delete(key);
    else merged.set(key, value);
  }
  const bare: string[] = [];
  const queryParameters: Record<string, QueryScalar | readonly QueryScalar[]> = {};
  for (const [key, value] of merged) {
    if (value === null) bare.push(encodeURIComponent(key));
    else Object.defineProperty(queryParameters, key, { value, enumerable: true });
  }
  return { path: bare.length === 0 ? path : `${path}?${bare.join('&')}`, queryParameters };
}
