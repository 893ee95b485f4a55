import { describe, expect, it } from 'vitest';
import { chosenLocaleName } from './first_locale';

describe('chosenLocaleName', () => {
  const offered = ['en', 'ar', 'de', 'en_GB', 'pt', 'pt_BR'];

  it.each([
    ['ar', 'ar'],
    ['en-GB', 'en_GB'],
    ['pt-BR', 'pt_BR'],
    ['de-AT', 'de'],
    // A language the app has no texts for leaves the system's language in place.
    ['fr', null],
    ['fr-CA', null],
  ])('%s is served by %s', (tag, name) => {
    expect(chosenLocaleName(tag, offered)).toBe(name);
  });
});
