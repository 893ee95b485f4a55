import {
  asJsonMap,
  equalsBy,
  ModelFormatError,
  optionalInt,
  optionalString,
  type JsonMap,
} from './json';
import type { User } from './user';

const adminRoles: ReadonlySet<string> = new Set([
  'owner',
  'publisher',
  'content_manager',
  'moderator',
]);

export interface PostAuthorFields {
  id?: number;
  name?: string;
  avatarUrl?: string | null;
  role?: string | null;
  location?: string | null;
}

/** Any member as the community sees them (post author, commenter, liker, profile). */
export class PostAuthor {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly role: string | null;
  readonly location: string | null;

  constructor(fields: PostAuthorFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.avatarUrl = fields.avatarUrl ?? null;
    this.role = fields.role ?? null;
    this.location = fields.location ?? null;
  }

  /** Every key may be missing; only a key of the wrong type fails the read. */
  static fromJson(this: void, json: unknown): PostAuthor {
    const map = asJsonMap(json, 'post author');
    return new PostAuthor({
      id: optionalInt(map, 'id', 0),
      name: optionalString(map, 'name', ''),
      avatarUrl: optionalString(map, 'avatar_url'),
      role: optionalString(map, 'role'),
      location: optionalString(map, 'location'),
    });
  }

  /** The signed-in member as one of the community's users. */
  static fromUser(user: User): PostAuthor {
    if (!/^[+-]?\d+$/.test(user.id) || !Number.isSafeInteger(Number(user.id))) {
      throw new ModelFormatError(`Invalid member id: ${user.id}`);
    }
    return new PostAuthor({
      id: Number(user.id),
      name: user.name,
      avatarUrl: user.avatarUrl,
      role: user.role,
    });
  }

  /** Staff roles get the administrator badge; the comparison is case-sensitive. */
  get isAdmin(): boolean {
    return this.role !== null && adminRoles.has(this.role);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      avatar_url: this.avatarUrl,
      role: this.role,
      location: this.location,
    };
  }

  private static readonly eq = equalsBy<PostAuthor>('id', 'name', 'avatarUrl', 'role', 'location');

  equals(other: unknown): boolean {
    return PostAuthor.eq(this, other);
  }
}
