/*
 * Edits the member's name in a single field and sends it through submitProfileUpdate. The text is
 * kept in a ref, while state holds just what changes the button: whether the field is filled and
 * whether an update is running. The button and the keyboard's send key both end in submit, which
 * therefore checks for itself whether it may run.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import { useMounted } from '../playlists/playlists_listeners';
import { useT } from '../../utils/context';
import { PrimaryButton } from '../../widget/button';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { KeyboardPadding } from '../../widget/keyboard_padding';
import { LabeledInput } from '../../widget/labeled_input';
import { useModalRoute } from '../../widget/modal_view/overlay_host';
import { NameTextField } from '../../widget/name_text_field';
import { submitProfileUpdate } from './editor_submission';
import styles from './profile.module.css';

/** The sheet that renames the member; the name goes as typed, also when unchanged. */
export function ChangeNameForm(props: { name: string }): ReactNode {
  const t = useT();
  const users = useRead(UserProvider);
  const route = useModalRoute();
  const shown = useMounted();
  // Starts with the present name, so submitting without typing sends that name rather than
  // nothing.
  const name = useRef(props.name);
  // Computed from the initial name, so the button is right before the field reports anything.
  const [filled, setFilled] = useState(props.name !== '');
  const [loading, setLoading] = useState(false);
  // Blocks a second submit in the time before loading has been rendered.
  const busy = useRef(false);
  const canSubmit = filled && !loading;
  const field = useRef<HTMLInputElement>(null);
  // After the layer has taken the focus on opening.
  useEffect(() => field.current?.focus(), []);

  const submit = () => {
    // The keyboard action reaches this without passing the disabled button, so the condition is
    // tested again.
    if (!canSubmit || busy.current) return;
    busy.current = true;
    void submitProfileUpdate({
      users,
      changes: { name: name.current },
      setBusy: setLoading,
      route,
      shown,
      // Cleared on success and failure alike, which allows another try.
      onSuccess: (snacks) => snacks.info(t.profile_changeNameSuccess),
    }).finally(() => (busy.current = false));
  };

  // The browser's own form submit is suppressed, since it would load a new page; sending goes
  // through submit alone.
  return (
    <KeyboardPadding className={styles.greySheet}>
      <DefaultAppBar title={t.profile_changeName} onBack={() => route?.close()} />
      <form
        className={styles.form}
        data-testid="ChangeNameForm"
        onSubmit={(event) => event.preventDefault()}
        noValidate
      >
        <LabeledInput label={t.profile_name}>
          <NameTextField
            ref={field}
            initialValue={props.name}
            keyboardAction="send"
            onChanged={(text) => (name.current = text)}
            onFilledChange={setFilled}
            onEditingComplete={submit}
          />
        </LabeledInput>
        <p className={styles.notice}>{t.profile_changeNameNotice}</p>
        <div className={styles.actions}>
          <PrimaryButton testId="ChangeNameDone" onPressed={canSubmit ? submit : null}>
            {t.profile_done}
          </PrimaryButton>
        </div>
      </form>
    </KeyboardPadding>
  );
}
