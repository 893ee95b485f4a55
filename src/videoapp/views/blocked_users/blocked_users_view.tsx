import type { ReactNode } from 'react';
import { useWatch } from '#/lib/state_scope';
import type { PostAuthor } from '#/core/model/post_author';
import { logger } from '#/core/utils/logger';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { Avatar } from '../../widget/avatar';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { useLinkHandler } from '../../widget/link_handler';
import { ListEmptyState } from '../../widget/list_empty_state';
import styles from './blocked_users_view.module.css';

/** The authors blocked on this device, each with a way to unblock. */
export function BlockedUsersView(): ReactNode {
  const t = useT();
  const blocked = useWatch(BlockedUsersProvider);
  const authors = blocked.blockedUsers;
  const unblock = (author: PostAuthor) => {
    try {
      blocked.remove(author.id);
    } catch (error) {
      // Unblocked for this session; only keeping the list failed.
      logger.e('Blocked users save', error);
      Snacks.of().error(t.errors_unknown);
    }
  };
  return (
    <div className={styles.page} data-page="blocked-users" data-testid="BlockedUsersView">
      <DefaultAppBar title={t.block_title} />
      <div className={styles.body}>
        {authors.length === 0 ? (
          <ListEmptyState icon="banned" title={t.block_emptyTitle} message={t.block_emptyMessage} />
        ) : (
          <ul className={styles.list}>
            {authors.map((author) => (
              <BlockedUserRow
                key={`BlockedUser${author.id}`}
                author={author}
                onUnblock={() => unblock(author)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function BlockedUserRow(props: { author: PostAuthor; onUnblock: () => void }): ReactNode {
  const t = useT();
  const links = useLinkHandler();
  const { author } = props;
  const who = (
    <>
      <Avatar url={author.avatarUrl} size={24} />
      <span className={styles.name}>{author.name}</span>
    </>
  );
  return (
    <li className={styles.row} data-testid={`BlockedUser${author.id}`}>
      {links.isSocialProfileAvailable ? (
        <button
          type="button"
          className={`${styles.who} ${styles.profile}`}
          onClick={() => links.openSocialProfile({ profile: author })}
        >
          {who}
        </button>
      ) : (
        <span className={styles.who}>{who}</span>
      )}
      <button type="button" className={styles.unblock} onClick={props.onUnblock}>
        {t.block_unblock}
      </button>
    </li>
  );
}
