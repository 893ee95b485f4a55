/*
 * Lets a scroll area be dragged down from its top to run an async refresh. The hook turns touch
 * and mouse events into begin, move and end steps; a drag's working values live in the effect's
 * closure, and only the visible distance and the refreshing flag go to React state. The component
 * hands that state to the ring and shifts the content by the same distance. The scroller ref must
 * be filled when the effect runs, or no listeners are added.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { haptics as deviceHaptics, type Haptics } from '../../platform/haptics';
import styles from './pull_to_refresh.module.css';

/** How far the content must be pulled (after damping) to refresh. */
export const refreshTriggerDistance = 64;
/**
 * Must stay above the trigger distance, or no pull could ever refresh.
 */
const maxPull = 96;
/**
 * Content moves half as far as the finger: 128 pixels of drag reach the trigger of 64, and 192
 * reach the cap of 96.
 */
const damping = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  haptics?: Haptics;
  className?: string;
  /** The scroll area's new offset from its top. */
  onScroll?: (scrollTop: number) => void;
  testId?: string;
}

export interface PullState {
  /** How far the content is pulled down now. */
  readonly pull: number;
  readonly refreshing: boolean;
}

/**
 * Pull to refresh on a scroll container: a drag down from its very top, let go beyond the
 * trigger distance, gives a short haptic tap and runs `onRefresh`. Touch and mouse drags alike.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
  haptics: Haptics = deviceHaptics,
): PullState {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once and would keep the first render's callbacks; through this ref
  // they reach those of the latest render.
  const latest = useRef({ onRefresh, haptics });
  useLayoutEffect(() => {
    latest.current = { onRefresh, haptics };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    // Mirrors `refreshing` for the handlers, whose closure would only see the state value of the
    // render that created them.
    let busy = false;
    const begin = (y: number) => {
      // A null start marks "no drag": while a refresh runs or the area is scrolled down, move and
      // end then do nothing.
      startY = !busy && element.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      // Back at or above the starting point the pull is undone, and false leaves the touch to
      // normal scrolling. The drag stays active, so moving down again resumes it.
      if (dy <= 0) {
        if (distance > 0) setPull((distance = 0));
        return false;
      }
      distance = Math.min(maxPull, dy * damping);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      // Copied before the reset, since the trigger check below needs the distance at release.
      const pulled = distance;
      distance = 0;
      setPull(0);
      // Exactly 64 already refreshes.
      if (pulled < refreshTriggerDistance) return;
      busy = true;
      setRefreshing(true);
      latest.current.haptics.mediumImpact();
      // A rejected refresh is swallowed here, and the busy flag clears on failure as on success,
      // so the next pull can work.
      latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() => {
          busy = false;
          setRefreshing(false);
        });
    };
    const touchStart = (event: TouchEvent) => {
      // A second finger does not restart the drag.
      if (event.touches.length === 1) begin(event.touches[0]?.clientY ?? 0);
    };
    const touchMove = (event: TouchEvent) => {
      // The pull replaces the page's own overscroll.
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const pointerDown = (event: PointerEvent) => {
      // Browsers send pointer events for touches too; leaving those out keeps one drag from being
      // handled twice. Button 0 is the main mouse button.
      if (event.pointerType !== 'touch' && event.button === 0) begin(event.clientY);
    };
    const pointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') move(event.clientY);
    };
    const pointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };
    element.addEventListener('touchstart', touchStart, { passive: true });
    // Not passive, because touchMove calls preventDefault, which a passive listener ignores.
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', pointerDown);
    // On the window, so a mouse drag is still followed and ended when the pointer leaves the
    // scroll area.
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
    };
  }, [scroller]);

  return { pull, refreshing };
}

/** The ring that follows the pull and turns while the refresh runs. */
export function PullIndicator(props: { state: PullState }): ReactNode {
  const { pull, refreshing } = props.state;
  // The release sets `pull` to 0, so the ring is held at the trigger distance while refreshing.
  // The value also sizes the arc: 32 draws a dash of 21, half of the full 42.
  const shown = refreshing ? refreshTriggerDistance : pull;
  return (
    <div
      className={styles.indicator}
      style={{ transform: `translateY(${shown - 48}px)`, opacity: shown > 0 ? 1 : 0 }}
      data-testid="refresh-indicator"
      data-refreshing={refreshing}
      aria-hidden
    >
      <svg
        className={refreshing ? styles.turning : undefined}
        width="24"
        height="24"
        viewBox="0 0 24 24"
        style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
      >
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke="#000000"
          strokeWidth="2.5"
          strokeDasharray={`${Math.min(1, shown / refreshTriggerDistance) * 42} 57`}
        />
      </svg>
    </div>
  );
}

/** A vertical scroll area that refreshes when pulled down from its top. */
export function PullToRefresh(props: PullToRefreshProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const state = usePullToRefresh(scroller, props.onRefresh, props.haptics);
  const { pull, refreshing } = state;
  return (
    <div
      ref={scroller}
      onScroll={
        props.onScroll ? (event) => props.onScroll?.(event.currentTarget.scrollTop) : undefined
      }
      className={[styles.scroller, props.className].filter(Boolean).join(' ')}
      aria-busy={refreshing || undefined}
      data-testid={props.testId}
    >
      <PullIndicator state={state} />
      <div
        className={styles.content}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {props.children}
      </div>
    </div>
  );
}
