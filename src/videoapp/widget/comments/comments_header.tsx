import type { ReactNode } from 'react';
import { CommentsStateSortLoading, Order } from '../../providers/comments_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../activity_indicator';
import { ListEmptyState } from '../list_empty_state';
import { SvgIcon } from '../svg_icon';
import { useCommentsHolders, useHolderSelect } from './comments_scope';
import styles from './comments_header.module.css';

/** The title bar above a comment list, with the count and the order toggle. */
export function CommentsHeader(props: { isLoading: boolean }): ReactNode {
  const t = useT();
  const { comments } = useCommentsHolders();
  const count = useHolderSelect(comments, (holder) => holder.count);
  return (
    <div className={styles.header} data-testid="CommentsHeader">
      <h2 className={styles.title}>
        {t.comment_title}
        {!props.isLoading && <span className={styles.count}>{count}</span>}
      </h2>
      {count > 1 && <CommentsOrder isLoading={props.isLoading} />}
    </div>
  );
}

function CommentsOrder(props: { isLoading: boolean }): ReactNode {
  const t = useT();
  const { comments } = useCommentsHolders();
  const sorting = useHolderSelect(
    comments,
    (holder) => holder.state instanceof CommentsStateSortLoading,
  );
  const isNewer = useHolderSelect(comments, (holder) => holder.order === Order.newer);
  const busy = sorting || props.isLoading;
  return (
    <button
      type="button"
      className={styles.order}
      aria-label={t.community_sortBy}
      aria-busy={busy}
      data-testid="CommentsOrder"
      onClick={() => void comments.toggleOrder()}
    >
      {busy ? <ActivityIndicator size={20} /> : <OrderIcon isNewer={isNewer} />}
    </button>
  );
}

export function OrderIcon(props: { isNewer: boolean }): ReactNode {
  return (
    <span
      className={[styles.orderIcon, !props.isNewer && styles.turned].filter(Boolean).join(' ')}
      data-newer={props.isNewer}
    >
      <SvgIcon asset="assets/misc/filter.svg" width={24} color="var(--color-text)" />
    </span>
  );
}

export function CommentsEmpty(): ReactNode {
  const t = useT();
  return (
    <ListEmptyState icon="comments" title={t.comment_emptyTitle} message={t.comment_emptyMessage} />
  );
}
