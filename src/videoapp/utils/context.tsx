import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Installs the catalogue of the current locale for everything below. */
export function LocalizationsScope(props: {
  localizations: AppLocalizations;
  children: ReactNode;
}): ReactNode {
  return (
    <LocalizationsContext.Provider value={props.localizations}>
      {props.children}
    </LocalizationsContext.Provider>
  );
}

/** The text catalogue of the current locale: `const t = useT(); t.home_back`. */
export function useT(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('No text catalogue above this component.');
  return localizations;
}
