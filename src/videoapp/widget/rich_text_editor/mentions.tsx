import { useState, type ReactNode } from 'react';
import { useWatch } from '#/lib/state_scope';
import { MentionsProvider } from '../../providers/mentions_provider';
import { AdminMarker } from '../admin_marker';
import { Avatar } from '../avatar';
import styles from './mentions.module.css';

/** The input it decorates, with the mention suggestions in a panel right above it. */
export function Mentions(props: { children: ReactNode }): ReactNode {
  const provider = useWatch(MentionsProvider);
  // Suggestions of an earlier input do not show up over this one.
  useState(() => provider.clear());
  const users = provider.users;
  return (
    <div className={styles.column}>
      {users.length > 0 && (
        <div className={styles.anchor}>
          <div className={styles.backdrop} aria-hidden />
          <ul className={styles.panel}>
            {users.map((user) => (
              <li key={user.id}>
                <button
                  type="button"
                  className={styles.row}
                  onPointerDown={(event) => event.preventDefault()}
                  onClick={() => provider.selectMention(user)}
                >
                  <Avatar url={user.avatarUrl} size={32} />
                  <span className={styles.name}>{user.name}</span>
                  {user.isAdmin && <AdminMarker />}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {props.children}
    </div>
  );
}
