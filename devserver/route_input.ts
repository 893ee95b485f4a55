// Readers of request parts for the stand-in's routes: each refuses bad input with 400 or 422, as
// the platform does, instead of guessing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http_error';

export type Fields = Record<string, unknown>;

/**
 * The REST client labels a request without a body as a form, which the platform reads as an
 * empty one; each route plugin that takes such requests accepts it.
 */
export function acceptBodilessForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, parsed) => parsed(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}

/** A JSON object body; an empty body is an empty object. */
/** The origin the request came to, for the absolute media addresses the platform gives. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function bodyFields(request: FastifyRequest): Fields {
  const body = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Fields;
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  const query = request.query;
  return typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
}

/** The raw query text: keys sent without "=" are told apart from keys with an empty value. */
export function rawQuery(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? '' : request.url.slice(at + 1);
}

/** The last value of a query key; null when the key is absent. Repeated keys give a list. */
export function queryText(request: FastifyRequest, key: string): string | null {
  const value: unknown = queryOf(request)[key];
  const last: unknown = Array.isArray(value) ? value[value.length - 1] : value;
  if (last === undefined) return value === undefined ? null : '';
  return typeof last === 'string' ? last : JSON.stringify(last);
}

/** Every value of a repeated query key ("ids[]"). */
export function queryList(request: FastifyRequest, key: string): string[] {
  const value = queryOf(request)[key];
  if (value === undefined) return [];
  return (Array.isArray(value) ? (value as unknown[]) : [value]).map((item) =>
    typeof item === 'string' ? item : JSON.stringify(item),
  );
}

function integer(text: string, name: string): number {
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new HttpError(400, `${name} must be an integer`);
  }
  return Number(text);
}

/** An integer query value; `fallback` when absent or empty. */
export function queryInt(request: FastifyRequest, key: string, fallback: number): number;
export function queryInt(request: FastifyRequest, key: string, fallback: null): number | null;
export function queryInt(
  request: FastifyRequest,
  key: string,
  fallback: number | null,
): number | null {
  const text = queryText(request, key);
  return text === null || text === '' ? fallback : integer(text, key);
}

/** A page number (1 and up) and a page size within bounds. */
export function paging(
  request: FastifyRequest,
  sizeKey: string,
  defaultSize: number,
  maxSize = 100,
): { page: number; size: number } {
  const page = queryInt(request, 'page', 1);
  const size = queryInt(request, sizeKey, defaultSize);
  if (page < 1) throw new HttpError(400, 'page must be 1 or more');
  if (size < 1 || size > maxSize) throw new HttpError(400, `${sizeKey} must be 1 to ${maxSize}`);
  return { page, size };
}

/** A decimal id from the path. */
export function pathId(params: unknown, key = 'id'): number {
  const value = (params as Record<string, unknown>)[key];
  return integer(typeof value === 'string' ? value : '', key);
}

export function pathText(params: unknown, key: string): string {
  const value = (params as Record<string, unknown>)[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${key} is missing`);
  return value;
}

export function optionalText(fields: Fields, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(422, `${key} must be a text`);
  return value;
}

/** An id given as a JSON integer or as decimal text. */
export function optionalId(fields: Fields, key: string): number | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new HttpError(422, `${key} must be an id`);
}

export function optionalBool(fields: Fields, key: string): boolean | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new HttpError(422, `${key} must be true or false`);
  return value;
}

export function idList(fields: Fields, key: string): number[] {
  const value = fields[key];
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) {
    throw new HttpError(422, `${key} must be a list of ids`);
  }
  return value as number[];
}

export function textList(fields: Fields, key: string): string[] {
  const value = fields[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new HttpError(422, `${key} must be a list of texts`);
  }
  return value;
}

/** An opaque cursor for lists that page by position. */
export function cursorOf(offset: number): string {
  return Buffer.from(`offset:${offset}`).toString('base64url');
}

export function offsetOf(cursor: string | null): number {
  if (cursor === null || cursor === '') return 0;
  const match = /^offset:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString());
  if (!match) throw new HttpError(400, 'Unknown cursor');
  return Number(match[1]);
}

/** One page of a list by position, with the next page's cursor (null at the end). */
export function cursorPage<T>(
  items: readonly T[],
  cursor: string | null,
  size: number,
): { page: T[]; next: string | null } {
  const offset = offsetOf(cursor);
  const page = items.slice(offset, offset + size);
  return { page, next: offset + size < items.length ? cursorOf(offset + size) : null };
}
