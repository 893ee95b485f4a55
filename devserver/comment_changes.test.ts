// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { injectedStandIn } from './testing/injected_stand_in';

/**
 * The token set up here is what `storeToken` carries when the tests read the thread back.
 */
const { storeToken, server, headersOf } = injectedStandIn('comment-changes-token');

// Lee's reply in Sam's welcome thread, and its post's thread as the app reads it.
const leesReply = '/api/v2/comments/803';
/**
 * Reading the thread rather than the comment itself shows what other readers would see after a
 * change.
 */
const thread = '/api/v2/posts/501/comments?thread_id=801';

// Several cases below delete comment 803 and still expect it to be there at their start, so they
// rely on each test beginning with the fixtures' state restored.
describe('changing a comment', () => {
  // The menu only hides its controls; the server is what keeps others' comments safe.
  it.each([
    ['another member', 'demo@tesmaro.example', 403],
    ['a guest', null, 401],
    ['the author', 'lee@tesmaro.example', 200],
    ['an administrator', 'moderator@tesmaro.example', 200],
  ])('answers an edit by %s with its status', async (_who, email, status) => {
    const app = await server();
    const headers = await headersOf(app, email);
    const edited = await app.inject({
      method: 'PUT',
      url: leesReply,
      headers,
      payload: { body: '<p>changed</p>' },
    });
    expect(edited.statusCode).toBe(status);
    // The read uses the same headers in every case, so its result does not depend on the rights of
    // the caller under test.
    const replies = await app.inject({ url: thread, headers: storeToken });
    const reply = replies.json<{ id: number; body_html: string }[]>().find((c) => c.id === 803);
    // The status alone is not enough: after a 401 or 403 the stored body must still differ from
    // the new one, and only a 200 may have changed it.
    expect(reply?.body_html === '<p>changed</p>').toBe(status === 200);
  });

  it.each([
    ['another member', 'demo@tesmaro.example', 403],
    ['a guest', null, 401],
    ['the author', 'lee@tesmaro.example', 204],
    ['an administrator', 'owner@tesmaro.example', 204],
  ])('answers a delete by %s with its status', async (_who, email, status) => {
    const app = await server();
    const headers = await headersOf(app, email);
    const deleted = await app.inject({ method: 'DELETE', url: leesReply, headers });
    expect(deleted.statusCode).toBe(status);
    const replies = await app.inject({ url: thread, headers: storeToken });
    const ids = replies.json<{ id: number }[]>().map((c) => c.id);
    // Status 204 requires 803 to be missing from the thread; 401 and 403 require it to be still
    // listed.
    expect(ids.includes(803)).toBe(status !== 204);
  });

  it('answers 404 for a comment already gone', async () => {
    const app = await server();
    const headers = await headersOf(app, 'lee@tesmaro.example');
    expect((await app.inject({ method: 'DELETE', url: leesReply, headers })).statusCode).toBe(204);
    // The second request goes to the same app with the same headers, so only the first delete can
    // explain the change from 204 to 404.
    expect((await app.inject({ method: 'DELETE', url: leesReply, headers })).statusCode).toBe(404);
  });
});
