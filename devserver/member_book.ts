import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http_error';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

/** A member as the fixtures hold them: the user's JSON fields and a password hash. */
export interface MemberRecord {
  id: number;
  email: string;
  name: string;
  /** "scrypt$N$r$p$salt$hash", both in Base64; null for an anonymous account. */
  password_hash: string | null;
  avatar_url: string | null;
  location: string | null;
  role: string | null;
  chat_uuid: string | null;
  chat_auth_key: string | null;
  is_admin: boolean;
  anonymous: boolean;
  eligible_to_rate: boolean;
  can_go_live: boolean;
}

export interface MembersFixture {
  members: MemberRecord[];
  /** Answers of the location search. */
  locations: string[];
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  /** Expiry of the access token, whole seconds since the epoch. */
  exp: number;
}

interface Session {
  memberId: number;
  refreshToken: string;
  refreshExpiresAt: number;
  /** Every access token issued for the session; each stays valid until its own expiry. */
  accessTokens: Set<string>;
}

interface AccessGrant {
  session: Session;
  expiresAt: number;
}

export const minPasswordLength = 6;
export const defaultAccessSeconds = 15 * 60;
export const defaultRefreshSeconds = 30 * 24 * 60 * 60;

const scryptParams = { N: 16384, r: 8, p: 1 };
const hashLength = 32;

/** Hashes a password for the fixtures and for new members. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = scryptParams;
  const hash = await scryptAsync(password.normalize('NFKC'), salt, hashLength, {
    N,
    r,
    p,
    maxmem: 64 * 1024 * 1024,
  });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash!, 'base64');
  const actual = await scryptAsync(
    password.normalize('NFKC'),
    Buffer.from(salt!, 'base64'),
    expected.length,
    { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 },
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const unauthorized = () => new HttpError(401, 'Invalid or expired access token');

/** The demo members and their sessions: who is signed in with which tokens, and until when. */
export class MemberBook {
  readonly members: MemberRecord[];
  readonly locations: string[];
  /** Lifetimes of new tokens; the test controls shorten them to force refreshes and expiry. */
  accessSeconds = defaultAccessSeconds;
  refreshSeconds = defaultRefreshSeconds;
  private readonly byRefresh = new Map<string, Session>();
  private readonly byAccess = new Map<string, AccessGrant>();

  constructor(fixture: MembersFixture) {
    this.members = fixture.members.map((member) => ({ ...member }));
    this.locations = [...fixture.locations];
  }

  findByEmail(email: string): MemberRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.members.find((member) => member.email.toLowerCase() === wanted);
  }

  findById(id: number): MemberRecord | undefined {
    return this.members.find((member) => member.id === id);
  }

  /** The member with these credentials, or undefined; every miss costs the same hashing time. */
  async signIn(email: string, password: string): Promise<MemberRecord | undefined> {
    const member = this.findByEmail(email);
    const ok = await passwordMatches(password, member?.password_hash ?? dummyHash);
    return ok && member ? member : undefined;
  }

  checkPassword(member: MemberRecord, password: string): Promise<boolean> {
    return passwordMatches(password, member.password_hash);
  }

  async add(fields: {
    email: string;
    name: string;
    password: string | null;
    anonymous: boolean;
  }): Promise<MemberRecord> {
    const id = Math.max(1000, ...this.members.map((member) => member.id)) + 1;
    const member: MemberRecord = {
      id,
      email: fields.email,
      name: fields.name,
      password_hash: fields.password === null ? null : await hashPassword(fields.password),
      avatar_url: null,
      location: null,
      role: null,
      chat_uuid: `member-${id}`,
      chat_auth_key: randomUUID(),
      is_admin: false,
      anonymous: fields.anonymous,
      eligible_to_rate: false,
      can_go_live: false,
    };
    this.members.push(member);
    return member;
  }

  async setPassword(member: MemberRecord, password: string): Promise<void> {
    member.password_hash = await hashPassword(password);
  }

  remove(member: MemberRecord): void {
    this.members.splice(this.members.indexOf(member), 1);
    for (const session of [...this.byRefresh.values()]) {
      if (session.memberId === member.id) this.revoke(session);
    }
  }

  /** A new session for the member. */
  issue(memberId: number): IssuedTokens {
    const session: Session = {
      memberId,
      refreshToken: newToken(),
      refreshExpiresAt: Date.now() + this.refreshSeconds * 1000,
      accessTokens: new Set(),
    };
    this.byRefresh.set(session.refreshToken, session);
    return this.grant(session);
  }

  /**
   * Renews a session: a new access token and a new refresh token; the old refresh token stops
   * working. The bearer, if sent, must be one of the session's own (expired ones included).
   */
  refresh(refreshToken: string, bearer: string | null): IssuedTokens {
    const session = this.byRefresh.get(refreshToken);
    if (!session || session.refreshExpiresAt <= Date.now()) {
      throw new HttpError(401, 'Invalid or expired refresh token');
    }
    if (bearer !== null && !session.accessTokens.has(bearer)) {
      throw new HttpError(401, 'The access token belongs to another session');
    }
    this.byRefresh.delete(session.refreshToken);
    session.refreshToken = newToken();
    session.refreshExpiresAt = Date.now() + this.refreshSeconds * 1000;
    this.byRefresh.set(session.refreshToken, session);
    return this.grant(session);
  }

  /** Ends the session of a refresh token or of an access token; false when neither is known. */
  logout(refreshToken: string | null, bearer: string | null): boolean {
    const session =
      (refreshToken !== null ? this.byRefresh.get(refreshToken) : undefined) ??
      (bearer !== null ? this.liveGrant(bearer)?.session : undefined);
    if (!session) return false;
    this.revoke(session);
    return true;
  }

  /**
   * The member of the request's bearer token; undefined when it sends none. A bearer token that
   * is unknown, expired or revoked is refused with 401.
   */
  authenticate(request: FastifyRequest): MemberRecord | undefined {
    const bearer = bearerOf(request);
    if (bearer === null) return undefined;
    const grant = this.liveGrant(bearer);
    const member = grant && this.findById(grant.session.memberId);
    if (!member) throw unauthorized();
    return member;
  }

  /** Like `authenticate`, but a request without a bearer token is refused too. */
  requireMember(request: FastifyRequest): MemberRecord {
    const member = this.authenticate(request);
    if (!member) throw unauthorized();
    return member;
  }

  private liveGrant(bearer: string): AccessGrant | undefined {
    const grant = this.byAccess.get(bearer);
    if (!grant || grant.expiresAt <= Date.now()) return undefined;
    return this.byRefresh.get(grant.session.refreshToken) === grant.session ? grant : undefined;
  }

  private grant(session: Session): IssuedTokens {
    const accessToken = newToken();
    const expiresAt = Date.now() + this.accessSeconds * 1000;
    session.accessTokens.add(accessToken);
    this.byAccess.set(accessToken, { session, expiresAt });
    return {
      access_token: accessToken,
      refresh_token: session.refreshToken,
      exp: Math.floor(expiresAt / 1000),
    };
  }

  private revoke(session: Session): void {
    this.byRefresh.delete(session.refreshToken);
    for (const token of session.accessTokens) this.byAccess.delete(token);
  }
}

// Compared against when the e-mail is unknown, so a miss takes as long as a wrong password.
const dummyHash =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

/** The token of an "Authorization: Bearer …" header; null when there is none. */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return null;
  const match = /^Bearer (\S+)$/.exec(header);
  // A malformed header is a bad token, not a missing one.
  return match?.[1] ?? '';
}

/** A member's JSON, as the user model reads it; the password hash never leaves the server. */
export function userJson(member: MemberRecord): Record<string, unknown> {
  const { password_hash: _hash, ...user } = member;
  return user;
}
