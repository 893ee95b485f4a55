import { describe, expect, it, vi } from 'vitest';
import { deferredInstance } from './deferred_instance';

class Counter {
  private readonly renamed = new Map<number, number>();
  constructor(private total = 0) {}
  async add(by: number): Promise<number> {
    this.total += by;
    this.renamed.set(by, by * 10);
    return Promise.resolve(this.total);
  }
  currentId(id: number): number {
    return this.renamed.get(id) ?? id;
  }
}

function stand(load = vi.fn(() => Promise.resolve(new Counter()))) {
  const counter = deferredInstance<Counter>(load, { add: true }, { currentId: (id) => id });
  return { counter, load };
}

describe('deferredInstance', () => {
  it('builds nothing until the first call, then one instance for every call', async () => {
    const { counter, load } = stand();
    expect(load).not.toHaveBeenCalled();
    const answers = await Promise.all([counter.add(1), counter.add(2)]);
    // Both calls share one pending load and run in call order on one counter: 0 + 1 = 1, then 1 +
    // 2 = 3.
    expect(answers).toEqual([1, 3]);
    expect(await counter.add(3)).toBe(6);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers synchronous members from the stand-in first and from the instance once built', async () => {
    const { counter } = stand();
    expect(counter.currentId(2)).toBe(2);
    await counter.add(2);
    expect(counter.currentId(2)).toBe(20);
  });

  it('passes a failed load to the caller and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(new Counter(5));
    const { counter } = stand(load);
    await expect(counter.add(1)).rejects.toThrow('chunk missing');
    // The failed call never reached a counter, so the total is 5 + 1 = 6.
    expect(await counter.add(1)).toBe(6);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
