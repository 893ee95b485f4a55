import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginResponse } from '#/core/model/api_tokens';
import { logger } from '#/core/utils/logger';
import { ApiException } from '#/core/data/api/api_exception';
import { Snacks } from '../../utils/snacks';
import { LoginView } from './login_view';
import { NeedProfileForAccess } from './need_profile_for_access';
import { en, renderAccount } from './testing/account_harness';

function refusal(status: number | null, body?: unknown): ApiException {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null ? undefined : { status, statusText: '', data: body, headers: {}, config };
  return ApiException.fromClientError(
    new AxiosError(
      'failed',
      status === null ? AxiosError.ERR_NETWORK : 'ERR_BAD_RESPONSE',
      config,
      null,
      response,
    ),
  );
}

function openLogin() {
  const harness = renderAccount(null);
  act(() => {
    void harness.overlay.open({ kind: 'sheet', render: () => <LoginView /> });
  });
  return harness;
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const submit = () => screen.getByTestId<HTMLButtonElement>('LoginSubmitButton');
const snack = () => Snacks.of().current.value;

afterEach(() => Snacks.of().dispose());

describe('LoginView', () => {
  it('sends the e-mail in lower case and the password as typed, once per sign-in', async () => {
    const { users } = openLogin();
    let answer: (value: LoginResponse) => void = () => {};
    users.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    type('EmailField', 'Demo@Tesmaro.Example');
    type('PasswordField', 'Tesmaro-Demo-1 ');
    fireEvent.click(submit());
    fireEvent.click(submit());
    fireEvent.keyDown(screen.getByTestId('PasswordField'), { key: 'Enter' });
    expect(users.login.mock.calls).toEqual([['demo@tesmaro.example', 'Tesmaro-Demo-1 ']]);
    expect(submit().disabled).toBe(true);
    await act(() => {
      answer({} as LoginResponse);
      return Promise.resolve();
    });
  });

  it('does nothing with a field left empty, by button or by the keyboard', () => {
    const { users } = openLogin();
    type('PasswordField', 'secret');
    expect(submit().disabled).toBe(true);
    fireEvent.keyDown(screen.getByTestId('PasswordField'), { key: 'Enter' });
    expect(users.login).not.toHaveBeenCalled();
  });

  it('closes itself and the prompt under it on success, and says so', async () => {
    const harness = renderAccount(null);
    act(() => {
      void harness.overlay.open({ kind: 'sheet', render: () => <NeedProfileForAccess /> });
    });
    fireEvent.click(screen.getByTestId('SignInButton'));
    await screen.findByTestId('LoginView');
    harness.users.login.mockResolvedValue({} as LoginResponse);
    type('EmailField', 'demo@tesmaro.example');
    type('PasswordField', 'tesmaro-demo-1');
    fireEvent.click(submit());
    await waitFor(() => expect(harness.overlay.entries).toHaveLength(0));
    expect(harness.analytics.logEvent).toHaveBeenCalledWith('login_success');
    expect(snack()).toMatchObject({ type: 'success', text: en.user_signedSuccess });
  });

  it.each([
    [
      'the server message',
      refusal(422, { message: 'Invalid email or password' }),
      'Invalid email or password',
    ],
    ['the status without a message', refusal(401, ''), 'Server responded with status code 401'],
    ['the network text', refusal(null), en.errors_network],
    // Not a refusal of the server: the sheet must not stay busy.
    [
      'the unknown-error text',
      new TypeError('The sign-in answer carries no user.'),
      en.errors_unknown,
    ],
  ])('shows %s when the sign-in fails, and can be tried again', async (_, error, text) => {
    vi.spyOn(logger, 'e').mockImplementation(() => {});
    const { users, overlay } = openLogin();
    users.login.mockRejectedValue(error);
    type('EmailField', 'demo@tesmaro.example');
    type('PasswordField', 'wrong');
    fireEvent.click(submit());
    await waitFor(() => expect(snack()).toMatchObject({ type: 'error', text }));
    await waitFor(() => expect(submit().disabled).toBe(false));
    expect(overlay.entries).toHaveLength(1);
    expect(document.activeElement).toBe(screen.getByTestId('EmailField'));
    expect(screen.getByTestId<HTMLInputElement>('EmailField').value).toBe('demo@tesmaro.example');
  });
});
