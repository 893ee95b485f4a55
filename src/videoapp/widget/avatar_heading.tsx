/*
 * Draws the heading that shows a member who they are and offers the account actions that fit. The
 * current user is read from UserProvider and sorted into guest, anonymous or registered, which
 * decides the avatar, the texts and the buttons. The heading watches the provider and passes it to
 * its avatar, title and subtitle, so a change of user redraws them together. The buttons lead to
 * signing in, registering, editing the profile or, for an anonymous member, signing out and then
 * in with another account.
 */
import type { ReactNode } from 'react';
import { useWatch } from '../../lib/state_scope';
import { useRouter } from '../../lib/router/router_view';
import { UserProvider } from '../../core/providers/user_provider';
import { useDialogHelpers } from '../navigation/dialog_helpers';
import { useT } from '../utils/context';
import { ParentalGate } from '../views/login/parental_gate';
import { showRegistrationPopup } from '../views/login/login_sheets';
import { SignInOrJoin } from '../views/login/sign_in_or_join';
import { Avatar } from './avatar';
import { PrimaryButton } from './button';
import { paddingStyle, type Insets } from './insets';
import { useOverlay } from './modal_view/overlay_host';
import styles from './avatar_heading.module.css';

export interface AvatarHeadingProps {
  /** Shown under the header, at most 400 wide. */
  extraContent?: ReactNode;
  padding?: Insets;
  /**
   * Drops the title and subtitle only; the avatar, buttons and extra content stay.
   */
  hideTexts?: boolean;
  /**
   * When absent, no buttons are drawn for any kind of member.
   */
  showAccountButtons?: boolean;
}

/**
 * Exactly one applies at a time, so the heading draws at most one set of account buttons.
 */
type Member = 'guest' | 'anonymous' | 'registered';

function memberOf(users: UserProvider): Member {
  const user = users.user;
  // Null has to be ruled out first, since the next line reads a field of the user.
  if (user === null) return 'guest';
  return user.anonymous ? 'anonymous' : 'registered';
}

/** Who the member is: avatar, name and e-mail, and the account buttons that fit. */
export function AvatarHeading(props: AvatarHeadingProps): ReactNode {
  const users = useWatch(UserProvider);
  const member = memberOf(users);
  return (
    <div className={styles.heading} style={paddingStyle(props.padding)} data-member={member}>
      <HeadingAvatar users={users} size={64} />
      {!props.hideTexts && (
        <>
          <Title users={users} />
          <Subtitle users={users} />
        </>
      )}
      {props.showAccountButtons && (
        <div className={styles.buttons}>
          {member === 'guest' && <SignInOrJoin />}
          {member === 'registered' && <EditProfileButton />}
          {member === 'anonymous' && <AnonymousButtons />}
        </div>
      )}
      {props.extraContent !== undefined && <div className={styles.extra}>{props.extraContent}</div>}
    </div>
  );
}

function HeadingAvatar(props: { users: UserProvider; size: number }): ReactNode {
  const user = props.users.user;
  // A registered member without a picture sees the placeholder, the one they can change.
  if (user === null || user.anonymous) return <div className={styles.noAvatar} />;
  return (
    <div className={styles.avatar} data-hero="avatar">
      <Avatar url={user.avatarUrl} size={props.size} />
    </div>
  );
}

function Title(props: { users: UserProvider }): ReactNode {
  const t = useT();
  const user = props.users.user;
  // Without a registered account there is no name to show, so the title names the next step: sign
  // in for a guest, sign up for an anonymous member.
  const text = user === null ? t.user_signIn : user.anonymous ? t.user_signUp : user.name;
  return <h2 className={styles.title}>{text}</h2>;
}

function Subtitle(props: { users: UserProvider }): ReactNode {
  const t = useT();
  const user = props.users.user;
  // An anonymous member's user object may carry an e-mail, but it is not shown; they read the same
  // text as a guest.
  const text = user !== null && !user.anonymous ? user.email : t.user_signInFeatures;
  return <p className={styles.subtitle}>{text}</p>;
}

function EditProfileButton(): ReactNode {
  const t = useT();
  const router = useRouter();
  const edit = async () => {
    // Navigation waits for the gate's answer, and a refusal leaves the member on the current page.
    if (await ParentalGate.verify()) router.navigate('/profile/edit');
  };
  return (
    <div className={styles.centred}>
      <PrimaryButton dense testId="EditProfileButton" onPressed={() => void edit()}>
        {t.user_edit}
      </PrimaryButton>
    </div>
  );
}

function AnonymousButtons(): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const users = useWatch(UserProvider);
  const dialogs = useDialogHelpers();
  const switchAccount = async () => {
    // The order matters: the login page opens only once the logout has resolved, so the old
    // account is not still signed in behind it. If the logout rejects, the next line is not
    // reached.
    await users.logout();
    await dialogs.showLoginPage();
  };
  return (
    <div className={styles.column}>
      <PrimaryButton
        dense
        testId="CreateAccountHeaderButton"
        onPressed={() => void showRegistrationPopup(overlay)}
      >
        {t.user_createAccountAction}
      </PrimaryButton>
      <button type="button" className={styles.textButton} onClick={() => void switchAccount()}>
        {t.user_useExistingAccountAction}
      </button>
    </div>
  );
}
