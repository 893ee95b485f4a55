import type { AppLocalizations } from '#/gen_l10n/app_localizations';

export const minPasswordLength = 8;

/** The messages of every rule the new password breaks, in the order they are shown. */
export function passwordRuleMessages(
  current: string,
  next: string,
  repeat: string,
  t: AppLocalizations,
): string[] {
  const messages: string[] = [];
  if (next === current) messages.push(t.profile_passwordsSameError);
  if (repeat !== next) messages.push(t.profile_repeatError);
  // UTF-16 units, as the platform counts them.
  if (next.length < minPasswordLength) messages.push(t.profile_passwordLengthError);
  return messages;
}
