import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './activity_indicator.module.css';

const outOfView = 'data-out-of-view';

/** One observer for every spinner, made with the module: each is marked while none of it is in view. */
const outOfViewObserver =
  typeof IntersectionObserver === 'undefined'
    ? null
    : new IntersectionObserver((entries) => {
        for (const entry of entries) entry.target.toggleAttribute(outOfView, !entry.isIntersecting);
      });

/**
 * A spinner's sweep is drawn by the main thread, in every frame, wherever the spinner is: the
 * one at the end of a long list, pages below the screen, held a frame's style and paint of the
 * member's every scroll. It stops while out of view and goes on when it comes back.
 */
function usePausedOutOfView(spinner: { current: SVGSVGElement | null }): void {
  useLayoutEffect(() => {
    const element = spinner.current;
    const observer = outOfViewObserver;
    if (!element || !observer) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [spinner]);
}

/**
 * The app's spinner. It is decoration unless given a label, because the catalogue has no
 * generic "loading" text; the region that waits should say so itself (aria-busy).
 */
export function ActivityIndicator(props: { size?: number; label?: string }): ReactNode {
  const size = props.size ?? 36;
  const spinner = useRef<SVGSVGElement>(null);
  usePausedOutOfView(spinner);
  return (
    <svg
      ref={spinner}
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      {...(props.label
        ? { role: 'progressbar', 'aria-label': props.label }
        : { 'aria-hidden': true })}
    >
      <circle className={styles.track} cx="18" cy="18" r="16.5" fill="none" strokeWidth="3" />
      <circle className={styles.arc} cx="18" cy="18" r="16.5" fill="none" strokeWidth="3" />
    </svg>
  );
}

/** A box in the dialog background colour, where an image will be. */
export function ColoredBoxPlaceholder(props: { className?: string }): ReactNode {
  return <div className={[styles.placeholder, props.className].filter(Boolean).join(' ')} />;
}
