import {
  asJsonMap,
  equalsBy,
  optionalBool,
  optionalString,
  requireString,
  type JsonMap,
} from './json';

export interface UserFields {
  id: string;
  email: string;
  name: string;
  avatarUrl?: string | null;
  location?: string | null;
  role?: string | null;
  chatUuid?: string | null;
  chatAuthKey?: string | null;
  isAdmin?: boolean;
  anonymous?: boolean;
  eligibleToRate?: boolean;
  canGoLive?: boolean;
}

// The server sends the id as a number or as text; both become the same text.
function idText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The signed-in member's own profile. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly location: string | null;
  readonly role: string | null;
  /** Identity on the live chat's messaging service. */
  readonly chatUuid: string | null;
  /** Access key on the live chat's messaging service; a secret. */
  readonly chatAuthKey: string | null;
  readonly isAdmin: boolean;
  /** An account without registration. */
  readonly anonymous: boolean;
  /** The app may ask for a store rating. */
  readonly eligibleToRate: boolean;
  /** May start a live stream from the phone. */
  readonly canGoLive: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.location = fields.location ?? null;
    this.role = fields.role ?? null;
    this.chatUuid = fields.chatUuid ?? null;
    this.chatAuthKey = fields.chatAuthKey ?? null;
    this.isAdmin = fields.isAdmin ?? false;
    this.anonymous = fields.anonymous ?? false;
    this.eligibleToRate = fields.eligibleToRate ?? false;
    this.canGoLive = fields.canGoLive ?? false;
  }

  static fromJson(this: void, json: unknown): User {
    const map = asJsonMap(json, 'user');
    return new User({
      id: idText(map['id']),
      email: requireString(map, 'email'),
      name: requireString(map, 'name'),
      avatarUrl: optionalString(map, 'avatar_url'),
      location: optionalString(map, 'location'),
      role: optionalString(map, 'role'),
      chatUuid: optionalString(map, 'chat_uuid'),
      chatAuthKey: optionalString(map, 'chat_auth_key'),
      isAdmin: optionalBool(map, 'is_admin', false),
      anonymous: optionalBool(map, 'anonymous', false),
      eligibleToRate: optionalBool(map, 'eligible_to_rate', false),
      canGoLive: optionalBool(map, 'can_go_live', false),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      avatar_url: this.avatarUrl,
      location: this.location,
      role: this.role,
      chat_uuid: this.chatUuid,
      chat_auth_key: this.chatAuthKey,
      is_admin: this.isAdmin,
      anonymous: this.anonymous,
      eligible_to_rate: this.eligibleToRate,
      can_go_live: this.canGoLive,
    };
  }

  private static readonly eq = equalsBy<User>(
    'id',
    'name',
    'email',
    'avatarUrl',
    'chatAuthKey',
    'chatUuid',
    'isAdmin',
    'anonymous',
    'eligibleToRate',
    'canGoLive',
    'location',
    'role',
  );

  equals(other: unknown): boolean {
    return User.eq(this, other);
  }
}
