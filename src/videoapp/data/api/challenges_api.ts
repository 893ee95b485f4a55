import { Challenge } from '#/core/model/challenges/challenge';
import { ParticipationState } from '#/core/model/challenges/participation';
import { optionalList, requireObject } from '#/core/model/json';
import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { idSegment } from '#/core/data/api/request_paths';

/** Watch challenges and the member's part in them. */
export class ChallengesApi {
  constructor(private readonly client: ApiClient) {}

  async load(): Promise<Challenge[]> {
    return optionalList(
      await this.client.hashRequest('/challenges'),
      'challenges',
      Challenge.fromJson,
      [],
    );
  }

  join(challenge: Challenge): Promise<Challenge> {
    return this.changeParticipation(challenge.id, 'joined');
  }

  leave(challenge: Challenge): Promise<Challenge> {
    return this.changeParticipation(challenge.id, 'left');
  }

  ignore(challenge: Challenge): Promise<Challenge> {
    return this.changeParticipation(challenge.id, 'notInterested');
  }

  async changeParticipation(id: number, state: ParticipationState): Promise<Challenge> {
    const body = await this.client.hashRequest(`/challenges/${idSegment(id)}/participations`, {
      method: ApiMethod.POST,
      data: { state: ParticipationState.toWire(state) },
    });
    return requireObject(body, 'challenge', Challenge.fromJson);
  }

  /** Counts a watched video towards the challenges that include it. */
  async watchVideo(videoId: number): Promise<Challenge[]> {
    const body = await this.client.hashRequest('/challenges/watched_video', {
      method: ApiMethod.POST,
      data: { video_id: videoId },
    });
    return optionalList(body, 'challenges', Challenge.fromJson, []);
  }
}
