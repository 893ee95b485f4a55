import { useEffect, useState, type ReactNode } from 'react';
import type { Category } from '#/core/model/category';
import { DataProvider } from '#/core/providers/data_provider';
import { useRead } from '#/lib/state_scope';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { CategoryView } from './category_view';
import styles from './category_by_permalink.module.css';

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; category: Category };

/** The category page of a link: the category is loaded by its permalink first. */
export function CategoryByPermalink(props: { permalink: string }): ReactNode {
  const data = useRead(DataProvider);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    data.category(props.permalink).then(
      (category) => live && setLoaded({ state: 'done', category }),
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
    // Loaded once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (loaded.state === 'done') return <CategoryView category={loaded.category} />;
  return (
    <div className={styles.page} data-page="category" data-permalink={props.permalink}>
      <DefaultAppBar />
      <div className={styles.centre} aria-busy={loaded.state === 'loading'}>
        {loaded.state === 'loading' ? (
          <ActivityIndicator />
        ) : (
          <p className={styles.text}>Not found</p>
        )}
      </div>
    </div>
  );
}
