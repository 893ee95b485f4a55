import { isJsonMap, ModelFormatError, type Reader } from '#/core/model/json';

export const unexpectedStructure = 'Unexpected JSON structure';

/** The answer's object; anything else is not the expected structure. */
export function strictMap(json: unknown): Record<string, unknown> {
  if (!isJsonMap(json)) throw new ModelFormatError(unexpectedStructure);
  return json;
}

/** A key that must be present; its value may be null (read as an empty list). */
export function strictList<T>(map: Record<string, unknown>, key: string, reader: Reader<T>): T[] {
  if (!Object.hasOwn(map, key)) throw new ModelFormatError(unexpectedStructure);
  const value = map[key];
  if (value === null) return [];
  if (!Array.isArray(value)) throw new ModelFormatError(unexpectedStructure);
  return value.map((item) => reader(item));
}

/** A key that must be present, holding an integer or null. */
export function strictNullableInt(map: Record<string, unknown>, key: string): number | null {
  if (!Object.hasOwn(map, key)) throw new ModelFormatError(unexpectedStructure);
  const value = map[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ModelFormatError(unexpectedStructure);
  }
  return value;
}

/** "meta", which must be an object. */
export function strictMeta(map: Record<string, unknown>): Record<string, unknown> {
  return strictMap(map['meta']);
}
