import { useEffect, useState, type ReactNode } from 'react';
import { useT } from '../utils/context';
import styles from './glowing_live_badge_widget.module.css';

export interface GlowingLiveBadgeWidgetProps {
  /** Shows "Live!" inside the badge. */
  showLabel?: boolean;
  /** Inner spacing: pixels on every side, or a CSS padding such as "2px 8px". */
  padding?: number | string;
  radius?: number;
}

/** A red badge whose halo pulses every 500 ms while it is shown. */
export function GlowingLiveBadgeWidget(props: GlowingLiveBadgeWidgetProps): ReactNode {
  const t = useT();
  const [glow, setGlow] = useState(false);
  useEffect(() => {
    const timer = setInterval(() => setGlow((on) => !on), 500);
    return () => clearInterval(timer);
  }, []);
  return (
    <span
      className={[styles.badge, glow && styles.glow].filter(Boolean).join(' ')}
      style={{ padding: props.padding ?? 2, borderRadius: props.radius ?? 6 }}
      data-testid="GlowingLiveBadge"
    >
      {props.showLabel && <span className={styles.label}>{t.streaming_live}</span>}
    </span>
  );
}
