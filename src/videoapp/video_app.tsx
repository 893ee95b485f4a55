import { useEffect, type ReactNode } from 'react';
import { applyDocumentLocale } from '../platform/locale';
import { LocalizationsScope, useT } from './utils/context';
import { useLocalizations } from './utils/use_localizations';
import styles from './video_app.module.css';

/** The app's frame: texts of the current locale around the screens. */
export function VideoApp(props: { localeName: string }): ReactNode {
  const localizations = useLocalizations(props.localeName);
  useEffect(() => applyDocumentLocale(localizations.localeName), [localizations]);
  return (
    <LocalizationsScope localizations={localizations}>
      <CatalogTab />
    </LocalizationsScope>
  );
}

function CatalogTab(): ReactNode {
  const t = useT();
  return (
    <div className={styles.app} data-testid="video-app">
      <header className={styles.bar}>
        <h1 className={styles.title}>{t.home_browseTitle}</h1>
      </header>
      <main className={styles.body} id="catalog" />
    </div>
  );
}
