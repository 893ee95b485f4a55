import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { StateScope } from '../../lib/state_scope';
import { notifying } from '../../lib/state_tree';
import type { Appearance } from '../../platform/appearance';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import { DarkMode, Settings } from '../providers/settings_provider';
import { ThemeScope } from '../styling/theme_scope';
import { LocalizationsScope } from '../utils/context';
import { EmailTextField } from './email_text_field';
import { LabeledInput } from './labeled_input';
import { NameTextField } from './name_text_field';
import { PasswordTextField } from './password_text_field';
import { renderControls } from './testing/controls_harness';

type FieldCase = [string, (onFilledChange: (filled: boolean) => void) => ReactNode, string];

const fields: FieldCase[] = [
  ['e-mail', (onFilled) => <EmailTextField onFilledChange={onFilled} />, 'EmailField'],
  ['name', (onFilled) => <NameTextField onFilledChange={onFilled} />, 'NameField'],
  [
    'password',
    (onFilled) => <PasswordTextField hint="Password" onFilledChange={onFilled} />,
    'PasswordField',
  ],
];

function type(input: HTMLElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('the account text fields', () => {
  it.each(fields)('the %s field reports filling and emptying once each', (_, field, testId) => {
    const onFilled = vi.fn();
    renderControls(field(onFilled));
    const input = screen.getByTestId(testId);

    type(input, 'a');
    type(input, 'ab');
    type(input, 'abc');
    expect(onFilled.mock.calls).toEqual([[true]]);
    type(input, '');
    expect(onFilled.mock.calls).toEqual([[true], [false]]);
  });

  it('the clear button reports the empty text first, then the emptying, and hides itself', () => {
    const calls: string[] = [];
    renderControls(
      <NameTextField
        initialValue="Ann"
        onChanged={(text) => calls.push(`changed "${text}"`)}
        onFilledChange={(filled) => calls.push(`filled ${filled}`)}
      />,
    );
    const input = screen.getByTestId<HTMLInputElement>('NameField');
    expect(input.value).toBe('Ann');

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(calls).toEqual(['changed ""', 'filled false']);
    expect(input.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

    type(input, 'B');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });

  it.each([
    [true, 'new-password'],
    [false, 'current-password'],
  ])('a password field with the new-password flag %s offers %s', (newPassword, hint) => {
    renderControls(<PasswordTextField hint="Password" newPassword={newPassword} />);
    expect(screen.getByTestId('PasswordField').getAttribute('autocomplete')).toBe(hint);
  });

  it('a password starts hidden; the toggle, named for what it does, shows it and switches its icon', () => {
    const { container } = renderControls(<PasswordTextField hint="Password" />);
    const input = screen.getByTestId('PasswordField');
    const toggle = screen.getByRole('button', { name: 'Show password' });
    expect(input.getAttribute('type')).toBe('password');
    expect(container.querySelector('[data-icon="assets/input/eye.svg"]')).not.toBeNull();

    fireEvent.click(toggle);
    expect(input.getAttribute('type')).toBe('text');
    expect(toggle.getAttribute('aria-label')).toBe('Hide password');
    expect(container.querySelector('[data-icon="assets/input/eye-closed.svg"]')).not.toBeNull();
    fireEvent.click(toggle);
    expect(input.getAttribute('type')).toBe('password');
    expect(toggle.getAttribute('aria-label')).toBe('Show password');
  });

  it('the error flag draws the red outline of radius 4 and the faint fill, and clearing it restores the theme', () => {
    const { rerender, container } = renderControls(
      <EmailTextField onFilledChange={() => {}} error />,
    );
    const box = () =>
      container.querySelector<HTMLElement>('[data-testid="EmailField"]')!.parentElement!;
    expect(box().style.getPropertyValue('--field-border')).toBe('inset 0 0 0 1px #ed0b0b');
    expect(box().style.getPropertyValue('--field-radius')).toBe('4px');
    expect(box().style.getPropertyValue('--field-fill')).toBe('rgb(237 11 11 / 0.05)');
    expect(screen.getByTestId('EmailField').getAttribute('aria-invalid')).toBe('true');

    rerender(<EmailTextField onFilledChange={() => {}} />);
    expect(box().style.getPropertyValue('--field-border')).toBe('');
    expect(box().hasAttribute('data-error')).toBe(false);
  });

  it('a field under a label is named by the label', () => {
    renderControls(
      <LabeledInput label="Your name">
        <NameTextField onFilledChange={() => {}} />
      </LabeledInput>,
    );
    expect(screen.getByRole('textbox', { name: 'Your name' })).toBe(
      screen.getByTestId('NameField'),
    );
  });
});

class QuietAppearance implements Appearance {
  prefersDark = () => false;
  textScale = () => 1;
  subscribe = () => () => {};
}

describe('a change of theme or language while the member types', () => {
  // The fields used to go back to their initial text whenever the theme or the language
  // changed, emptying what the member had typed.
  it('keeps the typed e-mail and name and reports no change of filling', () => {
    const settings = new Settings(new KeyValueStore(new MemoryStorage()));
    settings.darkMode = DarkMode.off;
    const onEmailFilled = vi.fn();
    const onNameFilled = vi.fn();
    const form = (localeName: string) => (
      <StateScope entries={[notifying(Settings, () => settings)]}>
        <ThemeScope appearance={new QuietAppearance()}>
          <LocalizationsScope localizations={lookupAppLocalizations(localeName)}>
            <EmailTextField onFilledChange={onEmailFilled} />
            <NameTextField onFilledChange={onNameFilled} initialValue="Ann" />
          </LocalizationsScope>
        </ThemeScope>
      </StateScope>
    );
    const { rerender } = render(form('en'));
    type(screen.getByTestId('EmailField'), 'ann@example.com');
    type(screen.getByTestId('NameField'), 'Ann Lee');

    act(() => {
      settings.darkMode = DarkMode.on;
    });
    rerender(form('en_GB'));

    expect(screen.getByTestId<HTMLInputElement>('EmailField').value).toBe('ann@example.com');
    expect(screen.getByTestId<HTMLInputElement>('NameField').value).toBe('Ann Lee');
    expect(onEmailFilled.mock.calls).toEqual([[true]]);
    expect(onNameFilled).not.toHaveBeenCalled();
  });
});
