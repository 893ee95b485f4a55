// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { injectedStandIn } from './testing/injected_stand_in';

const { server, headersOf } = injectedStandIn('challenges-token');

interface ChallengeAnswer {
  id: number;
  state: string;
  channel_permalink: string;
  start_date: string;
  participation: { state: string; progress_counter: number; watched_videos_ids: number[] } | null;
}

describe('the challenges of the demo member', () => {
  it('come in every state and every participation state, two joined and one to pin', async () => {
    const app = await server();
    const headers = await headersOf(app, 'demo@tesmaro.example');
    const response = await app.inject({ url: '/api/v2/challenges', headers });
    expect(response.statusCode).toBe(200);
    const { challenges } = response.json<{ challenges: ChallengeAnswer[] }>();
    expect(new Set(challenges.map((c) => c.state))).toEqual(
      new Set(['initial', 'in_progress', 'finished']),
    );
    const own = (c: ChallengeAnswer) => c.participation?.state ?? 'initial';
    expect(new Set(challenges.map(own))).toEqual(
      new Set(['initial', 'joined', 'finished', 'left', 'not_interested']),
    );
    const active = challenges.filter((c) => c.state !== 'finished');
    expect(active.filter((c) => own(c) === 'joined')).toHaveLength(2);
    const pinnable = active.filter((c) => own(c) === 'initial' || own(c) === 'left');
    expect(pinnable.length).toBeGreaterThanOrEqual(2);
    expect(new Set(pinnable.map((c) => c.channel_permalink))).toEqual(new Set(['announcements']));
  });

  it('join, leave and watched videos answer with the new truth', async () => {
    const app = await server();
    const headers = await headersOf(app, 'demo@tesmaro.example');
    const post = (url: string, payload: object) =>
      app.inject({ method: 'POST', url: `/api/v2${url}`, headers, payload });
    const joined = (await post('/challenges/4/participations', { state: 'joined' })).json<{
      challenge: ChallengeAnswer;
    }>().challenge;
    expect(joined.participation?.state).toBe('joined');
    const watched = (await post('/challenges/watched_video', { video_id: 105 })).json<{
      challenges: ChallengeAnswer[];
    }>().challenges;
    const four = watched.find((c) => c.id === 4);
    expect(four?.participation?.watched_videos_ids).toEqual([104, 105]);
    expect(four?.participation?.progress_counter).toBeGreaterThan(
      joined.participation!.progress_counter,
    );
    const left = await post('/challenges/4/participations', { state: 'left' });
    expect(left.json<{ challenge: ChallengeAnswer }>().challenge.participation?.state).toBe('left');
    expect((await post('/challenges/4/participations', { state: 'finished' })).statusCode).toBe(
      422,
    );
    const guest = await headersOf(app, null);
    const refused = await app.inject({
      method: 'POST',
      url: '/api/v2/challenges/4/participations',
      headers: guest,
      payload: { state: 'joined' },
    });
    expect(refused.statusCode).toBe(401);
  });

  it('fails the next answers a dev control asks for, then answers again', async () => {
    const app = await server();
    const headers = await headersOf(app, 'demo@tesmaro.example');
    await app.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path: '/api/v2/challenges', status: 500, times: 2 },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await app.inject({ url: '/api/v2/challenges', headers })).statusCode);
    }
    expect(statuses).toEqual([500, 500, 200]);
  });
});
