/*
 * Asks twice before deleting the account: first a choice between cancelling and going on, then the
 * password. The confirmed state moves from the first step to the second, where the button and the
 * keyboard action share one guarded function. That one calls deleteUser, and after success closes
 * the sheet with true and shows a message. An API failure leaves the password step open, with its
 * error shown.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import { ApiException } from '#/core/data/api/api_exception';
import { UserProvider } from '#/core/providers/user_provider';
import { AppConfig } from '../../app_config';
import { useMounted } from '../playlists/playlists_listeners';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { DangerousActionButton, PrimaryButton } from '../../widget/button';
import { FieldLabelContext } from '../../widget/field_label';
import { InputLabel } from '../../widget/input_label';
import { KeyboardPadding } from '../../widget/keyboard_padding';
import { useModalRoute } from '../../widget/modal_view/overlay_host';
import { PasswordTextField } from '../../widget/password_text_field';
import { SvgIcon } from '../../widget/svg_icon';
import { failureText } from './editor_submission';
import styles from './profile.module.css';

/**
 * Deletes the account after a confirmation and the password; closes with true once it is gone.
 * The password lives only in this sheet.
 */
export function ConfirmDeletingAccount(): ReactNode {
  const t = useT();
  const users = useRead(UserProvider);
  // The result tells the opener what happened: true after a deletion, no value when the member
  // cancels.
  const route = useModalRoute<boolean>();
  const shown = useMounted();
  const titleId = useId();
  // Given to the label and, through FieldLabelContext, to the password field, which ties the two
  // together.
  const labelId = useId();
  const appTitle = AppConfig.instance.appTitle;
  // Goes from false to true and not back; leaving the password step means closing the sheet.
  const [confirmed, setConfirmed] = useState(false);
  const [hasPassword, setHasPassword] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // A ref, as the form needs to render only whether there is a password, which hasPassword tells.
  const password = useRef('');
  const busy = useRef(false);
  const canDelete = hasPassword && !deleting;

  const onDeleteUser = async () => {
    // Deleting disables the button after a render; this stops a second call that comes earlier.
    if (busy.current) return;
    busy.current = true;
    setDeleting(true);
    const snacks = Snacks.of();
    try {
      // Resolves once the account is gone; the session on the device goes with it.
      await users.deleteUser(password.current);
    } catch (error) {
      // Only API errors become a message here. Others are passed on, after the finally block has
      // reset the flags.
      if (!(error instanceof ApiException)) throw error;
      snacks.error(failureText(error));
      // Leaves out the close and the success message below; the finally block still runs.
      return;
    } finally {
      busy.current = false;
      // The sheet may have been closed during the request, so the state is set only while it is
      // shown.
      if (shown.current) setDeleting(false);
    }
    // Reached after a successful deletion alone, since both paths of the catch leave the function.
    route?.close(true);
    snacks.success(t.profile_deleteAccountSuccessMessage);
  };
  // The keyboard action can fire with an empty field or during a deletion, so the check is here
  // and not just on the button.
  const deleteIfReady = () => {
    if (canDelete) void onDeleteUser();
  };

  return (
    <KeyboardPadding className={styles.deleteSheet}>
      <SvgIcon asset="assets/misc/error.svg" width={48} height={48} color="var(--color-error)" />
      <h2 className={styles.deleteTitle} id={titleId}>
        {t.profile_deleteAccountWarningTitle(appTitle)}
      </h2>
      {!confirmed ? (
        <div className={styles.confirmRow} key="confirm" data-testid="ConfirmDeletingAccount">
          <PrimaryButton testId="DeleteAccountCancel" onPressed={() => route?.close()}>
            {t.profile_deleteAccountCancelAction}
          </PrimaryButton>
          <button
            type="button"
            className={styles.redText}
            data-testid="DeleteAccountChoose"
            onClick={() => setConfirmed(true)}
          >
            {t.profile_deleteAccountAction}
          </button>
        </div>
      ) : (
        <form
          className={styles.step}
          key="password"
          data-testid="DeleteAccountPasswordStep"
          onSubmit={(event) => event.preventDefault()}
          noValidate
        >
          <InputLabel id={labelId} text={t.profile_deleteAccountInputPasswordLabel} />
          <FieldLabelContext.Provider value={labelId}>
            <PasswordTextField
              hint=""
              keyboardAction="done"
              onChanged={(text) => (password.current = text)}
              onFilledChange={setHasPassword}
              onEditingComplete={deleteIfReady}
            />
          </FieldLabelContext.Provider>
          <DangerousActionButton
            testId="DeleteAccountConfirm"
            onPressed={canDelete ? deleteIfReady : null}
          >
            {t.profile_deleteAccountAction}
          </DangerousActionButton>
        </form>
      )}
    </KeyboardPadding>
  );
}
