import { Poll } from '#/core/model/poll';
import type { KeyValueStore } from '#/platform/key_value_store';
import type { PollsApi } from '../api/polls_api';

const keyPrefix = '@communityPolls';

export type PollsEndpoints = Pick<PollsApi, 'load' | 'vote'>;
export type PollsStore = Pick<KeyValueStore, 'getString' | 'setString' | 'remove' | 'keys'>;

/**
 * Polls as last seen from the server, kept in memory and on the device, so that a vote shows at
 * once wherever the poll is shown and after a restart.
 */
export class PollsRepository {
  static key(pollId: number): string {
    return `${keyPrefix}.${pollId}`;
  }

  constructor(
    private readonly api: PollsEndpoints,
    private readonly store: PollsStore,
    private readonly memory = new Map<number, Poll>(),
  ) {}

  async load(ids: readonly number[]): Promise<Poll[]> {
    const polls = await this.api.load(ids);
    for (const poll of polls) this.persist(poll);
    return polls;
  }

  async vote(pollId: number, optionIds: readonly number[]): Promise<Poll> {
    const poll = await this.api.vote(pollId, optionIds);
    this.persist(poll);
    return poll;
  }

  local(pollId: number): Poll | null {
    const known = this.memory.get(pollId);
    if (known !== undefined) return known;
    const text = this.store.getString(PollsRepository.key(pollId));
    if (text === null) return null;
    let poll: Poll;
    try {
      poll = Poll.fromJson(JSON.parse(text));
    } catch {
      // An entry this build cannot read is as good as none; the server's copy replaces it.
      return null;
    }
    this.memory.set(pollId, poll);
    return poll;
  }

  clear(): Promise<void> {
    for (const key of this.store.keys()) if (key.startsWith(keyPrefix)) this.store.remove(key);
    this.memory.clear();
    return Promise.resolve();
  }

  private persist(poll: Poll): void {
    this.memory.set(poll.id, poll);
    this.store.setString(PollsRepository.key(poll.id), JSON.stringify(poll.toJson()));
  }
}
