import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '#/videoapp/utils/context';
import styles from './countdown.module.css';

export interface CountdownProps {
  launchDate: Date;
  /** Runs once, on the tick after the countdown shows all zeros. */
  onEnded: () => void;
  /** The clock, in milliseconds; the device's by default. */
  now?: () => number;
}

/** The whole seconds left at the start: the launch date minus now, never below zero. */
function initialSeconds(launchDate: Date, now: number): number {
  return Math.max(0, Math.trunc((launchDate.getTime() - now) / 1000));
}

/**
 * Time left to a live event's start, stepping down one second a tick. A tick never shows more
 * than the clock says is left: a hidden or frozen page's timers fire late or not at all, and a
 * count kept by ticks alone would show the time the page spent asleep as still to come.
 */
export function Countdown(props: CountdownProps): ReactNode {
  const t = useT();
  const [seconds, setSeconds] = useState(() =>
    initialSeconds(props.launchDate, (props.now ?? Date.now)()),
  );
  const left = useRef(seconds);
  const onEnded = useRef(props.onEnded);
  const launch = useRef(props.launchDate.getTime());
  const now = useRef(props.now ?? Date.now);
  useEffect(() => {
    onEnded.current = props.onEnded;
    launch.current = props.launchDate.getTime();
    now.current = props.now ?? Date.now;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      // Rounded up, so ticks on time (even a few ms late) step down exactly one second.
      const byClock = Math.ceil((launch.current - now.current()) / 1000);
      const next = Math.min(left.current - 1, byClock);
      if (next < 0) {
        clearInterval(timer);
        left.current = 0;
        setSeconds(0);
        onEnded.current();
        return;
      }
      left.current = next;
      setSeconds(next);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const sections: [number, (count: number) => string][] = [
    [Math.floor(seconds / 86_400), (n) => t.video_countdown_day(n)],
    [Math.floor((seconds % 86_400) / 3600), (n) => t.video_countdown_hour(n)],
    [Math.floor((seconds % 3600) / 60), (n) => t.video_countdown_minute(n)],
    [seconds % 60, (n) => t.video_countdown_second(n)],
  ];
  return (
    <div className={styles.pill} role="timer" data-testid="Countdown">
      {sections.map(([count, unit], index) => (
        <div key={index} className={styles.sectionRow}>
          {index > 0 && <span className={styles.bar} aria-hidden />}
          <span className={styles.section} data-testid="CountdownSection">
            <span className={styles.count}>{String(count).padStart(2, '0')}</span>{' '}
            <span className={styles.unit}>{unit(count)}</span>
          </span>
        </div>
      ))}
    </div>
  );
}
