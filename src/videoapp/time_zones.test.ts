import { describe, expect, it } from 'vitest';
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
});
