/*
 * Reads and writes a member's id, name and admin flag; the name becomes the placeholder's text,
 * and a user sent without "admin" counts as no administrator, so no badge follows.
 */
import { asJsonMap, optionalBool, requireInt, requireString, type JsonMap } from '../json';

/** The member a notification names. */
export class UserObject {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly admin: boolean = false,
  ) {}

  static fromJson(this: void, json: unknown): UserObject {
    const map = asJsonMap(json, 'user object');
    return new UserObject(
      requireInt(map, 'id'),
      requireString(map, 'name'),
      optionalBool(map, 'admin', false),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, admin: this.admin };
  }
}
