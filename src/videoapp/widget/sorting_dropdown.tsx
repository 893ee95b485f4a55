import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { SvgIcon } from './svg_icon';
import styles from './sorting_dropdown.module.css';

export interface SortingDropdownProps<T> {
  value: T;
  items: readonly T[];
  onChanged: (value: T) => void;
  /** What the closed button shows for the chosen item. */
  selectedItemBuilder: (item: T) => ReactNode;
  /** One row of the menu. */
  itemBuilder: (item: T, selected: boolean) => ReactNode;
  /** A stable key per item; the item's text when absent. */
  itemKey?: (item: T) => string;
  /** Names the menu for assistive technology, e.g. "Sorted by". */
  label?: string;
}

/**
 * A compact dropdown of sort orders. It keeps the member's choice until it is given a different
 * current value.
 */
export function SortingDropdown<T>(props: SortingDropdownProps<T>): ReactNode {
  const [selected, setSelected] = useState(props.value);
  const [previousValue, setPreviousValue] = useState(props.value);
  if (!Object.is(props.value, previousValue)) {
    setPreviousValue(props.value);
    setSelected(props.value);
  }
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  const baseId = useId();
  const keyOf = props.itemKey ?? ((item: T) => String(item));

  const show = () => {
    setActive(
      Math.max(
        0,
        props.items.findIndex((item) => Object.is(item, selected)),
      ),
    );
    setOpen(true);
  };
  const hide = (refocus: boolean) => {
    setOpen(false);
    if (refocus) buttonRef.current?.focus();
  };
  const choose = (item: T | undefined) => {
    hide(true);
    if (item === undefined) return;
    setSelected(item);
    props.onChanged(item);
  };

  useEffect(() => {
    if (!open) return;
    menuRef.current?.focus();
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!menuRef.current?.contains(target) && !buttonRef.current?.contains(target)) hide(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open]);

  const onMenuKeyDown = (event: KeyboardEvent) => {
    const last = props.items.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      setActive(move);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(props.items[active]);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      hide(true);
    } else if (event.key === 'Tab') {
      hide(false);
    }
  };

  const buttonId = `${baseId}-button`;
  return (
    <div className={styles.dropdown}>
      <button
        ref={buttonRef}
        id={buttonId}
        type="button"
        className={styles.button}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? hide(false) : show())}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' && !open) {
            event.preventDefault();
            show();
          }
        }}
      >
        <span className={styles.value}>{props.selectedItemBuilder(selected)}</span>
        <SvgIcon
          asset="assets/misc/chevron-down.svg"
          width={24}
          height={24}
          color="var(--color-body-medium)"
        />
      </button>
      {open && (
        <ul
          ref={menuRef}
          className={styles.menu}
          role="listbox"
          tabIndex={-1}
          aria-label={props.label}
          aria-labelledby={props.label ? undefined : buttonId}
          aria-activedescendant={`${baseId}-option-${active}`}
          onKeyDown={onMenuKeyDown}
        >
          {props.items.map((item, index) => {
            const isSelected = Object.is(item, selected);
            return (
              <li
                key={keyOf(item)}
                id={`${baseId}-option-${index}`}
                role="option"
                aria-selected={isSelected}
                data-active={index === active ? '' : undefined}
                className={styles.option}
                onPointerEnter={() => setActive(index)}
                onClick={() => choose(item)}
              >
                {props.itemBuilder(item, isSelected)}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
