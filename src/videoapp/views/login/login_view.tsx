import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { AppConfig } from '../../app_config';
import { ApiException, ApiExceptionReason } from '#/core/data/api/api_exception';
import { useDialogHelpers } from '../../navigation/dialog_helpers';
import { useAmplitude } from '../../providers/amplitude_provider';
import { useT } from '../../utils/context';
import { useDefaultUrlHandler } from '../../utils/default_url_handler';
import { Snacks } from '../../utils/snacks';
import { PrimaryButton } from '../../widget/button';
import { CloseButtonWidget } from '../../widget/close_button_widget';
import { EmailTextField } from '../../widget/email_text_field';
import { useModalRoute } from '../../widget/modal_view/overlay_host';
import { PasswordTextField } from '../../widget/password_text_field';
import { ParentalGate } from './parental_gate';
import styles from './login.module.css';

/** The sheet where an existing member signs in with e-mail address and password. */
export function LoginView(): ReactNode {
  const route = useModalRoute();
  return (
    <div className={styles.login} data-testid="LoginView">
      <div className={styles.closeRow}>
        <CloseButtonWidget testId="LoginCloseButton" onTap={() => route?.close()} />
      </div>
      <HeaderWidget />
      <LoginMainContentWidget />
    </div>
  );
}

function HeaderWidget(): ReactNode {
  const t = useT();
  return <h2 className={styles.header}>{t.registration_title}</h2>;
}

function LoginMainContentWidget(): ReactNode {
  const t = useT();
  const users = useRead(UserProvider);
  const analytics = useAmplitude();
  const dialogs = useDialogHelpers();
  const urls = useDefaultUrlHandler();
  const [loading, setLoading] = useState(false);
  const [emailFilled, setEmailFilled] = useState(false);
  const [passwordFilled, setPasswordFilled] = useState(false);
  const email = useRef('');
  const password = useRef('');
  const running = useRef(false);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  // After the sheet has taken the focus for itself.
  useEffect(() => {
    mounted.current = true;
    emailField.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  const canSubmit = !loading && emailFilled && passwordFilled;

  const submit = async () => {
    if (running.current || !email.current || !password.current) return;
    running.current = true;
    setLoading(true);
    try {
      await users.login(email.current, password.current);
      analytics?.logEvent('login_success');
      dialogs.popDialogs();
      Snacks.of().success(t.user_signedSuccess);
    } catch (error) {
      if (error instanceof ApiException) {
        Snacks.of().error(
          error.reason === ApiExceptionReason.networkError ? t.errors_network : error.message,
        );
      } else {
        // Not a refusal of the server: the sheet must not stay busy for ever.
        logger.e('Login error:', error);
        Snacks.of().error(t.errors_unknown);
      }
      if (mounted.current) emailField.current?.focus();
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  const forgotPassword = async () => {
    if (await ParentalGate.verify()) await urls.launchUrl(AppConfig.instance.restorePasswordUrl);
  };

  return (
    <form className={styles.content} onSubmit={onSubmit} noValidate aria-busy={loading}>
      <div className={styles.fields}>
        <div className={styles.field}>
          <EmailTextField
            ref={emailField}
            onChanged={(text) => (email.current = text.toLowerCase())}
            onFilledChange={setEmailFilled}
            onEditingComplete={() => passwordField.current?.focus()}
          />
        </div>
        <div className={styles.field}>
          <PasswordTextField
            ref={passwordField}
            hint={t.registration_password}
            keyboardAction="send"
            onChanged={(text) => (password.current = text)}
            onFilledChange={setPasswordFilled}
            onEditingComplete={() => void submit()}
          />
        </div>
      </div>
      <div className={styles.buttons}>
        <PrimaryButton
          testId="LoginSubmitButton"
          onPressed={canSubmit ? () => void submit() : null}
        >
          {t.registration_continue}
        </PrimaryButton>
        <button
          type="button"
          className={styles.forgotPassword}
          onClick={() => void forgotPassword()}
        >
          {t.registration_forgotPassword}
        </button>
      </div>
    </form>
  );
}
