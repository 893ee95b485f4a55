import { asJsonMap, requireBool, requireInt, type JsonMap } from '../json';

/** The timed release of a collection item. Compared by identity. */
export class DripAccess {
  constructor(
    /** Days until the item is released. */
    readonly dripIn: number,
    readonly dripped: boolean,
  ) {}

  static fromJson(this: void, json: unknown): DripAccess {
    const map = asJsonMap(json, 'drip');
    return new DripAccess(requireInt(map, 'drip_in'), requireBool(map, 'dripped'));
  }

  toJson(): JsonMap {
    return { drip_in: this.dripIn, dripped: this.dripped };
  }
}
