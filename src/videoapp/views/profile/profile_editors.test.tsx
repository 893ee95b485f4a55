/*
 * Renders the profile editors in sheets of the account harness and drives them through their
 * fields and buttons. Each test then compares three results: the calls that reached the mocked
 * user provider, the snack, and the value the sheet completed with. Success closes the sheet,
 * while a refusal leaves it open with the typed text. The location tests use a fake clock because
 * their search waits for a quiet period; the last group renders the profile page itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#/core/data/api/api_exception';
import { User } from '#/core/model/user';
import { DarkMode } from '../../providers/settings_provider';
import { Snacks } from '../../utils/snacks';
import { en, registered, renderAccount } from '../login/testing/account_harness';
import { ChangeNameForm } from './change_name_form';
import { ChangePasswordForm } from './change_password_form';
import { ChangeLocationView } from './change_location_view';
import { ConfirmDeletingAccount } from './confirm_deleting_account';
import { ResetOnSettingsChange } from './profile_sheets';
import { ProfileView } from './profile_view';

/**
 * Without a message the body is an empty object; with one, the text is what the refusal tests
 * expect to read in the snack.
 */
const refused = (status: number, message?: string) =>
  ApiException.fromClientError(
    new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status,
      statusText: '',
      data: message === undefined ? {} : { message },
      headers: {},
      config: { headers: new AxiosHeaders() },
    }),
  );

const snack = () => Snacks.of().current.value;
/**
 * Sets the whole value in one change event, so a second call replaces the text instead of adding
 * to it.
 */
const type = (element: HTMLElement, text: string) =>
  fireEvent.change(element, { target: { value: text } });
const button = (testId: string) => screen.getByTestId<HTMLButtonElement>(testId);

// Snacks are reached through the same Snacks.of() here and in the editors, so they are cleared
// before the next test reads them.
afterEach(() => Snacks.of().dispose());

/** Opens `ui` in a sheet over a signed-in member; `closed` holds what the sheet completed with. */
function openSheet<T>(ui: React.ReactNode, user: User | null = registered) {
  const harness = renderAccount(null, { user });
  const closed = vi.fn<(value: T | undefined) => void>();
  act(() => {
    // The promise settles when the sheet closes, so it is not awaited here; until then closed has
    // no calls, which is how the tests tell that a sheet stayed open.
    void harness.overlay.open<T>({ kind: 'sheet', render: () => ui }).then(closed);
  });
  return { ...harness, closed };
}

describe('ChangeNameForm', () => {
  it('Done is off while the field is empty; the name goes as typed and the sheet closes', async () => {
    const { users, closed } = openSheet(<ChangeNameForm name="Dana Demo" />);
    const field = screen.getByTestId('NameField');
    type(field, '');
    expect(button('ChangeNameDone').disabled).toBe(true);
    // Enter must obey the same condition as the disabled button.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(users.update).not.toHaveBeenCalled();
    // Two spaces are not an empty name: they enable Done and are sent untrimmed.
    type(field, '  ');
    fireEvent.click(button('ChangeNameDone'));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(users.update.mock.calls).toEqual([[{ name: '  ' }]]);
    expect(snack()).toMatchObject({ type: 'info', text: en.profile_changeNameSuccess });
  });

  it('a refusal keeps the sheet with the typed name and Done enabled again', async () => {
    const { users, closed } = openSheet(<ChangeNameForm name="Dana Demo" />);
    users.update.mockRejectedValue(refused(422, "Name can't be blank"));
    type(screen.getByTestId('NameField'), 'Dana R');
    fireEvent.click(button('ChangeNameDone'));
    await waitFor(() => expect(snack()?.text).toBe("Name can't be blank"));
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByTestId<HTMLInputElement>('NameField').value).toBe('Dana R');
    // The error snack appears before the busy state is lifted, so the button may need another
    // moment to be enabled.
    await waitFor(() => expect(button('ChangeNameDone').disabled).toBe(false));
  });
});

describe('a theme change', () => {
  it('resets the name to the one at opening and empties the password fields', () => {
    const harness = renderAccount(null, { user: registered });
    act(() => {
      void harness.overlay.open({
        kind: 'sheet',
        render: () => (
          <ResetOnSettingsChange>
            <ChangeNameForm name="Dana Demo" />
            <ChangePasswordForm />
          </ResetOnSettingsChange>
        ),
      });
    });
    type(screen.getByTestId('NameField'), 'Dana R');
    type(screen.getAllByTestId('PasswordField')[0]!, 'secret-1');
    // The wrapper's key contains the dark mode, so a new mode makes React drop both forms with
    // their state and mount fresh ones.
    act(() => {
      harness.settings.darkMode =
        harness.settings.darkMode === DarkMode.on ? DarkMode.off : DarkMode.on;
    });
    // The name comes from the prop given at opening, not from the text typed since.
    expect(screen.getByTestId<HTMLInputElement>('NameField').value).toBe('Dana Demo');
    expect(screen.getAllByTestId<HTMLInputElement>('PasswordField')[0]!.value).toBe('');
    expect(button('ChangePasswordDone').disabled).toBe(true);
  });
});

describe('ChangePasswordForm', () => {
  const fill = (current: string, next: string, repeat: string) => {
    // The three fields share one test id, so they are told apart by their order: current, new,
    // repetition.
    const [a, b, c] = screen.getAllByTestId('PasswordField');
    type(a!, current);
    type(b!, next);
    type(c!, repeat);
  };

  it('shows every broken rule together in one snack and sends nothing', () => {
    const { users } = openSheet(<ChangePasswordForm />);
    expect(button('ChangePasswordDone').disabled).toBe(true);
    fill('short', 'short', 'Short');
    // Once the fields are filled the button accepts the click even though the rules are broken;
    // they are checked on submission, and their messages joined by line breaks.
    fireEvent.click(button('ChangePasswordDone'));
    expect(snack()).toMatchObject({
      type: 'error',
      text: [
        en.profile_passwordsSameError,
        en.profile_repeatError,
        en.profile_passwordLengthError,
      ].join('\n'),
    });
    expect(users.update).not.toHaveBeenCalled();
  });

  it('sends exactly the current and the new password', async () => {
    const { users, closed } = openSheet(<ChangePasswordForm />);
    fill('old-password', 'new-password', 'new-password');
    fireEvent.keyDown(screen.getAllByTestId('PasswordField')[2]!, { key: 'Enter' });
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // The repetition serves only the check in the form and is not part of the update.
    expect(users.update.mock.calls).toEqual([
      [{ currentPassword: 'old-password', password: 'new-password' }],
    ]);
    expect(snack()).toMatchObject({ type: 'info', text: en.profile_changePasswordSuccess });
  });
});

describe('ChangeLocationView', () => {
  it('lists the current location with its check; tapping it sends nothing', () => {
    const { users } = openSheet(<ChangeLocationView location="Paris" />);
    const row = screen.getByRole('button', { name: 'Paris' });
    expect(row.getAttribute('aria-current')).toBe('true');
    // Choosing the place that is already set would change nothing, so no update goes out.
    fireEvent.click(row);
    expect(users.update).not.toHaveBeenCalled();
  });

  it('searches after the quiet period and sends the chosen place trimmed', async () => {
    vi.useFakeTimers();
    try {
      const { users, closed } = openSheet(<ChangeLocationView location={null} />);
      users.searchLocation.mockResolvedValue([' Berlin, Germany ']);
      type(screen.getByRole('searchbox'), 'Ber');
      // The 500 ms match the search's quiet period; act lets React render the answer before the
      // rows are queried.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(users.searchLocation.mock.calls).toEqual([['Ber']]);
      fireEvent.click(screen.getByRole('button', { name: 'Berlin, Germany' }));
      // No time needs to pass here, only the promises of the update and of the closing sheet have
      // to run.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(users.update.mock.calls).toEqual([[{ location: 'Berlin, Germany' }]]);
      expect(closed).toHaveBeenCalled();
      expect(snack()).toMatchObject({ type: 'success', text: en.profile_changeLocationSuccess });
    } finally {
      // Restored in a finally block, so that a failed expectation does not leave the fake clock to
      // the tests after it.
      vi.useRealTimers();
    }
  });

  it('a failed search shows its error and retries with the present text', async () => {
    vi.useFakeTimers();
    try {
      const { users } = openSheet(<ChangeLocationView location={null} />);
      // The first search fails and later ones answer, which lets the retry succeed with the same
      // text.
      users.searchLocation.mockRejectedValueOnce(refused(500)).mockResolvedValue(['Bern']);
      type(screen.getByRole('searchbox'), 'Ber');
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.getByRole('alert').textContent).toContain(en.errors_server);
      fireEvent.click(button('LocationsRetry'));
      // A retry goes out at once: the clock does not move, so a quiet period would keep the second
      // call from appearing.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(users.searchLocation.mock.calls).toEqual([['Ber'], ['Ber']]);
      expect(screen.getByRole('button', { name: 'Bern' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ConfirmDeletingAccount', () => {
  it('asks first, then deletes with the password as typed and closes with true', async () => {
    const { users, closed } = openSheet<boolean>(<ConfirmDeletingAccount />);
    fireEvent.click(button('DeleteAccountChoose'));
    expect(button('DeleteAccountConfirm').disabled).toBe(true);
    const field = screen.getByTestId('PasswordField');
    // The field starts empty, and React reports no change when the value stays the same; typing a
    // letter first makes the emptying a real change.
    type(field, 'x');
    type(field, '');
    expect(button('DeleteAccountConfirm').disabled).toBe(true);
    // Spaces may belong to a password, so the outer and the inner ones must all reach the
    // deletion.
    type(field, ' pass word ');
    fireEvent.click(button('DeleteAccountConfirm'));
    // The value true is what the profile page waits for before it leaves.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    expect(users.deleteUser.mock.calls).toEqual([[' pass word ']]);
    expect(snack()).toMatchObject({
      type: 'success',
      text: en.profile_deleteAccountSuccessMessage,
    });
  });

  it('a refused deletion keeps the password step with the error', async () => {
    const { users, closed } = openSheet<boolean>(<ConfirmDeletingAccount />);
    users.deleteUser.mockRejectedValue(refused(422, 'Password is invalid'));
    fireEvent.click(button('DeleteAccountChoose'));
    type(screen.getByTestId('PasswordField'), 'wrong');
    fireEvent.click(button('DeleteAccountConfirm'));
    await waitFor(() => expect(snack()?.text).toBe('Password is invalid'));
    expect(closed).not.toHaveBeenCalled();
    // The password field is still there with its text, so the member can correct it without
    // starting again from the question.
    expect(screen.getByTestId<HTMLInputElement>('PasswordField').value).toBe('wrong');
    await waitFor(() => expect(button('DeleteAccountConfirm').disabled).toBe(false));
  });

  it('Cancel closes without a result', async () => {
    const { closed } = openSheet<boolean>(<ConfirmDeletingAccount />);
    fireEvent.click(button('DeleteAccountCancel'));
    // Closing with undefined keeps a cancelled sheet apart from a deletion, and the profile page
    // then stays open.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
  });
});

describe('ProfileView', () => {
  it('is empty without a member', () => {
    renderAccount(<ProfileView />, { user: null });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(en.profile_personal)).toBeNull();
  });

  it('shows the member and a location row without a value when none is set; e-mail is no button', () => {
    renderAccount(<ProfileView />, { user: registered });
    expect(screen.getByRole('button', { name: /Name/ }).textContent).toContain('Dana Demo');
    // A name given as a string must match the button's whole name, so this finds the row only
    // while it shows no location beside its title.
    expect(screen.getByRole('button', { name: 'Location' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Email/ })).toBeNull();
    expect(screen.getByText('demo@tesmaro.example')).toBeTruthy();
  });
});
