/*
 * Runs passwordRuleMessages over a table of current password, new password, repetition and
 * expected messages. The lists are compared whole, so each case fixes both which rules are broken
 * and the order of their messages.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { passwordRuleMessages } from './password_rules';

const t = lookupAppLocalizations('en');
const same = t.profile_passwordsSameError;
const repeat = t.profile_repeatError;
const short = t.profile_passwordLengthError;

describe('password rules', () => {
  // In the first case the new password equals the current one, the repetition differs by its
  // capital S, and 5 characters are fewer than 8, hence three messages.
  it.each<[string, string, string, string, string[]]>([
    ['all three broken, in order', 'short', 'short', 'Short', [same, repeat, short]],
    ['a valid change', 'old-password', 'new-password', 'new-password', []],
    ['exactly 8 characters', 'old-password', '12345678', '12345678', []],
    ['7 characters', 'old-password', '1234567', '1234567', [short]],
    ['a repetition differing in case only', 'old-password', 'new-pass', 'NEW-PASS', [repeat]],
    ['the current one again', 'same-password', 'same-password', 'same-password', [same]],
    ['no trimming', 'password1', 'password1 ', 'password1 ', []],
    // Four emoji are 8 UTF-16 units.
    ['counts UTF-16 units', 'old-password', '🔑🔑🔑🔑', '🔑🔑🔑🔑', []],
    ['three emoji are 6 units', 'old-password', '🔑🔑🔑', '🔑🔑🔑', [short]],
  ])('%s', (_name, current, next, again, expected) => {
    expect(passwordRuleMessages(current, next, again, t)).toEqual(expected);
  });
});
