import { describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

const data = { text: 'https://firm.example/programs/a', subject: 'A' };

describe('shareText', () => {
  it.each<[string, () => Promise<void>, string, number]>([
    ['the sheet takes it', () => Promise.resolve(), 'shared', 0],
    [
      'the member closes the sheet',
      () => Promise.reject(new DOMException('', 'AbortError')),
      'dismissed',
      0,
    ],
    [
      'the sheet is refused',
      () => Promise.reject(new DOMException('', 'NotAllowedError')),
      'copied',
      1,
    ],
  ])('%s: %s', async (_, share, outcome, copies) => {
    const writeText = vi.fn(() => Promise.resolve());
    const answer = await shareText(data, { share: vi.fn(share), clipboard: { writeText } });
    expect(answer).toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('copies the link where there is no share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    expect(await shareText(data, { clipboard: { writeText } })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(data.text);
  });
});
