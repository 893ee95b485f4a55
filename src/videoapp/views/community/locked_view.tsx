import type { ReactNode } from 'react';
import { useT } from '../../utils/context';
import { MainAppBar } from '../../widget/main_app_bar';
import { NeedProfileForAccess } from '../login/need_profile_for_access';
import styles from './community_feed.module.css';

/** The community for a visitor it is not open to: a faded bar over the sign-in prompt. */
export function LockedView(): ReactNode {
  const t = useT();
  return (
    <div className={styles.locked} data-page="community-locked">
      <div className={styles.lockedBar} aria-hidden>
        <MainAppBar title={t.community_title} floating />
      </div>
      <div className={styles.lockedBody}>
        <NeedProfileForAccess />
      </div>
    </div>
  );
}
