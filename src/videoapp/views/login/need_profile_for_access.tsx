import type { ReactNode } from 'react';
import { useSelect } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import { useT } from '../../utils/context';
import { PrimaryButton } from '../../widget/button';
import { useOverlay, type OverlayStack } from '../../widget/modal_view/overlay_host';
import { showRegistrationPopup } from './login_sheets';
import { SignInOrJoin } from './sign_in_or_join';
import styles from './login.module.css';

/**
 * Asks a guest to sign in, or an anonymous member to create an account, before a member-only
 * action. It stays open under the sheets it opens; a sign-in closes it with them.
 */
export async function showNeedProfileForAccessModal(
  overlay: OverlayStack,
  options: { message?: string } = {},
): Promise<void> {
  await overlay.open<void>({
    kind: 'sheet',
    render: () => <NeedProfileForAccess message={options.message} />,
    className: styles.promptSheet,
  });
}

/** Runs a member-only action, or asks for an account first. */
export function useMemberOnlyAction(): (action: () => void) => void {
  const overlay = useOverlay();
  const registered = useSelect(
    UserProvider,
    (users) => users.user !== null && !users.user.anonymous,
  );
  return (action) => {
    if (registered) action();
    else void showNeedProfileForAccessModal(overlay);
  };
}

export function NeedProfileForAccess(props: { message?: string }): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  return (
    <div className={styles.prompt} data-testid="NeedProfileForAccess">
      <div className={styles.dragHandle} aria-hidden />
      {signedIn ? (
        <>
          <h2 className={styles.promptTitle}>{t.community_profileToEngageTitle}</h2>
          <p className={styles.promptMessage}>{t.community_profileToEngageMessage}</p>
          <div className={styles.signInOrJoin}>
            <PrimaryButton
              dense
              testId="PromptCreateAccountButton"
              onPressed={() => void showRegistrationPopup(overlay)}
            >
              {t.user_createAccountAction}
            </PrimaryButton>
          </div>
        </>
      ) : (
        <>
          <h2 className={styles.promptTitle}>{t.community_loginToEngageTitle}</h2>
          <p className={styles.promptMessage}>
            {props.message ?? t.community_loginToEngageMessage}
          </p>
          <SignInOrJoin />
        </>
      )}
    </div>
  );
}
