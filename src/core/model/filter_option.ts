import { asJsonMap, equalsBy, requireInt, requireString, type JsonMap } from './json';

export class FilterOption {
  constructor(
    /** The value sent for the filter's query parameter. */
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(this: void, json: unknown): FilterOption {
    const map = asJsonMap(json, 'filter option');
    return new FilterOption(requireInt(map, 'id'), requireString(map, 'title'));
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }

  private static readonly eq = equalsBy<FilterOption>('id', 'title');

  equals(other: unknown): boolean {
    return FilterOption.eq(this, other);
  }
}
