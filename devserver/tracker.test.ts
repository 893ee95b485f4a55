// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { injectedStandIn } from './testing/injected_stand_in';
import { demoTrackerActivation } from './routes/tracker';

/**
 * Checks who has a tracker activation and how a member gains and loses one. The helper registers
 * its cleanup hook when called, so it is called once at the top level and not inside a test.
 */
const { server, headersOf } = injectedStandIn('tracker-route-token');

describe('tracker activations', () => {
  // A null e-mail yields guest headers without a bearer token. A guest gets 401, whereas a
  // signed-in member who has no activation gets 404.
  it.each([
    ['the demo member', 'demo@tesmaro.example', 200],
    ['another member', 'sam@tesmaro.example', 404],
    ['a guest', null, 401],
  ])('answers %s with %i', async (_name, email, status) => {
    const app = await server();
    const headers = await headersOf(app, email);
    const response = await app.inject({ url: '/api/v2/smartwatch_activations', headers });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json()).toEqual(demoTrackerActivation);
  });

  // Uses the member who gets 404 in the table above, so the activation found afterwards can only
  // come from the POST.
  it('activates a member until the demo data is reset', async () => {
    const app = await server();
    const headers = await headersOf(app, 'sam@tesmaro.example');
    const activated = await app.inject({
      method: 'POST',
      url: '/api/v2/smartwatch_activations/activate_authorized',
      headers,
    });
    expect(activated.statusCode).toBe(200);
    const found = await app.inject({ url: '/api/v2/smartwatch_activations', headers });
    expect(found.json()).toEqual(activated.json());

    await app.inject({ method: 'POST', url: '/__dev/reset' });
    // Signs in afresh so that the 404 speaks of the activation alone and does not depend on
    // whether the earlier session outlived the reset.
    const again = await headersOf(app, 'sam@tesmaro.example');
    const gone = await app.inject({ url: '/api/v2/smartwatch_activations', headers: again });
    expect(gone.statusCode).toBe(404);
  });
});
