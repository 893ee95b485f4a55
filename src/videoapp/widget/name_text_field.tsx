import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import {
  AppTextField,
  ClearFieldButton,
  useFilledText,
  type FieldCallbacks,
  type KeyboardAction,
} from './text_field';

export interface NameTextFieldProps extends FieldCallbacks {
  onFilledChange: (filled: boolean) => void;
  keyboardAction?: KeyboardAction;
  /** The text the field starts with; read once, when the field is created. */
  initialValue?: string;
}

/** The name field of the registration and change-name forms. */
export function NameTextField({ ref, ...props }: NameTextFieldProps): ReactNode {
  const t = useT();
  const field = useFilledText(props.initialValue ?? '', props.onFilledChange, props.onChanged);
  return (
    <AppTextField
      testId="NameField"
      ref={ref}
      hint={t.registration_name}
      text={field.text}
      onInput={field.input}
      type="text"
      autoComplete="name"
      autoCapitalize="words"
      keyboardAction={props.keyboardAction ?? 'next'}
      autofocus={props.autofocus}
      onEditingComplete={props.onEditingComplete}
      suffix={<ClearFieldButton visible={field.filled} onClear={field.clear} />}
    />
  );
}
