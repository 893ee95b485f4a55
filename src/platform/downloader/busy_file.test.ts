/*
 * Checks the retry loop of openWhenFree without real time passing. The opener fails with queued
 * errors and counts its calls, and the wait resolves at once, so the outcome rests on the errors
 * and the timing alone.
 */
import { describe, expect, it } from 'vitest';
import { openWhenFree } from './busy_file';

const busy = () => new DOMException('held elsewhere', 'NoModificationAllowedError');

/** Fails with the given errors in turn, then opens. */
function opener(failures: Error[]) {
  let tries = 0;
  return {
    open: () => {
      tries += 1;
      const failure = failures.shift();
      return failure === undefined ? Promise.resolve('handle') : Promise.reject(failure);
    },
    tries: () => tries,
  };
}

describe('openWhenFree', () => {
  const noWait = () => Promise.resolve();
  const timing = { totalMs: 300, everyMs: 100 };

  it('waits while another handle holds the file, then opens it', async () => {
    const file = opener([busy(), busy()]);
    await expect(openWhenFree(file.open, noWait, timing)).resolves.toBe('handle');
    expect(file.tries()).toBe(3);
  });

  // Tries happen at 0, 100, 200 and 300 ms waited; the fourth has reached totalMs, so it throws
  // and the fifth error stays unused.
  it.each([
    ['a file held for longer than the wait', [busy(), busy(), busy(), busy(), busy()], 4],
    ['any other error, at once', [new DOMException('gone', 'NotFoundError')], 1],
  ])('gives up on %s', async (_case, failures, tries) => {
    const file = opener(failures);
    await expect(openWhenFree(file.open, noWait, timing)).rejects.toBeInstanceOf(DOMException);
    expect(file.tries()).toBe(tries);
  });
});
