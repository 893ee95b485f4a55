import { useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useT } from '../utils/context';
import { paddingStyle, type Insets } from './insets';
import { Pressable } from './pressable';
import { SvgIcon } from './svg_icon';
import { TextEditingController } from './text_editing_controller';
import styles from './search_bar.module.css';

export interface SearchBarProps {
  /** Taken once, when the bar is created; the bar makes its own when absent. */
  controller?: TextEditingController;
  onChanged: (text: string) => void;
  clearButton?: boolean;
  padding?: Insets;
  hint: string;
}

/** A search field: results follow every change; the keyboard's search key does nothing more. */
export function SearchBar(props: SearchBarProps): ReactNode {
  const t = useT();
  const [controller] = useState(() => props.controller ?? new TextEditingController());
  const text = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.text,
  );
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The field keeps the focus and the keyboard stays: there is nothing to submit.
    if (event.key === 'Enter') event.preventDefault();
  };
  const clear = () => {
    // The field shows the empty text before anyone hears of it.
    flushSync(() => controller.clear());
    props.onChanged('');
  };
  return (
    <div className={styles.bar} style={paddingStyle(props.padding)}>
      <div className={styles.field}>
        <span className={styles.slot}>
          <SvgIcon
            asset="assets/misc/search.svg"
            width={18}
            height={18}
            color="var(--color-body-medium)"
          />
        </span>
        <input
          className={styles.input}
          data-testid="SearchField"
          type="search"
          // A typed term reads in its own direction; the hint keeps the page's.
          dir={text === '' ? undefined : 'auto'}
          value={text}
          placeholder={props.hint}
          aria-label={props.hint}
          enterKeyHint="search"
          autoComplete="off"
          onChange={(event) => {
            controller.setText(event.target.value);
            props.onChanged(event.target.value);
          }}
          onKeyDown={onKeyDown}
        />
        {props.clearButton && text !== '' && (
          <Pressable onPress={clear} className={styles.clear} aria-label={t.search_clear}>
            <SvgIcon
              asset="assets/input/erase.svg"
              width={18}
              height={18}
              color="var(--color-body-medium)"
            />
          </Pressable>
        )}
      </div>
    </div>
  );
}
