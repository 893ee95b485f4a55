/*
 * Plain titled pages for the screens that later work builds. Each shows its title and carries
 * the parameters the router gave it as data attributes, so the routes can be followed.
 */
import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import { PlaceholderPage } from './placeholder_page';
import styles from './placeholder_pages.module.css';

// Catalogue tab

export function SearchView(props: { queryParameters: Record<string, string> }): ReactNode {
  const t = useT();
  return (
    <PlaceholderPage
      page="search"
      title={t.search_title}
      data={{ query: new URLSearchParams(props.queryParameters).toString() }}
    >
      <input
        className={styles.input}
        type="search"
        aria-label={t.search_hint}
        placeholder={t.search_hint}
      />
    </PlaceholderPage>
  );
}

export function CategoryByPermalink(props: { permalink: string }): ReactNode {
  const t = useT();
  return (
    <PlaceholderPage
      page="category"
      title={t.search_category}
      data={{ permalink: props.permalink }}
    >
      <p className={styles.detail}>{props.permalink}</p>
    </PlaceholderPage>
  );
}

// Pages above the tabs
