import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import { HiddenFieldBuilder } from './hidden_field_builder';
import {
  AppTextField,
  useFilledText,
  type FieldCallbacks,
  type KeyboardAction,
} from './text_field';

export interface PasswordTextFieldProps extends FieldCallbacks {
  hint: string;
  /** Offers the browser's new-password autofill instead of the saved password. */
  newPassword?: boolean;
  onFilledChange?: (filled: boolean) => void;
  keyboardAction?: KeyboardAction;
  error?: boolean;
}

/** A password field that starts hidden and has a show/hide toggle. */
export function PasswordTextField({ ref, ...props }: PasswordTextFieldProps): ReactNode {
  const t = useT();
  const field = useFilledText('', props.onFilledChange, props.onChanged);
  return (
    <HiddenFieldBuilder
      showLabel={t.registration_showPassword}
      hideLabel={t.registration_hidePassword}
      builder={(visible, suffix) => (
        <AppTextField
          testId="PasswordField"
          ref={ref}
          hint={props.hint}
          text={field.text}
          onInput={field.input}
          type={visible ? 'text' : 'password'}
          autoComplete={props.newPassword ? 'new-password' : 'current-password'}
          autoCapitalize="none"
          // Never corrected, shown or not: a changed character would be a wrong password.
          autoCorrect="off"
          keyboardAction={props.keyboardAction ?? 'done'}
          autofocus={props.autofocus}
          onEditingComplete={props.onEditingComplete}
          error={props.error}
          suffix={suffix}
        />
      )}
    />
  );
}
