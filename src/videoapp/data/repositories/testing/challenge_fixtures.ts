import { AxiosError, AxiosHeaders } from 'axios';
import { vi } from 'vitest';
import { ApiException } from '#/core/data/api/api_exception';
import { Challenge, type ChallengeFields } from '#/core/model/challenges/challenge';
import { Participation, type ParticipationState } from '#/core/model/challenges/participation';

/** A challenge of the "news" channel; dates as "yyyy-MM-dd" at noon UTC. */
export function challenge(
  id: number,
  fields: Partial<Omit<ChallengeFields, 'startDate' | 'endDate'>> & {
    start?: string;
    end?: string;
    joined?: ParticipationState;
    progress?: number;
    watched?: number[];
  } = {},
): Challenge {
  const { start = '2025-06-05', end = '2025-07-05', joined, progress = 0, watched = [] } = fields;
  return new Challenge({
    id,
    title: `Challenge ${id}`,
    body: '<p>Watch them all.</p>',
    state: 'inProgress',
    usersJoinedCount: 3,
    videosCount: 4,
    collectionId: 200 + id,
    postPermalink: `challenge-${id}`,
    channelPermalink: 'news',
    ...fields,
    startDate: new Date(`${start}T12:00:00.000Z`),
    endDate: new Date(`${end}T12:00:00.000Z`),
    participation: joined ? new Participation(joined, progress, watched) : undefined,
  });
}

/** A failed answer of the given status, as the API client reports it. */
export function refused(status: number): ApiException {
  return ApiException.fromClientError(
    new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status,
      statusText: '',
      data: {},
      headers: {},
      config: { headers: new AxiosHeaders() },
    }),
  );
}

export function fakeChallengesApi() {
  return {
    load: vi.fn<() => Promise<Challenge[]>>(),
    join: vi.fn<(c: Challenge) => Promise<Challenge>>(),
    leave: vi.fn<(c: Challenge) => Promise<Challenge>>(),
    ignore: vi.fn<(c: Challenge) => Promise<Challenge>>(),
    watchVideo: vi.fn<(id: number) => Promise<Challenge[]>>(),
  };
}
