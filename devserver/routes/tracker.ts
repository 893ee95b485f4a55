/*
 * Answers a member's tracker activation and creates one on request. Both routes resolve the member
 * from the request first, then look in a map tied to the current demo data object. That map is
 * built on first use and seeded with the demo member's activation, so replacing the data object
 * brings back the initial state.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type { DemoData } from '../demo_store';
import { HttpError } from '../http_error';
import { acceptBodilessForms } from '../route_input';

/** The demo member trains with a tracker; the others have none until they activate one. */
export const demoTrackerMember = 'demo@tesmaro.example';
export const demoTrackerActivation = {
  channel: 'tracker.demo',
  url: 'https://tracker.tesmaro.example/watch',
  publish_key: 'pub-c-demo-tracker',
  subscribe_key: 'sub-c-demo-tracker',
} as const;

type Activation = { channel: string; url: string; publish_key: string; subscribe_key: string };

/** Activations by member, for one state of the demo data, so that a reset forgets new ones. */
const activationsByData = new WeakMap<DemoData, Map<number, Activation>>();

export function trackerActivations(data: DemoData): Map<number, Activation> {
  let map = activationsByData.get(data);
  if (!map) {
    map = new Map();
    const demo = data.members.findByEmail(demoTrackerMember);
    // The spread stores a copy, so changing the entry can't alter the shared constant.
    if (demo) map.set(demo.id, { ...demoTrackerActivation });
    // Stored even when the demo member is absent, so later calls get this same map and keep what
    // was added to it.
    activationsByData.set(data, map);
  }
  return map;
}

/** The member's tracker activation, and activating one. */
export const trackerRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  app.get('/smartwatch_activations', (request) => {
    const member = store.data.members.requireMember(request);
    const activation = trackerActivations(store.data).get(member.id);
    if (!activation) throw new HttpError(404, 'No active tracker');
    return activation;
  });
  app.post('/smartwatch_activations/activate_authorized', (request) => {
    const member = store.data.members.requireMember(request);
    const map = trackerActivations(store.data);
    let activation = map.get(member.id);
    // Activating again answers the stored entry unchanged. A member with id 7 and no entry gets
    // the channel "tracker.7".
    if (!activation) {
      activation = {
        channel: `tracker.${member.id}`,
        url: demoTrackerActivation.url,
        publish_key: `pub-c-tracker-${member.id}`,
        subscribe_key: `sub-c-tracker-${member.id}`,
      };
      map.set(member.id, activation);
    }
    return activation;
  });
  done();
};
