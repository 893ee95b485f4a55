import type { KeyValueStore } from '#/platform/key_value_store';
import { Challenge } from '#/core/model/challenges/challenge';
import type { ChallengesApi } from '../api/challenges_api';

export const challengesKeyPrefix = '@communityChallenges';

type Api = Pick<ChallengesApi, 'load' | 'join' | 'leave' | 'ignore' | 'watchVideo'>;

/**
 * The member's challenges: the server's answers, kept in memory and one store entry per
 * challenge so a start shows the last known ones at once.
 */
export class ChallengesRepository {
  private readonly memory = new Map<number, Challenge>();

  /** `api` is asked for only when a request goes out, so the community's code stays lazy. */
  constructor(
    private readonly api: () => Api,
    private readonly prefs: KeyValueStore,
  ) {}

  static key(id: number): string {
    return `${challengesKeyPrefix}.${id}`;
  }

  /** Challenges the server no longer returns stay in the cache. */
  async load(): Promise<Challenge[]> {
    const challenges = await this.api().load();
    for (const challenge of challenges) this.persist(challenge);
    return challenges;
  }

  async join(challenge: Challenge): Promise<Challenge> {
    return this.persist(await this.api().join(challenge));
  }

  async leave(challenge: Challenge): Promise<Challenge> {
    return this.persist(await this.api().leave(challenge));
  }

  async ignore(challenge: Challenge): Promise<Challenge> {
    return this.persist(await this.api().ignore(challenge));
  }

  async watchVideo(videoId: number): Promise<Challenge[]> {
    const challenges = await this.api().watchVideo(videoId);
    for (const challenge of challenges) this.persist(challenge);
    return challenges;
  }

  local(id: number): Challenge | null {
    return this.memory.get(id) ?? this.decodeAndCache(ChallengesRepository.key(id));
  }

  prepareCache(): void {
    for (const key of this.storedKeys()) this.decodeAndCache(key);
  }

  allLocal(): Challenge[] {
    if (this.memory.size === 0) this.prepareCache();
    return [...this.memory.values()];
  }

  localInChannel(permalink: string): Challenge[] {
    return this.allLocal().filter((challenge) => challenge.channelPermalink === permalink);
  }

  /**
   * The stored entries go first: a read of an empty memory map refills it from the store, so
   * emptying the map first would let a read in between bring the last member's challenges back.
   */
  clear(): void {
    for (const key of this.storedKeys()) this.prefs.remove(key);
    this.memory.clear();
  }

  private persist(challenge: Challenge): Challenge {
    this.memory.set(challenge.id, challenge);
    this.prefs.setString(
      ChallengesRepository.key(challenge.id),
      JSON.stringify(challenge.toJson()),
    );
    return challenge;
  }

  /** An entry that cannot be read gives none and stays until the next clear. */
  private decodeAndCache(key: string): Challenge | null {
    const text = this.prefs.getString(key);
    if (text === null) return null;
    try {
      const challenge = Challenge.fromJson(JSON.parse(text));
      this.memory.set(challenge.id, challenge);
      return challenge;
    } catch {
      return null;
    }
  }

  private storedKeys(): string[] {
    return this.prefs.keys().filter((key) => key.startsWith(challengesKeyPrefix));
  }
}
