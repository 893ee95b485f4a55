/*
 * Configures the shared text field for e-mail entry, with keyboard, autofill and capitalisation to
 * match, and takes its text, its clear button and the caller's two callbacks from one hook.
 */
import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import { AppTextField, ClearFieldButton, useFilledText, type FieldCallbacks } from './text_field';

export interface EmailTextFieldProps extends FieldCallbacks {
  onFilledChange: (filled: boolean) => void;
  /** Shows the red error outline and fill. */
  error?: boolean;
}

/** The e-mail field of the account forms. */
export function EmailTextField({ ref, ...props }: EmailTextFieldProps): ReactNode {
  const t = useT();
  // Typing and clearing both go through this object, so the text shown and the clear button's
  // visibility follow the same state.
  const field = useFilledText('', props.onFilledChange, props.onChanged);
  return (
    <AppTextField
      testId="EmailField"
      ref={ref}
      hint={t.registration_emailAddress}
      text={field.text}
      onInput={field.input}
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
      keyboardAction="next"
      autofocus={props.autofocus}
      onEditingComplete={props.onEditingComplete}
      error={props.error}
      suffix={<ClearFieldButton visible={field.filled} onClear={field.clear} />}
    />
  );
}
