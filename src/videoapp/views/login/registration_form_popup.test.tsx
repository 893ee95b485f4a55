import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import type { LoginResponse } from '#/core/model/api_tokens';
import type { User } from '#/core/model/user';
import { ApiException } from '#/core/data/api/api_exception';
import { Snacks } from '../../utils/snacks';
import { NeedProfileForAccess } from './need_profile_for_access';
import { showRegistrationPopup } from './registration_form_popup';
import { anonymous, en, renderAccount } from './testing/account_harness';

function refusal(body: unknown): ApiException {
  const config = { headers: new AxiosHeaders() };
  const response = { status: 422, statusText: '', data: body, headers: {}, config };
  return ApiException.fromClientError(
    new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response),
  );
}

function openRegistration(user: User | null = anonymous) {
  const harness = renderAccount(null, { user });
  act(() => void showRegistrationPopup(harness.overlay));
  return harness;
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const fill = (name: string, email: string, password: string) => {
  type('NameField', name);
  type('EmailField', email);
  type('PasswordField', password);
};
const create = () => fireEvent.click(screen.getByTestId('CreateAccountButton'));
const marked = (testId: string) =>
  screen.getByTestId(testId).getAttribute('aria-invalid') === 'true';
const snack = () => Snacks.of().current.value;

afterEach(() => Snacks.of().dispose());

describe('RegistrationFormPopup', () => {
  it('completes an anonymous account with the e-mail in lower case, then closes', async () => {
    const { users, overlay, analytics } = openRegistration();
    users.deanonymize.mockResolvedValue();
    fill('Dana Demo', 'New.Member@Tesmaro.Example', 'Secret-1');
    create();
    expect(users.deanonymize.mock.calls).toEqual([
      ['new.member@tesmaro.example', 'Dana Demo', 'Secret-1'],
    ]);
    expect(users.signup).not.toHaveBeenCalled();
    expect(analytics.logEvent).toHaveBeenCalledWith('app_onboarding_create_account_and_continue', {
      type: 'new_onboarding',
    });
    await waitFor(() => expect(overlay.entries).toHaveLength(0));
  });

  it('registers a new account when nobody is signed in any more', async () => {
    const { users } = openRegistration(null);
    users.signup.mockResolvedValue({} as LoginResponse);
    fill('Dana', 'dana@tesmaro.example', 'Secret-1');
    create();
    await waitFor(() =>
      expect(users.signup).toHaveBeenCalledWith('dana@tesmaro.example', 'Dana', 'Secret-1'),
    );
  });

  it('does nothing until all three fields are filled, and sends nothing twice', () => {
    const { users } = openRegistration();
    users.deanonymize.mockReturnValue(new Promise(() => {}));
    type('NameField', 'Dana');
    type('EmailField', 'dana@tesmaro.example');
    create();
    expect(snack()).toBeNull();
    type('PasswordField', 'Secret-1');
    create();
    create();
    expect(users.deanonymize).toHaveBeenCalledTimes(1);
  });

  it('checks the address on the device: logged, marked, and nothing sent', () => {
    const { users, analytics } = openRegistration();
    fill('Dana', 'dana@tesmaro', 'Secret-1');
    create();
    expect(analytics.logEvent).toHaveBeenCalledWith('app_onboarding_create_account_and_continue', {
      type: 'new_onboarding',
    });
    expect(snack()).toMatchObject({ type: 'error', text: en.registration_emailInvalid });
    expect(marked('EmailField')).toBe(true);
    expect(users.deanonymize).not.toHaveBeenCalled();
  });

  it.each([
    ['email_taken', 'Email has already been taken', 'EmailField'],
    ['password_too_short', 'Password is too short (minimum is 6 characters)', 'PasswordField'],
  ])(
    'marks the field the server rejects with %s until either field is edited',
    async (code, message, field) => {
      const { users, overlay } = openRegistration();
      users.deanonymize.mockRejectedValue(refusal({ code, message }));
      fill('Dana', 'demo@tesmaro.example', 'Secret-1');
      create();
      await waitFor(() => expect(marked(field)).toBe(true));
      expect(snack()).toMatchObject({ type: 'error', text: message });
      expect(overlay.entries).toHaveLength(1);
      type(field, field === 'EmailField' ? 'demo@tesmaro.exampl' : 'Secret-');
      expect(marked('EmailField')).toBe(false);
      expect(marked('PasswordField')).toBe(false);
    },
  );

  it('logs closing by its close button', () => {
    const { overlay, analytics } = openRegistration();
    fireEvent.click(screen.getByTestId('BottomSheetHeaderCloseButton'));
    expect(analytics.logEvent).toHaveBeenCalledWith('app_onboarding_close_create_your_account', {
      type: 'new_onboarding',
    });
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('NeedProfileForAccess', () => {
  it.each([
    [null, undefined, en.community_loginToEngageTitle, en.community_loginToEngageMessage],
    [null, 'Add it to your calendar', en.community_loginToEngageTitle, 'Add it to your calendar'],
    [
      anonymous,
      'Add it to your calendar',
      en.community_profileToEngageTitle,
      en.community_profileToEngageMessage,
    ],
  ])('for %j with the message %s asks "%s"', (user, message, title, text) => {
    renderAccount(<NeedProfileForAccess message={message} />, { user });
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(
      screen.getByText((_, element) => element?.textContent === text && element.tagName === 'P'),
    ).toBeTruthy();
  });

  it('offers a guest the login sheet and an anonymous member the registration sheet, above it', async () => {
    const guest = renderAccount(<NeedProfileForAccess />);
    fireEvent.click(screen.getByTestId('SignInButton'));
    await screen.findByTestId('LoginView');
    expect(guest.overlay.entries).toHaveLength(1);
    guest.unmount();

    const member = renderAccount(<NeedProfileForAccess />, { user: anonymous });
    fireEvent.click(screen.getByTestId('PromptCreateAccountButton'));
    await screen.findByTestId('RegistrationForm');
    expect(member.overlay.entries).toHaveLength(1);
  });
});
