import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useRead } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { ApiException, ErrorCode } from '#/core/data/api/api_exception';
import { useAmplitude } from '../../providers/amplitude_provider';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { BottomSheetHeader } from '../../widget/bottom_sheet_header';
import { PrimaryButton } from '../../widget/button';
import { EmailTextField } from '../../widget/email_text_field';
import { KeyboardPadding } from '../../widget/keyboard_padding';
import { useModalRoute, type OverlayStack } from '../../widget/modal_view/overlay_host';
import { NameTextField } from '../../widget/name_text_field';
import { PasswordTextField } from '../../widget/password_text_field';
import { TermsButton } from '../../widget/terms_button';
import styles from './login.module.css';

/** Opens the registration sheet for an anonymous member (or, signed out meanwhile, a guest). */
export async function showRegistrationPopup(overlay: OverlayStack): Promise<void> {
  await overlay.open<void>({
    kind: 'sheet',
    render: () => <RegistrationFormPopup />,
    className: styles.registrationSheet,
  });
}

// The usual syntax of an address: a local part, "@", and a domain of dot-separated labels.
const emailSyntax =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && emailSyntax.test(email) && !email.split('@')[0]?.includes('..');
}

/** The messages of the checks made before anything is sent; empty when the form may go. */
export function localValidationMessages(email: string, t: AppLocalizations): string[] {
  return isValidEmail(email) ? [] : [t.registration_emailInvalid];
}

// The store model carries no account-creation switch, so the onboarding is the plain one.
const onboardingType = 'new_onboarding';

export interface RegistrationFormData {
  email: string;
  password: string;
  name: string;
}

/** The registration sheet: header, the three fields, the button and the terms line. */
export function RegistrationFormPopup(): ReactNode {
  const t = useT();
  const route = useModalRoute();
  const users = useRead(UserProvider);
  const analytics = useAmplitude();
  const [canSubmit, setCanSubmit] = useState(false);
  const [loading, setLoading] = useState(false);
  const [emailTaken, setEmailTaken] = useState(false);
  const [passwordTooShort, setPasswordTooShort] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  const form = useRef<RegistrationFormHandle>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const close = () => {
    analytics?.logEvent('app_onboarding_close_create_your_account', { type: onboardingType });
    route?.close();
  };

  const submitHandler = async (data: RegistrationFormData) => {
    busy.current = true;
    setLoading(true);
    (document.activeElement as HTMLElement | null)?.blur();
    let failed = false;
    try {
      if (users.user?.anonymous) await users.deanonymize(data.email, data.name, data.password);
      else await users.signup(data.email, data.name, data.password);
    } catch (error) {
      failed = true;
      if (!(error instanceof ApiException)) throw error;
      if (error.errorCode === ErrorCode.emailTaken) setEmailTaken(true);
      if (error.errorCode === ErrorCode.passwordTooShort) setPasswordTooShort(true);
      Snacks.of().error(error.message);
    } finally {
      busy.current = false;
      if (shown.current) setLoading(false);
    }
    if (shown.current && !failed) route?.close();
  };

  const submitForm = () => {
    if (busy.current || loading || !canSubmit) return;
    analytics?.logEvent('app_onboarding_create_account_and_continue', { type: onboardingType });
    form.current?.submit();
  };

  const clearServerMarks = () => {
    setEmailTaken(false);
    setPasswordTooShort(false);
  };

  return (
    <KeyboardPadding className={styles.registration}>
      <div className={styles.dragHandle} aria-hidden />
      <BottomSheetHeader title={t.user_signUp} onClose={close} bottomBorder />
      <div className={styles.registrationBody} data-testid="RegistrationForm">
        <RegistrationForm
          ref={form}
          onSubmit={(data) => void submitHandler(data)}
          onCanSubmitChange={setCanSubmit}
          onChanged={clearServerMarks}
          emailTaken={emailTaken}
          passwordTooShort={passwordTooShort}
        />
        <PrimaryButton testId="CreateAccountButton" onPressed={submitForm}>
          {t.user_createAccountAction}
        </PrimaryButton>
        <TermsButton />
      </div>
    </KeyboardPadding>
  );
}

export interface RegistrationFormHandle {
  submit(): void;
}

interface RegistrationFormProps {
  ref: Ref<RegistrationFormHandle>;
  onSubmit: (data: RegistrationFormData) => void;
  onCanSubmitChange: (canSubmit: boolean) => void;
  /** The member edited a field that the server had rejected. */
  onChanged: () => void;
  emailTaken: boolean;
  passwordTooShort: boolean;
}

/** Name, e-mail and password, with the checks made before sending. */
export function RegistrationForm({ ref, ...props }: RegistrationFormProps): ReactNode {
  const t = useT();
  const name = useRef('');
  const email = useRef('');
  const password = useRef('');
  const filled = useRef({ name: false, email: false, password: false });
  const canSubmit = useRef(false);
  const [messages, setMessages] = useState<string[]>([]);
  const nameField = useRef<HTMLInputElement>(null);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const { onCanSubmitChange } = props;

  useEffect(() => {
    nameField.current?.focus();
  }, []);

  const setFilled = (field: keyof typeof filled.current, value: boolean) => {
    filled.current = { ...filled.current, [field]: value };
    const next = filled.current.name && filled.current.email && filled.current.password;
    if (next === canSubmit.current) return;
    canSubmit.current = next;
    onCanSubmitChange(next);
  };

  const submit = () => {
    if (!canSubmit.current) return;
    const found = localValidationMessages(email.current, t);
    setMessages(found);
    if (found.length > 0) {
      Snacks.of().error(found.join('\n'));
      return;
    }
    props.onSubmit({ email: email.current, password: password.current, name: name.current });
  };
  useImperativeHandle(ref, () => ({ submit }));

  return (
    <form
      className={styles.registrationFields}
      onSubmit={(event) => event.preventDefault()}
      noValidate
    >
      <div className={styles.field}>
        <NameTextField
          ref={nameField}
          onChanged={(text) => (name.current = text)}
          onFilledChange={(value) => setFilled('name', value)}
          onEditingComplete={() => emailField.current?.focus()}
        />
      </div>
      <div className={styles.field}>
        <EmailTextField
          ref={emailField}
          error={props.emailTaken || messages.length > 0}
          onChanged={(text) => {
            if (props.emailTaken) props.onChanged();
            email.current = text.toLowerCase();
            if (messages.length > 0) setMessages([]);
          }}
          onFilledChange={(value) => setFilled('email', value)}
          onEditingComplete={() => passwordField.current?.focus()}
        />
      </div>
      <div className={styles.field}>
        <PasswordTextField
          ref={passwordField}
          hint={t.registration_password}
          newPassword
          keyboardAction="done"
          error={props.passwordTooShort}
          onChanged={(text) => {
            if (props.passwordTooShort) props.onChanged();
            password.current = text;
          }}
          onFilledChange={(value) => setFilled('password', value)}
        />
      </div>
    </form>
  );
}
