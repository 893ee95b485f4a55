/*
 * Lets a signed-in member read, change, upgrade or delete their own account, and offers place
 * names to search. Form and JSON bodies both end up as one map of fields, which the change and
 * upgrade handlers read through textField. In those two handlers the checks come before the first
 * assignment, so a refusal leaves the member as it was. Passwords are checked and set through the
 * member book, whose asynchronous calls must be awaited.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import { HttpError } from '../http_error';
import { minPasswordLength, userJson } from '../member_book';
import { refuse, registrationProblem } from './sessions';

const maxAvatarBytes = 2 * 1024 * 1024;
const avatarTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

type Field = string | File;

/** The fields of a multipart form or of a JSON object, by name. */
function fieldsOf(body: unknown): Map<string, Field> {
  // A name sent twice keeps its last value, since later entries overwrite earlier ones in the map.
  if (body instanceof FormData) {
    return new Map([...body.entries()].map(([name, value]) => [name, value]));
  }
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const fields = new Map<string, Field>();
    for (const [name, value] of Object.entries(body)) {
      // null counts as not sent, so {"name": null} leaves the name alone; a number, a boolean or a
      // nested object is a 400.
      if (typeof value === 'string') fields.set(name, value);
      else if (value !== null && value !== undefined) {
        throw new HttpError(400, `${name} must be a text`);
      }
    }
    return fields;
  }
  throw new HttpError(400, 'The body must be a form or a JSON object');
}

function textField(fields: Map<string, Field>, name: string): string | null {
  const value = fields.get(name);
  // null means the field was not sent, which differs from an empty text: an empty location clears
  // the stored one, an absent one keeps it.
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  return value;
}

/** The member's own profile: read, change, upgrade an anonymous account, delete. */
export const profileRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  // Undici's Response reads multipart bodies, so the stand-in needs no form parser of its own.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: maxAvatarBytes + 64 * 1024 },
    (request, body, parsed) => {
      // The header goes along because it holds the boundary that separates the parts; without it
      // formData cannot split the body.
      const headers = { 'content-type': request.headers['content-type'] ?? '' };
      new Response(body as Buffer<ArrayBuffer>, { headers }).formData().then(
        (form) => parsed(null, form),
        () => parsed(new HttpError(400, 'The form could not be read'), undefined),
      );
    },
  );

  app.get('/profile', (request) => userJson(store.data.members.requireMember(request)));

  app.put('/profile', async (request, reply) => {
    const book = store.data.members;
    const member = book.requireMember(request);
    const fields = fieldsOf(request.body);
    const name = textField(fields, 'name');
    const location = textField(fields, 'location');
    const password = textField(fields, 'password');
    const currentPassword = textField(fields, 'current_password');
    const avatar = fields.get('avatar_image');

    if (name !== null && name.trim() === '') return refuse(reply, 422, "Name can't be blank");
    if (password !== null) {
      if (currentPassword === null || !(await book.checkPassword(member, currentPassword))) {
        return refuse(reply, 422, 'Current password is invalid');
      }
      // Spreading counts code points, so an emoji made of one surrogate pair counts as one
      // character where length would say two.
      if ([...password].length < minPasswordLength) {
        return refuse(
          reply,
          422,
          `Password is too short (minimum is ${minPasswordLength} characters)`,
          'password_too_short',
        );
      }
    }
    let avatarUrl: string | null = null;
    if (avatar !== undefined) {
      if (typeof avatar === 'string') throw new HttpError(400, 'avatar_image must be a file');
      if (!avatarTypes.has(avatar.type)) {
        return refuse(reply, 422, 'Avatar must be a PNG, JPEG, GIF or WebP image');
      }
      if (avatar.size > maxAvatarBytes) return refuse(reply, 422, 'Avatar is too large');
      // The stand-in keeps no files: the picture travels inside its own address.
      const bytes = Buffer.from(await avatar.arrayBuffer());
      // Base64 turns 3 bytes into 4 characters, so an avatar at the limit of 2,097,152 bytes
      // becomes 2,796,204 characters.
      avatarUrl = `data:${avatar.type};base64,${bytes.toString('base64')}`;
    }

    if (name !== null) member.name = name.trim();
    if (location !== null) member.location = location.trim() === '' ? null : location.trim();
    if (password !== null) await book.setPassword(member, password);
    if (avatarUrl !== null) member.avatar_url = avatarUrl;
    return userJson(member);
  });

  app.post('/profile/deanonymize', async (request, reply) => {
    const book = store.data.members;
    const member = book.requireMember(request);
    if (!member.anonymous) return refuse(reply, 422, 'The account is already registered');
    const fields = fieldsOf(request.body);
    const email = textField(fields, 'email');
    const name = textField(fields, 'name');
    const password = textField(fields, 'password');
    const problem = registrationProblem(email, name, password);
    if (problem) return refuse(reply, 422, problem.message, problem.code);
    // The `!` marks rest on registrationProblem having answered for missing fields.
    const taken = book.findByEmail(email!);
    // An address that already belongs to this very account is no conflict.
    if (taken && taken !== member) {
      return refuse(reply, 422, 'Email has already been taken', 'email_taken');
    }
    // The record is upgraded in place and keeps its id, so what is stored under that id stays with
    // the member.
    member.email = email!.trim();
    member.name = name!.trim();
    member.anonymous = false;
    await book.setPassword(member, password!);
    return userJson(member);
  });

  app.delete<{ Querystring: { password?: string } }>('/profile', async (request, reply) => {
    const book = store.data.members;
    const member = book.requireMember(request);
    // The platform reads it from the query; a JSON body is taken too, for safer clients.
    const body = request.body;
    // An empty password in the query still wins over the body, because ?? passes over only null
    // and undefined.
    const password =
      request.query.password ??
      (typeof body === 'object' && body !== null && 'password' in body ? body.password : undefined);
    // A repeated query parameter arrives as an array, which the type check refuses before
    // checkPassword sees it.
    if (typeof password !== 'string' || !(await book.checkPassword(member, password))) {
      return refuse(reply, 422, 'Password is invalid');
    }
    book.remove(member);
    return reply.code(204).send();
  });

  app.get<{ Querystring: { search?: string } }>('/account/locations', (request) => {
    store.data.members.authenticate(request);
    // An empty search is contained in every name, so it gives the first ten places.
    const search = (request.query.search ?? '').trim().toLowerCase();
    return store.data.members.locations
      .filter((place) => place.toLowerCase().includes(search))
      .slice(0, 10);
  });

  done();
};
