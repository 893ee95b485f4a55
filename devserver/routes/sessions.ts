/*
 * Signs members in and out, registers ordinary and guest accounts and renews tokens over HTTP.
 * Each handler reads its input through fieldsOf and text, then leaves accounts and tokens to the
 * member book in the store. Malformed input is thrown as an HttpError, while refusals meant for
 * the member's eyes go out through refuse. A separate function, called with the same store,
 * changes the token lifetimes held by that book.
 */
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoStore } from '../demo_store';
import { HttpError, platformError } from '../http_error';
import { bearerOf, minPasswordLength, userJson } from '../member_book';

/**
 * Arrays and null need their own checks because typeof calls both "object".
 */
function fieldsOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * A missing key and an explicit null both give null, so callers decide whether the field is
 * required; any other non-string ends in a 400.
 */
function text(fields: Record<string, unknown>, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
  return value;
}

/** A refusal the app shows to the member: its "message", and a "code" where a form reads one. */
export function refuse(reply: FastifyReply, status: number, message: string, code?: string) {
  return reply.code(status).send(platformError(message, code));
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What a registration or an account upgrade must satisfy; null when it does. */
export function registrationProblem(
  email: string | null,
  name: string | null,
  password: string | null,
): { message: string; code?: string } | null {
  // Checks run in the order email, name, password, and only the first problem is reported. A null
  // result also proves that all three values are non-null, which the registration handler relies
  // on for its "!" assertions.
  if (email === null || !emailPattern.test(email.trim())) return { message: 'Email is invalid' };
  if (name === null || name.trim() === '') return { message: "Name can't be blank" };
  // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1
  // although its length is 2.
  if (password === null || [...password].length < minPasswordLength) {
    return {
      message: `Password is too short (minimum is ${minPasswordLength} characters)`,
      code: 'password_too_short',
    };
  }
  return null;
}

/** Sign-in, registration, token refresh and sign-out. */
export const sessionRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  app.post('/sessions', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const email = text(fields, 'email') ?? '';
    const password = text(fields, 'password') ?? '';
    // Looked up per request, not once at plugin set-up, so the handler works on the member book
    // the store holds at that moment.
    const book = store.data.members;
    const member = await book.signIn(email, password);
    if (!member) return refuse(reply, 401, 'Invalid email or password');
    return { user: userJson(member), auth: book.issue(member.id) };
  });

  app.post('/registrations', async (request, reply) => {
    const fields = fieldsOf(request.body);
    // Only the JSON value true selects a guest account; the string "true" goes on to the full
    // registration checks.
    const anonymous = fields['anonymous'] === true;
    const book = store.data.members;
    if (anonymous) {
      const member = await book.add({
        email: `guest-${Date.now()}@tesmaro.example`,
        name: text(fields, 'name') ?? 'Guest',
        password: null,
        anonymous: true,
      });
      return reply.code(201).send({ user: userJson(member), auth: book.issue(member.id) });
    }
    const email = text(fields, 'email');
    const name = text(fields, 'name');
    const password = text(fields, 'password');
    const problem = registrationProblem(email, name, password);
    if (problem) return refuse(reply, 422, problem.message, problem.code);
    if (book.findByEmail(email!)) {
      return refuse(reply, 422, 'Email has already been taken', 'email_taken');
    }
    const member = await book.add({
      email: email!.trim(),
      name: name!.trim(),
      password,
      anonymous: false,
    });
    return reply.code(201).send({ user: userJson(member), auth: book.issue(member.id) });
  });

  app.post('/sessions/refresh', (request) => {
    const refreshToken = text(fieldsOf(request.body), 'refresh_token');
    if (refreshToken === null) throw new HttpError(401, 'Invalid or expired refresh token');
    return { auth: store.data.members.refresh(refreshToken, bearerOf(request)) };
  });

  app.post('/sessions/logout', (request, reply) => {
    // Signing out works without a body: the refresh token is then null and the bearer value is all
    // that can identify the session.
    const refreshToken =
      request.body == null ? null : text(fieldsOf(request.body), 'refresh_token');
    if (!store.data.members.logout(refreshToken, bearerOf(request))) {
      throw new HttpError(401, 'No such session');
    }
    return reply.code(204).send();
  });

  done();
};

const maxLifetimeSeconds = 365 * 24 * 60 * 60;

/**
 * Sets the lifetimes of tokens issued from now on, for the test controls: a short access
 * lifetime makes the app refresh, 0 makes new access tokens expire at once.
 */
export function updateTokenLifetime(
  store: DemoStore,
  body: unknown,
): { accessSeconds: number; refreshSeconds: number } {
  const fields = fieldsOf(body);
  // Unknown names are rejected before anything is set, so a misspelt field gives a 400 instead of
  // silently changing nothing.
  const unknown = Object.keys(fields).filter(
    (k) => k !== 'accessSeconds' && k !== 'refreshSeconds',
  );
  if (unknown.length > 0) throw new HttpError(400, `Unknown fields: ${unknown.join(', ')}`);
  const book = store.data.members;
  for (const key of ['accessSeconds', 'refreshSeconds'] as const) {
    const value = fields[key];
    // An omitted field keeps its current lifetime: {"accessSeconds": 0} changes one value, and the
    // answer still reports both. An explicit null is not an omission and fails the number check
    // below.
    if (value === undefined) continue;
    if (
      typeof value !== 'number' ||
      !Number.isInteger(value) ||
      value < 0 ||
      value > maxLifetimeSeconds
    ) {
      throw new HttpError(400, `${key} must be an integer from 0 to ${maxLifetimeSeconds}`);
    }
    book[key] = value;
  }
  return { accessSeconds: book.accessSeconds, refreshSeconds: book.refreshSeconds };
}
