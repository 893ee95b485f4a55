import { describe, expect, it, vi } from 'vitest';
import { initTimeZones, localTimeZone } from './time_zones';

describe('initTimeZones', () => {
  it.each([
    ['a known zone', () => 'Europe/Amsterdam', 'Europe/Amsterdam'],
    ['an unknown name', () => 'Mars/Olympus_Mons', 'UTC'],
    ['no answer', () => undefined, 'UTC'],
    ['an empty name', () => '', 'UTC'],
    [
      'a failing lookup',
      () => {
        throw new Error('no zone');
      },
      'UTC',
    ],
  ])('takes %s as the local zone or falls back to UTC', async (_name, lookup, expected) => {
    await initTimeZones(lookup);
    expect(localTimeZone()).toBe(expected);
  });

  it('asks the device once, when a zone is first needed rather than at start-up', async () => {
    const lookup = vi.fn(() => 'Asia/Tokyo');
    await initTimeZones(lookup);
    expect(lookup).not.toHaveBeenCalled();
    expect([localTimeZone(), localTimeZone()]).toEqual(['Asia/Tokyo', 'Asia/Tokyo']);
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
