/*
 * Collects the current password, the new one and its repetition, checks them locally and sends the
 * change through submitProfileUpdate. The texts sit in one ref, and a matching state record tells
 * which fields are filled, so typing re-renders the form when that changes rather than for the
 * text itself. The keyboard action leads from field to field and submits in the last one. Broken
 * rules are shown as a snack and stop the submit before anything is sent.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import { useMounted } from '../playlists/playlists_listeners';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { PrimaryButton } from '../../widget/button';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { KeyboardPadding } from '../../widget/keyboard_padding';
import { LabeledInput } from '../../widget/labeled_input';
import { useModalRoute } from '../../widget/modal_view/overlay_host';
import { PasswordTextField } from '../../widget/password_text_field';
import { submitProfileUpdate } from './editor_submission';
import { passwordRuleMessages } from './password_rules';
import styles from './profile.module.css';

/**
 * The names shared by the texts and filled records, so a field's text and its filled flag use the
 * same key.
 */
type Field = 'current' | 'next' | 'repeat';

/**
 * The sheet that changes the password: the rules are checked here, the current password by the
 * server. The fields live only as long as the sheet, so a closed sheet keeps no password.
 */
export function ChangePasswordForm(): ReactNode {
  const t = useT();
  const users = useRead(UserProvider);
  const route = useModalRoute();
  const shown = useMounted();
  // Kept out of state because no rendered output shows the texts; submit reads them from here.
  const texts = useRef<Record<Field, string>>({ current: '', next: '', repeat: '' });
  const [filled, setFilled] = useState<Record<Field, boolean>>({
    current: false,
    next: false,
    repeat: false,
  });
  const [loading, setLoading] = useState(false);
  // Guards against a second submit before loading has reached the button.
  const busy = useRef(false);
  const currentField = useRef<HTMLInputElement>(null);
  // Target of the keyboard action in the current password field; repeatField is that of this one.
  const nextField = useRef<HTMLInputElement>(null);
  // After the layer has taken the focus on opening.
  useEffect(() => currentField.current?.focus(), []);
  const repeatField = useRef<HTMLInputElement>(null);
  // Leaves out loading, unlike the button's condition below; within submit the busy flag stands in
  // for it.
  const canSubmit = filled.current && filled.next && filled.repeat;

  const submit = () => {
    // Also needed for the keyboard action of the last field, which calls submit whatever the
    // button's state.
    if (!canSubmit || busy.current) return;
    const { current, next, repeat } = texts.current;
    // Checked before busy is raised, so the early return leaves the form ready for a corrected
    // try.
    const broken = passwordRuleMessages(current, next, repeat, t);
    if (broken.length > 0) {
      // All broken rules are shown together, one to a line: two messages become a single snack of
      // two lines.
      Snacks.of().error(broken.join('\n'));
      return;
    }
    busy.current = true;
    // The repetition serves the local check alone and is not sent.
    void submitProfileUpdate({
      users,
      changes: { currentPassword: current, password: next },
      setBusy: setLoading,
      route,
      shown,
      // Runs after success and failure, so a rejected current password can be corrected and sent
      // again.
      onSuccess: (snacks) => snacks.info(t.profile_changePasswordSuccess),
    }).finally(() => (busy.current = false));
  };

  // Replaces the record with a copy in which one field differs; the other two keep their texts.
  const setText = (name: Field, text: string) => {
    texts.current = { ...texts.current, [name]: text };
  };
  // Builds on the state before it rather than on the rendered one. If a password manager fills two
  // fields in one go, both flags survive; copying from filled would lose the first.
  const setFieldFilled = (name: Field, value: boolean) =>
    setFilled((before) => ({ ...before, [name]: value }));

  // The form's native submit is suppressed, so the passwords leave by way of submit and not by a
  // page load.
  return (
    <KeyboardPadding className={styles.sheet}>
      <DefaultAppBar title={t.profile_changePassword} onBack={() => route?.close()} />
      <form
        className={styles.form}
        data-testid="ChangePasswordForm"
        onSubmit={(event) => event.preventDefault()}
        noValidate
      >
        <LabeledInput label={t.profile_currentPassword}>
          <PasswordTextField
            ref={currentField}
            hint={t.profile_currentPassword}
            keyboardAction="next"
            onEditingComplete={() => nextField.current?.focus()}
            onChanged={(text) => setText('current', text)}
            onFilledChange={(value) => setFieldFilled('current', value)}
          />
        </LabeledInput>
        <LabeledInput label={t.profile_newPassword}>
          <PasswordTextField
            ref={nextField}
            hint={t.profile_newPassword}
            newPassword
            keyboardAction="next"
            onEditingComplete={() => repeatField.current?.focus()}
            onChanged={(text) => setText('next', text)}
            onFilledChange={(value) => setFieldFilled('next', value)}
          />
        </LabeledInput>
        <LabeledInput label={t.profile_repeatPassword}>
          <PasswordTextField
            ref={repeatField}
            hint={t.profile_repeatPassword}
            newPassword
            keyboardAction="done"
            onEditingComplete={submit}
            onChanged={(text) => setText('repeat', text)}
            onFilledChange={(value) => setFieldFilled('repeat', value)}
          />
        </LabeledInput>
        <p className={styles.notice}>{t.profile_changePasswordNotice}</p>
        <div className={styles.actions}>
          <PrimaryButton
            testId="ChangePasswordDone"
            onPressed={canSubmit && !loading ? submit : null}
          >
            {t.profile_done}
          </PrimaryButton>
        </div>
      </form>
    </KeyboardPadding>
  );
}
