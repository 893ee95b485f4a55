/*
 * Checks how the kind of member, guest, anonymous or registered, changes the heading, the
 * navigation icon and the access dialog. Each test renders through the account harness with the
 * user it needs, then looks at the screen, the overlay's entries or the router's location. Snacks
 * are shared between tests, so they are disposed after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../core/model/user';
import { DialogHelpers } from '../navigation/dialog_helpers';
import { Snacks } from '../utils/snacks';
import { anonymous, en, registered, renderAccount } from '../views/login/testing/account_harness';
import { AvatarHeading } from './avatar_heading';
import { ProfileNavIcon } from './profile_nav_icon';

/**
 * Builds a new user rather than changing the shared fixture; only the fields listed here carry
 * over.
 */
const withAvatar = (user: User, avatarUrl: string) =>
  new User({
    id: user.id,
    email: user.email,
    name: user.name,
    anonymous: user.anonymous,
    avatarUrl,
  });

afterEach(() => Snacks.of().dispose());

describe('AvatarHeading', () => {
  // The last value of a row says whether the grey placeholder is expected. The anonymous row has a
  // picture address and still expects none, because that member gets an empty box instead of an
  // avatar.
  it.each([
    ['a guest', null, en.user_signIn, en.user_signInFeatures, 'SignInButton', false],
    [
      'an anonymous member',
      withAvatar(anonymous, '/a.png'),
      en.user_signUp,
      en.user_signInFeatures,
      'CreateAccountHeaderButton',
      false,
    ],
    [
      'a registered member',
      registered,
      'Dana Demo',
      'demo@tesmaro.example',
      'EditProfileButton',
      true,
    ],
  ])(
    'shows %s their title, subtitle and account button',
    (_, user, title, subtitle, button, placeholder) => {
      renderAccount(<AvatarHeading showAccountButtons />, { user });
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(screen.getByText(subtitle)).toBeTruthy();
      expect(screen.getByTestId(button)).toBeTruthy();
      // Only a registered member has an avatar: without a picture, the placeholder.
      expect(screen.queryByTestId('avatar-placeholder') !== null).toBe(placeholder);
    },
  );

  it('shows a registered member their picture', () => {
    renderAccount(<AvatarHeading hideTexts />, { user: withAvatar(registered, '/a.png') });
    expect(screen.getByTestId('avatar')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('opens the login page only once the anonymous member is signed out', async () => {
    const { users, overlay } = renderAccount(<AvatarHeading showAccountButtons />, {
      user: anonymous,
    });
    // Will hold the resolver of the pending logout, so the test decides when signing out ends.
    let signedOut: () => void = () => {};
    users.logout.mockImplementation(() => new Promise<void>((resolve) => (signedOut = resolve)));
    fireEvent.click(screen.getByText(en.user_useExistingAccountAction));
    // Lets waiting promise callbacks run, which gives a login page opened too early the chance to
    // show up in the entries.
    await act(() => Promise.resolve());
    expect(overlay.entries).toHaveLength(0);
    await act(() => {
      signedOut();
      return Promise.resolve();
    });
    await screen.findByTestId('LoginView');
  });

  it('takes a registered member to the profile editor', async () => {
    const { root } = renderAccount(<AvatarHeading showAccountButtons />, { user: registered });
    fireEvent.click(screen.getByTestId('EditProfileButton'));
    // The route changes only after the parental gate's promise has resolved, so the location is
    // polled rather than read right after the click.
    await waitFor(() => expect(root.location).toBe('/profile/edit'));
  });
});

describe('ProfileNavIcon', () => {
  // Three ways to the same outline: no user, a registered user with an empty address, and an
  // anonymous user even though a picture is set.
  it.each([
    ['a guest', null, 'assets/misc/profile-outline.svg'],
    ['an empty avatar address', withAvatar(registered, ''), 'assets/misc/profile-outline.svg'],
    [
      'an anonymous member with a picture',
      withAvatar(anonymous, '/a.png'),
      'assets/misc/profile-outline.svg',
    ],
  ])('draws the outline figure for %s', (_, user, icon) => {
    const { container } = renderAccount(<ProfileNavIcon selected={false} />, { user });
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });

  it('draws the registered member picture', () => {
    renderAccount(<ProfileNavIcon selected />, { user: withAvatar(registered, '/a.png') });
    expect(screen.getByTestId('avatar')).toBeTruthy();
  });
});

describe('DialogHelpers', () => {
  it('asks a guest to sign in, and tells a member that the content is not available', async () => {
    const guest = renderAccount(null);
    // The cast to never fits whatever parameter type is declared, so the compiler does not check
    // the harness's users here.
    const helpers = (harness: typeof guest) =>
      new DialogHelpers(harness.overlay, () => harness.users as never, en);
    act(() => helpers(guest).showAccessRequiredDialog());
    await screen.findByTestId('LoginView');
    // Takes the guest's tree, login page included, out of the document before the member's is
    // rendered.
    guest.unmount();

    const member = renderAccount(null, { user: registered });
    act(() => helpers(member).showAccessRequiredDialog());
    // No entry means that no sheet or dialog was opened; the member is told through a snack
    // instead.
    expect(member.overlay.entries).toHaveLength(0);
    expect(Snacks.of().current.value).toMatchObject({
      type: 'info',
      text: en.video_notAvailableMessage,
    });
  });

  it('closes every sheet and dialog at once', () => {
    const harness = renderAccount(null);
    act(() => {
      void harness.overlay.open({ kind: 'dialog', render: () => null });
      void harness.overlay.open({ kind: 'sheet', render: () => null });
    });
    // One call has to clear both kinds of entry, taking the overlay from two entries to none.
    act(() => new DialogHelpers(harness.overlay, () => harness.users as never, en).popDialogs());
    expect(harness.overlay.entries).toHaveLength(0);
  });
});
