import { useId, useMemo, useState, type ReactNode } from 'react';
import { sl } from '#/lib/service_locator';
import { useRead } from '#/lib/state_scope';
import { ApiClient } from '#/core/data/api_client';
import { logger } from '#/core/utils/logger';
import { Settings } from '../../providers/settings_provider';
import { useT } from '../../utils/context';
import { CompactDefaultAppBar } from '../../widget/default_app_bar';
import { useTextScaleFactor } from '../../widget/media_query';
import type { ModalRoute, OverlayStack } from '../../widget/modal_view/overlay_host';
import { SearchBar } from '../../widget/search_bar';
import { SvgIcon } from '../../widget/svg_icon';
import { TextEditingController } from '../../widget/text_editing_controller';
import {
  chooseLocale,
  filterLocaleItems,
  localeListItems,
  type LocaleListItem,
} from './locale_list_item';
import styles from './language_view.module.css';

/** The language picker as a page, at "/profile/language". */
export function LanguageView(): ReactNode {
  return <LanguageViewBody route={null} />;
}

/** The language picker as a 560 by 700 dialog, for large screens. */
export function LanguageDialog(props: { route: ModalRoute<void> }): ReactNode {
  return (
    <div className={styles.dialogBox} data-testid="LanguageDialog">
      <LanguageViewBody route={props.route} />
    </div>
  );
}

export function showLanguageDialog(overlay: OverlayStack): Promise<void> {
  return overlay
    .open<void>({
      kind: 'dialog',
      className: styles.dialogSurface,
      render: (route) => <LanguageDialog route={route} />,
    })
    .then(() => {});
}

function setLocaleHeader(languageCode: string): void {
  if (sl.isRegistered(ApiClient)) sl.get(ApiClient).setLocaleHeader(languageCode);
}

/** The list of languages under a search bar; the dialog is closed only by "Done". */
function LanguageViewBody(props: { route: ModalRoute<void> | null }): ReactNode {
  const t = useT();
  const settings = useRead(Settings);
  const [items] = useState(localeListItems);
  const [controller] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const filtered = useMemo(() => filterLocaleItems(items, query), [items, query]);
  const textScale = useTextScaleFactor();
  const titleId = useId();
  const isDialog = props.route !== null;

  const choose = (item: LocaleListItem) => {
    chooseLocale(item.locale, {
      setLocale: (locale) => (settings.locale = locale),
      setLocaleHeader,
    }).catch((error: unknown) => logger.e('Language change error:', error));
    controller.clear();
    setQuery('');
  };

  return (
    <div
      className={[styles.page, isDialog && styles.dialogPage].filter(Boolean).join(' ')}
      data-page="language"
      role={isDialog ? undefined : 'region'}
      aria-labelledby={titleId}
    >
      <div className={styles.bar} style={{ minBlockSize: `${60 + 44 * textScale}px` }}>
        {isDialog ? (
          <div className={styles.dialogBar}>
            <h2 id={titleId} className={styles.dialogTitle}>
              {t.user_language}
            </h2>
            <button
              type="button"
              className={styles.done}
              data-testid="LanguageDoneButton"
              onClick={() => props.route?.close()}
            >
              {t.profile_done}
            </button>
          </div>
        ) : (
          <CompactDefaultAppBar title={t.user_language} />
        )}
        <SearchBar
          controller={controller}
          hint={t.user_searchLanguage}
          onChanged={setQuery}
          clearButton
          padding={{ inlineStart: 16, inlineEnd: 16 }}
        />
      </div>
      <ul className={styles.list} aria-label={t.user_language}>
        {filtered.map((item) => (
          <li key={item.locale} className={styles.item}>
            <LanguageItem
              item={item}
              selected={item.locale === t.localeName}
              onTap={() => choose(item)}
            />
          </li>
        ))}
        <li className={styles.trailing} aria-hidden="true" />
      </ul>
    </div>
  );
}

function LanguageItem(props: {
  item: LocaleListItem;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const { item } = props;
  const id = useId();
  return (
    <button
      type="button"
      className={styles.row}
      aria-pressed={props.selected}
      aria-labelledby={`${id}-native ${id}-english`}
      data-locale={item.locale}
      onClick={props.onTap}
    >
      <span className={styles.names}>
        <span id={`${id}-native`} className={styles.native} lang={item.locale.replace('_', '-')}>
          {item.nativeName}
        </span>
        <span id={`${id}-english`} className={styles.english} lang="en">
          {item.englishName}
        </span>
      </span>
      {props.selected && (
        <SvgIcon asset="assets/misc/check.svg" width={24} height={24} color="var(--color-accent)" />
      )}
    </button>
  );
}
