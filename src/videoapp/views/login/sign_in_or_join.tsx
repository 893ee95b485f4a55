import type { ReactNode } from 'react';
import { useT } from '../../utils/context';
import { PrimaryButton } from '../../widget/button';
import { useDialogHelpers } from '../../navigation/dialog_helpers';
import styles from './login.module.css';

/** The "Sign In" button of the settings header and the sign-in prompt. */
export function SignInOrJoin(): ReactNode {
  const t = useT();
  const dialogs = useDialogHelpers();
  return (
    <div className={styles.signInOrJoin}>
      <PrimaryButton dense testId="SignInButton" onPressed={() => void dialogs.showLoginPage()}>
        {t.registration_action}
      </PrimaryButton>
    </div>
  );
}
