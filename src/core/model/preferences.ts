/*
 * Holds the switches, filters and complaint reasons that govern what the app offers, as immutable
 * values. Preferences.fromJson hands each section to the reader of its own class and puts a shared
 * disabled or empty value in place of a missing optional one; only the store is required. Writing
 * and comparing go down through the same parts.
 */
import {
  asJsonMap,
  equalsBy,
  optionalList,
  optionalObject,
  requireBool,
  requireObject,
  type JsonMap,
} from './json';
import { ComplaintReasonsContainer } from './complaint_reasons_container';
import { Filter } from './filter';
import { Store } from './store';

/** Which catalogue features the store offers. */
export class CatalogSettings {
  /**
   * Three booleans in a row: the type checker cannot notice a swap, so the reader has to pass them
   * in this order.
   */
  constructor(
    readonly continueWatching: boolean,
    readonly myLibrary: boolean,
    readonly markAsWatched: boolean,
  ) {}

  /**
   * One instance serves each body without a `catalog`, which works because its fields are
   * readonly. Preferences reads it while its own statics are set up, so this class has to stay
   * above that one.
   */
  static readonly disabled = new CatalogSettings(false, false, false);

  /**
   * The three switches are required: `{}` fails instead of turning them off.
   */
  static fromJson(this: void, json: unknown): CatalogSettings {
    const map = asJsonMap(json, 'catalog');
    return new CatalogSettings(
      requireBool(map, 'continue_watching'),
      requireBool(map, 'my_library'),
      requireBool(map, 'mark_as_watched'),
    );
  }

  toJson(): JsonMap {
    return {
      continue_watching: this.continueWatching,
      my_library: this.myLibrary,
      mark_as_watched: this.markAsWatched,
    };
  }

  private static readonly eq = equalsBy<CatalogSettings>(
    'continueWatching',
    'myLibrary',
    'markAsWatched',
  );
  equals(other: unknown): boolean {
    return CatalogSettings.eq(this, other);
  }
}

/** Whether the app may ask for a store rating. */
export class RateSettings {
  constructor(
    readonly linkToRate: boolean,
    readonly ratePopup: boolean,
  ) {}

  static readonly disabled = new RateSettings(false, false);

  /**
   * A section with just one of the two switches fails, and with it the whole preferences read.
   */
  static fromJson(this: void, json: unknown): RateSettings {
    const map = asJsonMap(json, 'rate');
    return new RateSettings(requireBool(map, 'link_to_rate'), requireBool(map, 'rate_popup'));
  }

  toJson(): JsonMap {
    return { link_to_rate: this.linkToRate, rate_popup: this.ratePopup };
  }

  private static readonly eq = equalsBy<RateSettings>('linkToRate', 'ratePopup');
  equals(other: unknown): boolean {
    return RateSettings.eq(this, other);
  }
}

/** The store preferences: what the server lets the app show. */
export class Preferences {
  constructor(
    readonly catalog: CatalogSettings,
    readonly rate: RateSettings,
    readonly store: Store,
    readonly filters: readonly Filter[],
    readonly complaintReasons: ComplaintReasonsContainer,
  ) {}

  /** Used before anything is known: every switch off. */
  static readonly defaults = new Preferences(
    CatalogSettings.disabled,
    RateSettings.disabled,
    Store.empty,
    [],
    ComplaintReasonsContainer.empty,
  );

  /**
   * The fallbacks cover a missing section, not a faulty one: an error in a nested reader is not
   * caught here and ends the whole read.
   */
  static fromJson(this: void, json: unknown): Preferences {
    const map = asJsonMap(json, 'store preferences');
    return new Preferences(
      optionalObject(map, 'catalog', CatalogSettings.fromJson) ?? CatalogSettings.disabled,
      optionalObject(map, 'rate', RateSettings.fromJson) ?? RateSettings.disabled,
      requireObject(map, 'store', Store.fromJson),
      optionalList(map, 'filters', Filter.fromJson, []),
      optionalObject(map, 'complaint_reasons_v2', ComplaintReasonsContainer.fromJson) ??
        ComplaintReasonsContainer.empty,
    );
  }

  /**
   * Writes all five sections each time, so a body that held only a store comes back with its
   * defaults spelled out.
   */
  toJson(): JsonMap {
    return {
      catalog: this.catalog.toJson(),
      rate: this.rate.toJson(),
      store: this.store.toJson(),
      filters: this.filters.map((filter) => filter.toJson()),
      complaint_reasons_v2: this.complaintReasons.toJson(),
    };
  }

  /**
   * The parts are compared by value, so two separate reads of the same body are equal.
   */
  private static readonly eq = equalsBy<Preferences>(
    'catalog',
    'rate',
    'store',
    'filters',
    'complaintReasons',
  );
  equals(other: unknown): boolean {
    return Preferences.eq(this, other);
  }
}
