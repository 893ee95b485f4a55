import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { haptics } from '../../platform/haptics';
import { ActivityIndicator } from './activity_indicator';
import styles from './pull_to_refresh.module.css';

/** How far a pull must go before letting go refreshes. */
export const pullThreshold = 64;

export interface PullState {
  /** How far the list is pulled down now. */
  readonly distance: number;
  readonly refreshing: boolean;
}

/**
 * Pull to refresh on a scroll container: a downward drag from its very top, let go beyond the
 * threshold, gives a medium haptic tap and runs the refresh.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    let busy = false;
    const begin = (y: number) => {
      if (busy || element.scrollTop > 0) return;
      startY = y;
    };
    const move = (y: number) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        if (distance !== 0) setState({ distance: (distance = 0), refreshing: false });
        return;
      }
      distance = Math.min(dy / 2, pullThreshold * 1.5);
      setState({ distance, refreshing: false });
    };
    const finish = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance >= pullThreshold;
      distance = 0;
      if (!pulled) {
        setState({ distance: 0, refreshing: false });
        return;
      }
      busy = true;
      haptics.mediumImpact();
      setState({ distance: 0, refreshing: true });
      void refresh
        .current()
        .catch(() => {})
        .finally(() => {
          busy = false;
          setState({ distance: 0, refreshing: false });
        });
    };
    // Touches as touch events (a touch's pointer is taken over by panning); a mouse by pointer.
    const mouse = (event: PointerEvent) => event.pointerType === 'mouse';
    const listeners: [string, (event: Event) => void][] = [
      ['touchstart', (e) => begin((e as TouchEvent).touches[0]?.clientY ?? 0)],
      ['touchmove', (e) => move((e as TouchEvent).touches[0]?.clientY ?? 0)],
      ['touchend', finish],
      ['touchcancel', finish],
      ['pointerdown', (e) => mouse(e as PointerEvent) && begin((e as PointerEvent).clientY)],
      ['pointermove', (e) => mouse(e as PointerEvent) && move((e as PointerEvent).clientY)],
      ['pointerup', (e) => mouse(e as PointerEvent) && finish()],
    ];
    for (const [name, listener] of listeners)
      element.addEventListener(name, listener, { passive: true });
    return () => {
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  }, [scroller]);
  return state;
}

/** The spinner that follows the pull and turns while the refresh runs. */
export function PullIndicator(props: { state: PullState }): ReactNode {
  const { distance, refreshing } = props.state;
  if (distance === 0 && !refreshing) return null;
  return (
    <div
      className={styles.indicator}
      style={{ blockSize: refreshing ? 48 : distance }}
      aria-busy={refreshing}
      data-testid="PullToRefresh"
    >
      <span style={{ opacity: refreshing ? 1 : Math.min(distance / pullThreshold, 1) }}>
        <ActivityIndicator size={24} />
      </span>
    </div>
  );
}
