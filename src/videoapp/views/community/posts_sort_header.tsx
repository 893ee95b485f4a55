/*
 * Shows which order the community's posts are sorted by and lets the reader pick another. The
 * header subscribes to the order held in PostsOrderProvider and writes a pick back to that same
 * holder, so it keeps no copy of its own. One function turns an order into its localized label,
 * for both the closed dropdown and its list.
 */
import type { ReactNode } from 'react';
import { useSelect, useStateTree } from '#/lib/state_scope';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { postsOrders, type PostsOrder } from '../../data/repositories/posts_state';
import { PostsOrderProvider } from '../../providers/posts_provider';
import { useT } from '../../utils/context';
import { SortingDropdown } from '../../widget/sorting_dropdown';
import styles from './community_feed.module.css';

/**
 * The switch has no default on purpose of type checking: under strict checks, an order added to
 * PostsOrder without a label here is a compile error.
 */
export function postsOrderName(order: PostsOrder, t: AppLocalizations): string {
  switch (order) {
    case 'latestActivity':
      return t.community_sortingLatestActivity;
    case 'popular':
      return t.community_sortingPopular;
    case 'newest':
      return t.community_sortingNewest;
  }
}

/** "Sorted by Latest Activity", and the other orders to pick from. */
export function PostsSortHeader(): ReactNode {
  const t = useT();
  const tree = useStateTree();
  const order = useSelect(PostsOrderProvider, (orders) => orders.value);
  return (
    <div className={styles.sortHeader} data-testid="PostsSortHeader">
      <SortingDropdown
        value={order}
        items={postsOrders}
        label={t.community_sortBy}
        onChanged={(value) => {
          // Nothing is set locally; the useSelect above brings the new value back into the
          // dropdown.
          tree.read(PostsOrderProvider).value = value;
        }}
        selectedItemBuilder={(item) => (
          <span className={styles.sortSelected}>
            {`${t.community_sortBy} `}
            <span className={styles.sortName}>{postsOrderName(item, t)}</span>
          </span>
        )}
        itemBuilder={(item, selected) => (
          <span className={selected ? styles.sortItemSelected : styles.sortItem}>
            {postsOrderName(item, t)}
          </span>
        )}
      />
    </div>
  );
}
