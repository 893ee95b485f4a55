import { Poll } from '#/core/model/poll';
import { PollOption } from '#/core/model/poll_option';

/**
 * A poll whose options have the given vote counts; `mine` are the options the member chose.
 * Options are numbered `id * 10 + 1` on.
 */
export function poll(
  id: number,
  {
    votes = [0, 0],
    voters = Math.max(0, ...votes),
    mine = [] as number[],
    multiple = false,
  }: { votes?: number[]; voters?: number; mine?: number[]; multiple?: boolean } = {},
): Poll {
  return new Poll(
    id,
    multiple,
    voters,
    votes.map((count, i) => {
      const optionId = id * 10 + i + 1;
      return new PollOption(optionId, `Option ${i + 1}`, count, mine.includes(optionId));
    }),
  );
}
