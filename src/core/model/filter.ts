import { asJsonMap, equalsBy, optionalList, requireString, type JsonMap } from './json';
import { FilterOption } from './filter_option';

/** A filter the catalogue search offers. */
export class Filter {
  constructor(
    /** Shown to the member; not part of equality. */
    readonly title: string,
    /** Query parameter of the search request. */
    readonly parameterName: string,
    readonly options: readonly FilterOption[] = [],
  ) {}

  static fromJson(this: void, json: unknown): Filter {
    const map = asJsonMap(json, 'filter');
    return new Filter(
      requireString(map, 'title'),
      requireString(map, 'parameter_name'),
      optionalList(map, 'options', FilterOption.fromJson, []),
    );
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      parameter_name: this.parameterName,
      options: this.options.map((option) => option.toJson()),
    };
  }

  private static readonly eq = equalsBy<Filter>('parameterName', 'options');

  equals(other: unknown): boolean {
    return Filter.eq(this, other);
  }
}
