import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './playlist_by_id_view.module.css';

// Let go past this share of the width, or faster than this (px per ms), and the row goes.
const dismissShare = 0.4;
const flingSpeed = 0.7;
const slideMs = 200;

interface Gesture {
  pointer: number;
  x: number;
  y: number;
  time: number;
  dragging: boolean;
}

/**
 * A row that the member swipes away from its end towards its start (right to left, or left to
 * right in a right-to-left layout), over a red band with the hint at its end.
 */
export function SwipeToRemove(props: {
  hint: string;
  onDismissed: () => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [gone, setGone] = useState(false);

  // The sign of a move towards the start: leftwards, or rightwards right to left.
  const startward = () => {
    const dir = ref.current?.closest('[dir]')?.getAttribute('dir');
    return dir === 'rtl' ? 1 : -1;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (gone || event.button !== 0) return;
    if ((event.target as Element).closest('[data-drag-handle]')) return;
    gesture.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.dragging) {
      if (Math.abs(dy) > 8 && Math.abs(dy) > Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) < 8) return;
      current.dragging = true;
      ref.current?.setPointerCapture?.(event.pointerId);
      setSettling(false);
    }
    const sign = startward();
    setOffset(Math.sign(dx) === sign ? dx : 0);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    gesture.current = null;
    if (!current || current.pointer !== event.pointerId || !current.dragging) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const width = ref.current?.offsetWidth ?? 0;
    const dx = event.clientX - current.x;
    const sign = startward();
    const travelled = Math.sign(dx) === sign ? Math.abs(dx) : 0;
    const speed = travelled / Math.max(1, event.timeStamp - current.time);
    setSettling(true);
    if (travelled > width * dismissShare || (travelled > 0 && speed > flingSpeed)) {
      setGone(true);
      setOffset(sign * width);
      setTimeout(props.onDismissed, slideMs);
    } else {
      setOffset(0);
    }
  };

  const onPointerCancel = () => {
    gesture.current = null;
    setSettling(true);
    setOffset(0);
  };

  return (
    <div
      ref={ref}
      className={styles.swipe}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(event) => {
        if (swallowClick.current) event.stopPropagation();
      }}
    >
      {offset !== 0 && (
        <div className={styles.band} aria-hidden>
          <span className={styles.bandHint}>{props.hint}</span>
        </div>
      )}
      <div
        className={styles.foreground}
        data-settling={settling || undefined}
        style={{ transform: offset !== 0 ? `translateX(${offset}px)` : undefined }}
      >
        {props.children}
      </div>
    </div>
  );
}
