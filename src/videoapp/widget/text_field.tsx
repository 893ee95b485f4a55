import {
  useState,
  type CSSProperties,
  type HTMLInputAutoCompleteAttribute,
  type HTMLInputTypeAttribute,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useT } from '../utils/context';
import { TextFieldUtils } from '../utils/text_field';
import { useFieldLabelId } from './field_label';
import { SvgIcon } from './svg_icon';
import '../styling/controls.css';
import styles from './text_field.module.css';

/** The keyboard's action key. */
export type KeyboardAction = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

/** Props every account-form field takes. */
export interface FieldCallbacks {
  autofocus?: boolean;
  /** The input element, for the screen that moves the focus. */
  ref?: Ref<HTMLInputElement>;
  onChanged?: (text: string) => void;
  /** Runs on the keyboard's action key. */
  onEditingComplete?: () => void;
}

/**
 * The text of a field with its fill tracking: the filled-change callback runs once each time the
 * text goes from empty to non-empty or back. The initial text is used once, when the field is
 * created; later renders (a theme or language change) keep what the member typed.
 */
export function useFilledText(
  initialText: string,
  onFilledChange: ((filled: boolean) => void) | undefined,
  onChanged?: (text: string) => void,
) {
  const [text, setText] = useState(initialText);
  const update = (next: string) => {
    const wasFilled = text !== '';
    setText(next);
    if (wasFilled !== (next !== '')) onFilledChange?.(next !== '');
  };
  /** What the member typed: kept, then handed to the form. */
  const input = (next: string) => {
    update(next);
    onChanged?.(next);
  };
  /** The clear button: the form hears of the empty text first. */
  const clear = () => {
    onChanged?.('');
    update('');
  };
  return { text, filled: text !== '', update, input, clear };
}

export interface AppTextFieldProps extends FieldCallbacks {
  testId: string;
  hint: string;
  text: string;
  onInput: (text: string) => void;
  type: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'search';
  autoComplete: HTMLInputAutoCompleteAttribute;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  autoCorrect?: 'on' | 'off';
  keyboardAction: KeyboardAction;
  error?: boolean;
  suffix?: ReactNode;
  id?: string;
}

/** One line of text in the theme's filled, rounded input. */
export function AppTextField({ ref, ...props }: AppTextFieldProps): ReactNode {
  const labelId = useFieldLabelId();
  const style = props.error
    ? ({
        '--field-border': `inset 0 0 0 ${TextFieldUtils.errorBorder.width}px ${TextFieldUtils.errorBorder.color}`,
        '--field-fill': TextFieldUtils.errorFillBackground,
        '--field-radius': `${TextFieldUtils.errorBorder.radius}px`,
      } as CSSProperties)
    : undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !props.onEditingComplete) return;
    event.preventDefault();
    props.onEditingComplete();
  };
  return (
    <div
      className={[styles.field, props.error && styles.error].filter(Boolean).join(' ')}
      style={style}
      data-error={props.error ? '' : undefined}
    >
      <input
        ref={ref}
        id={props.id}
        className={styles.input}
        data-testid={props.testId}
        type={props.type}
        inputMode={props.inputMode}
        value={props.text}
        placeholder={props.hint}
        aria-label={labelId ? undefined : props.hint}
        aria-labelledby={labelId ?? undefined}
        aria-invalid={props.error ? true : undefined}
        autoFocus={props.autofocus}
        autoComplete={props.autoComplete}
        autoCapitalize={props.autoCapitalize}
        autoCorrect={props.autoCorrect}
        spellCheck={props.autoCorrect === 'off' ? false : undefined}
        enterKeyHint={props.keyboardAction}
        onChange={(event) => props.onInput(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {props.suffix !== undefined && <span className={styles.suffix}>{props.suffix}</span>}
    </div>
  );
}

/** The clear button of a filled field; it fades out while the field is empty. */
export function ClearFieldButton(props: { visible: boolean; onClear: () => void }): ReactNode {
  const t = useT();
  return (
    <button
      type="button"
      className={styles.clear}
      data-visible={props.visible ? '' : undefined}
      aria-label={t.search_clear}
      aria-hidden={props.visible ? undefined : true}
      tabIndex={props.visible ? undefined : -1}
      disabled={!props.visible}
      onClick={props.onClear}
    >
      <SvgIcon
        asset="assets/input/erase.svg"
        width={20}
        height={20}
        color="var(--color-body-medium)"
      />
    </button>
  );
}
