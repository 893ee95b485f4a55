import { useEffect, useState, type ReactNode } from 'react';
import { useSelect, useWatch } from '#/lib/state_scope';
import type { ApiException } from '#/core/data/api/api_exception';
import type { ContentInfo } from '#/core/model/content_info';
import { UserProvider } from '#/core/providers/user_provider';
import { LiveEventsPreregistrationProvider } from '#/videoapp/providers/live_events_preregistration_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { PrimaryButton } from '#/videoapp/widget/button';
import { CloseButtonWidget } from '#/videoapp/widget/close_button_widget';
import { KeyboardPadding } from '#/videoapp/widget/keyboard_padding';
import { showModalView } from '#/videoapp/widget/modal_view/modal_view';
import { useModalRoute, useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { AppTextField } from '#/videoapp/widget/text_field';
import styles from './live_events_preregistration_button.module.css';

/** What a guest gives before registering, exactly as typed. */
export interface GuestAttendee {
  email: string;
  name: string;
}

const attendedGreen = '#43a047';

/** The pill of a coming live event: "I'll be there", then the thanks once registered. */
export function LiveEventsPreregistrationButton(props: { contentInfo: ContentInfo }): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const provider = useWatch(LiveEventsPreregistrationProvider);
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  const { contentInfo } = props;
  // The server's message, or the member's language for a request that got no answer.
  const showError = (error: ApiException) => Snacks.of().error(error.toLocalizedString(t));

  useEffect(() => {
    provider.checkPreregistration(contentInfo);
    return () => provider.reset();
  }, [provider, contentInfo]);

  const { state } = provider;
  if (state.isLoading || !state.contentInfo) {
    return (
      <div className={styles.spinner} data-testid="LiveEventsPreregistrationProgress">
        <ActivityIndicator size={28} />
      </div>
    );
  }
  if (state.isPreregistered === true) {
    return (
      <div
        className={`${styles.pill} ${styles.attended}`}
        data-testid="LiveEventsPreregistrationButton"
        data-registered=""
        role="status"
      >
        <SvgIcon asset="assets/actions/attended.svg" width={24} height={24} color={attendedGreen} />
        <span>{t.video_liveAttendeesRegisteredText}</span>
      </div>
    );
  }

  const register = async () => {
    if (signedIn) {
      await provider.attend(showError);
      return;
    }
    const attendee = await showModalView<GuestAttendee>(
      () => <EmailAndNameRequestBottomSheet />,
      overlay,
      { label: t.video_liveAttendeesRegistrationButtonTitle },
    );
    if (attendee) await provider.attend(showError, attendee);
  };

  return (
    <button
      type="button"
      onClick={() => void register()}
      className={`${styles.pill} ${styles.attend}`}
      data-testid="LiveEventsPreregistrationButton"
    >
      <SvgIcon
        asset="assets/actions/attend.svg"
        width={24}
        height={24}
        color="var(--color-on-accent)"
      />
      <span>{t.video_liveAttendeesRegistrationButtonTitle}</span>
    </button>
  );
}

/** A guest's e-mail address and name; the address is not checked here, the server does that. */
export function EmailAndNameRequestBottomSheet(): ReactNode {
  const t = useT();
  const route = useModalRoute<GuestAttendee>();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const filled = email !== '' && name !== '';
  return (
    <KeyboardPadding className={styles.sheet}>
      <div className={styles.close}>
        <CloseButtonWidget onTap={() => route?.close()} testId="AttendeeSheetClose" />
      </div>
      <div className={styles.outlined}>
        <AppTextField
          testId="AttendeeEmailField"
          hint={t.video_liveAttendeesFormEmailFieldTitle}
          text={email}
          onInput={setEmail}
          // The e-mail keyboard without an e-mail input, which would trim what was typed.
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          keyboardAction="next"
          autofocus
        />
      </div>
      <div className={styles.outlined}>
        <AppTextField
          testId="AttendeeNameField"
          hint={t.video_liveAttendeesFormNameFieldTitle}
          text={name}
          onInput={setName}
          type="text"
          autoComplete="name"
          autoCapitalize="words"
          keyboardAction="done"
        />
      </div>
      <PrimaryButton
        testId="AttendeeSubmitButton"
        onPressed={filled ? () => route?.close({ email, name }) : null}
      >
        {t.video_liveAttendeesRegistrationButtonTitle}
      </PrimaryButton>
    </KeyboardPadding>
  );
}
