import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';

describe('Debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last action, a quiet period after it was given', () => {
    const debounce = new Debounce(1000);
    const a = vi.fn();
    const b = vi.fn();

    debounce.run(a);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    debounce.run(b);
    vi.advanceTimersByTime(999);
    expect(b).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);

    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once disposed before firing', () => {
    const debounce = new Debounce(1000);
    const a = vi.fn();
    debounce.run(a);
    vi.advanceTimersByTime(900);
    debounce.dispose();
    vi.advanceTimersByTime(5000);
    expect(a).not.toHaveBeenCalled();
  });

  it('runs again for a call after it fired', () => {
    const debounce = new Debounce(1000);
    const a = vi.fn();
    debounce.run(a);
    vi.advanceTimersByTime(1000);
    debounce.run(a);
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(2);
  });
});
