import { useEffect } from 'react';
import { parseLocale } from '../../gen_l10n/app_localizations';
import { sl } from '../../lib/service_locator';
import { ApiClient } from '../../core/data/api_client';

/**
 * Gives the REST client the language of the shown texts once they are on screen, and again
 * whenever the language changes; requests made before the first frame carry no language.
 */
export function useLocaleHeader(localeName: string): void {
  const languageCode = parseLocale(localeName).languageCode;
  useEffect(() => {
    if (sl.isRegistered(ApiClient)) sl.get(ApiClient).setLocaleHeader(languageCode);
  }, [languageCode]);
}
