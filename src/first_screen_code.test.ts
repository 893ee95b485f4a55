import { describe, expect, it } from 'vitest';
import { firstScreenCode } from './first_screen_code';

describe('the code a first screen waits for', () => {
  it.each([
    ['/', false, ['home', 'plugins']],
    ['/catalog', true, ['home', 'plugins', 'castLink']],
    ['/catalog/', false, ['home', 'plugins']],
    ['/programs/intro-to-hip-opener-101', false, ['content', 'plugins']],
    // Only the page in front of a usual first screen; the rest come with their route.
    ['/programs/a/b', false, ['plugins']],
    ['/catalog/search', false, ['plugins']],
    ['/community', false, ['community', 'plugins']],
    ['/community/channels/general', false, ['community', 'plugins']],
    ['/community/channels', false, ['plugins']],
    ['/community/posts/launch-day', false, ['plugins']],
  ])('%s (simulated receivers %s): %j', (path, simulated, groups) => {
    expect(firstScreenCode(path, simulated)).toEqual(groups);
  });
});
