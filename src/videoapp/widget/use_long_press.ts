import {
  useEffect,
  useLayoutEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';

const longPressMs = 500;

interface Press {
  /** The pointer is still down. */
  down: boolean;
  /** This press has already called back. */
  fired: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  release: () => void;
}

export interface LongPressHandlers {
  onPointerDown: (event: ReactPointerEvent) => void;
  onPointerLeave: () => void;
  onContextMenu: (event: ReactMouseEvent) => void;
  onKeyDown: () => void;
}

/**
 * Swallows the click that ends a long press, wherever it lands: on the control under the
 * finger (a touch keeps its target to the end), or on the barrier of what the press opened.
 * Where no click follows (some phones send none after a long press), the next press or key
 * takes the trap away.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('keydown', stop, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('keydown', stop, true);
}

/**
 * A long press on an element, by touch, pen or mouse, and its keyboard twin, the context-menu
 * key: either calls `onLongPress` once. With no `onLongPress` the element keeps the browser's
 * own context menu.
 */
export function useLongPress(onLongPress: (() => void) | null): LongPressHandlers {
  const latest = useRef(onLongPress);
  useLayoutEffect(() => {
    latest.current = onLongPress;
  });
  const press = useRef<Press | null>(null);

  const end = () => {
    press.current?.release();
    press.current = null;
  };
  useEffect(
    () => () => {
      press.current?.release();
      press.current = null;
    },
    [],
  );

  const fire = (current: Press) => {
    if (current.fired) return;
    current.fired = true;
    if (current.timer !== null) clearTimeout(current.timer);
    current.timer = null;
    if (current.down) swallowNextClick();
    latest.current?.();
  };

  return {
    onPointerDown: (event) => {
      end();
      if (!latest.current || event.button > 0) return;
      const current: Press = { down: true, fired: false, timer: null, release: () => {} };
      // The end of the press is heard anywhere: what the press opens may cover the element.
      const lift = () => {
        current.down = false;
        if (current.timer !== null) clearTimeout(current.timer);
        current.timer = null;
        window.removeEventListener('pointerup', lift, true);
        window.removeEventListener('pointercancel', lift, true);
      };
      current.release = lift;
      window.addEventListener('pointerup', lift, true);
      window.addEventListener('pointercancel', lift, true);
      current.timer = setTimeout(() => fire(current), longPressMs);
      press.current = current;
    },
    onPointerLeave: () => {
      const current = press.current;
      if (current && !current.fired) end();
    },
    onContextMenu: (event) => {
      if (!latest.current) return;
      event.preventDefault();
      const current = press.current;
      // Browsers that give a long touch their own menu: it opens once, whichever comes first.
      if (current?.fired) return;
      if (current?.down) {
        fire(current);
        return;
      }
      // The context-menu key, or a secondary button.
      end();
      latest.current();
    },
    // A key starts afresh: the context-menu key after a long press opens again.
    onKeyDown: () => {
      if (!press.current?.down) end();
    },
  };
}
