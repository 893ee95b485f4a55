import { useEffect, useState } from 'react';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../../gen_l10n/app_localizations';
import { logger } from '../../core/utils/logger';

function loadedOrNull(localeName: string): AppLocalizations | null {
  try {
    return lookupAppLocalizations(localeName);
  } catch {
    return null;
  }
}

/**
 * The catalogue of a locale. A language already loaded answers at once; another one keeps the
 * current texts on screen until its chunk arrives, so nothing flashes in English.
 */
export function useLocalizations(localeName: string): AppLocalizations {
  const [loaded, setLoaded] = useState<AppLocalizations>(
    () => loadedOrNull(localeName) ?? lookupAppLocalizations('en'),
  );
  const wanted = loadedOrNull(localeName);
  useEffect(() => {
    if (loadedOrNull(localeName)) return;
    let live = true;
    loadAppLocalizations(localeName).then(
      (t) => live && setLoaded(t),
      (error: unknown) => logger.e('Localizations load error:', error),
    );
    return () => {
      live = false;
    };
  }, [localeName]);
  return wanted ?? loaded;
}
