import { describe, expect, it } from 'vitest';
import { firstScreenCode } from './first_screen_code';

describe('the code a first screen waits for', () => {
  it.each([
    ['/', ['home', 'plugins']],
    ['/catalog', ['home', 'plugins']],
    ['/catalog/', ['home', 'plugins']],
    ['/programs/intro-to-hip-opener-101', ['content', 'plugins']],
    // Only the page in front of a usual first screen; the rest come with their route.
    ['/programs/a/b', ['plugins']],
    ['/catalog/search', ['plugins']],
    ['/community', ['community', 'plugins']],
    ['/community/channels/general', ['community', 'plugins']],
    ['/community/channels', ['plugins']],
    ['/community/posts/launch-day', ['plugins']],
  ])('%s: %j', (path, groups) => {
    expect(firstScreenCode(path)).toEqual(groups);
  });
});
