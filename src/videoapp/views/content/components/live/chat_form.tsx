import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { haptics as deviceHaptics, type LightHaptics } from '#/platform/haptics';
import { useTheme } from '#/videoapp/styling/theme_scope';
import { useT } from '#/videoapp/utils/context';
import styles from './live_chat.module.css';

/** The length the ring counts up to; longer texts are still sent whole. */
export const chatMaxLength = 200;

export type RingColor = 'success' | 'warning' | 'error';

/** The ring's colour for a text of `length` characters. */
export function ringColor(length: number): RingColor {
  const fraction = Math.min(length, chatMaxLength) / chatMaxLength;
  if (fraction < 0.4) return 'success';
  if (fraction < 0.95) return 'warning';
  return 'error';
}

const ringRadius = 10;
const ringLength = 2 * Math.PI * ringRadius;

function LengthRing(props: { length: number; shake: number }): ReactNode {
  const fraction = Math.min(props.length, chatMaxLength) / chatMaxLength;
  const color = ringColor(props.length);
  return (
    <span
      key={props.shake}
      className={[styles.ring, props.shake > 0 && styles.shake].filter(Boolean).join(' ')}
      data-testid="ChatLengthRing"
      data-color={color}
      aria-hidden
    >
      <svg width={24} height={24} viewBox="0 0 24 24">
        <circle
          className={styles.ringTrack}
          cx={12}
          cy={12}
          r={ringRadius}
          fill="none"
          strokeWidth={2}
        />
        <circle
          className={styles.ringFill}
          style={{ stroke: `var(--color-${color})` }}
          cx={12}
          cy={12}
          r={ringRadius}
          fill="none"
          strokeWidth={2}
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength * (1 - fraction)}
          transform="rotate(-90 12 12)"
        />
      </svg>
    </span>
  );
}

export interface ChatFormProps {
  /** Sends the text; resolves whether it went out. */
  onSubmit: (text: string) => Promise<boolean>;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The input takes no touches; a tap on its area runs this instead. */
  onBlockedTap?: (() => void) | null;
  haptics?: LightHaptics;
}

/** The chat's one-line input: a length ring while typing, the keyboard's send action sends. */
export function ChatForm(props: ChatFormProps): ReactNode {
  const t = useT();
  const haptics = props.haptics ?? deviceHaptics;
  const ownRef = useRef<HTMLInputElement>(null);
  const inputRef = props.inputRef ?? ownRef;
  const [text, setText] = useState('');
  const [shake, setShake] = useState(0);
  const pendingSelection = useRef(false);
  const sending = useRef(false);

  // The characters beyond the 199th stay selected, so the member sees what overflows.
  useEffect(() => {
    if (!pendingSelection.current) return;
    pendingSelection.current = false;
    const input = inputRef.current;
    if (input && document.activeElement === input) {
      input.setSelectionRange(chatMaxLength - 1, input.value.length);
    }
  }, [text, inputRef]);

  const change = (value: string) => {
    setText(value);
    if (value.length >= chatMaxLength) {
      pendingSelection.current = true;
      setShake((count) => count + 1);
      haptics.lightImpact();
    }
  };

  const submit = async () => {
    if (text === '' || sending.current) return;
    sending.current = true;
    const sent = text;
    try {
      // Sent exactly as typed: not trimmed and not cut at the ring's length.
      const delivered = await props.onSubmit(sent);
      // A failed send keeps the member's text for another try; a delivered one leaves only what
      // was typed while it ran.
      if (delivered) {
        setText((current) => (current.startsWith(sent) ? current.slice(sent.length) : current));
      }
    } finally {
      sending.current = false;
    }
  };

  const blocked = props.onBlockedTap ?? null;
  // The form's own shadow, lifted off the list: grey at 24 % on dark, lighter grey at 36 %.
  const shadow = { '--chat-form-shadow': useTheme().isDarkMode ? '#5a5a5a3d' : '#a0a0a05b' };
  return (
    <div className={styles.form} style={shadow as CSSProperties} data-testid="ChatForm">
      <form
        className={styles.field}
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <input
          ref={inputRef}
          className={styles.input}
          value={text}
          placeholder={t.chat_inputHint}
          aria-label={t.chat_inputHint}
          enterKeyHint="send"
          // The empty field keeps the page's direction, so the hint reads the right way.
          dir={text === '' ? undefined : 'auto'}
          autoComplete="off"
          readOnly={blocked !== null}
          tabIndex={blocked ? -1 : undefined}
          data-testid="ChatInput"
          onChange={(event) => change(event.target.value)}
        />
        {text !== '' && <LengthRing length={text.length} shake={shake} />}
      </form>
      {blocked && (
        <button
          type="button"
          className={styles.inputCover}
          aria-label={t.chat_inputHint}
          data-testid="ChatInputCover"
          onClick={blocked}
        />
      )}
    </div>
  );
}
