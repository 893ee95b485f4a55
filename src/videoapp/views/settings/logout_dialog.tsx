import type { ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { useOverlay, type OverlayStack } from '../../widget/modal_view/overlay_host';
import styles from './settings_view.module.css';

/**
 * Asks before signing out. "Yes" signs the member out on this device (tokens, profile and member
 * data go whatever the server answers), and only then says so.
 */
export async function showLogoutDialog(
  overlay: OverlayStack,
  t: AppLocalizations,
  users: Pick<UserProvider, 'logout'>,
): Promise<void> {
  const confirmed = await overlay.open<boolean>({
    kind: 'dialog',
    render: (route) => (
      <div className={styles.alert} role="alertdialog" aria-labelledby="logout-title">
        <h2 id="logout-title" className={styles.alertTitle}>
          {t.user_logoutConfirmationTitle}
        </h2>
        <p className={styles.alertMessage}>{t.user_logoutConfirmationBody}</p>
        <div className={styles.alertActions}>
          <button type="button" className={styles.alertAction} onClick={() => route.close(false)}>
            {t.community_confirmDismissNo}
          </button>
          <button
            type="button"
            className={styles.alertAction}
            data-testid="LogoutConfirmButton"
            onClick={() => route.close(true)}
          >
            {t.community_confirmDismissYes}
          </button>
        </div>
      </div>
    ),
  });
  if (!confirmed) return;
  try {
    await users.logout();
  } catch (error) {
    // The session on this device is gone by now; the server hears of it when it can.
    logger.e('Logout error:', error);
  }
  Snacks.of().info(t.user_logoutSuccess);
}

/** The app bar's logout button, for a registered member only. */
export function LogoutIfNeeded(): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const registered = useSelect(
    UserProvider,
    (users) => users.user !== null && !users.user.anonymous,
  );
  const users = useRead(UserProvider);
  if (!registered) return null;
  return (
    <button
      type="button"
      className={styles.logout}
      onClick={() => void showLogoutDialog(overlay, t, users)}
      data-testid="LogoutButton"
    >
      {t.user_logout}
    </button>
  );
}
