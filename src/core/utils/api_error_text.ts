import { ApiException } from '../data/api/api_exception';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';

/**
 * The member's text for a failure: a refused or unanswered request's own text, `fallback` for
 * anything else (a programming fault has no text worth showing).
 */
export function apiErrorText(error: unknown, t: AppLocalizations, fallback: string): string {
  return error instanceof ApiException ? error.toLocalizedString(t) : fallback;
}
