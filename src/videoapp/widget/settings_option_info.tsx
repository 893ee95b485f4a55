import { useRef, type ReactNode } from 'react';
import { isWideSettingsLayout, useElementWidth } from './use_element_width';
import styles from './settings_option_info.module.css';

/** Any content placed like a settings group: at most 560 wide on layouts wider than 600. */
export function SettingsOptionInfo(props: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const wide = isWideSettingsLayout(useElementWidth(ref));
  return (
    <div ref={ref} className={styles.place} data-wide={wide}>
      <div className={[styles.info, wide && styles.wide].filter(Boolean).join(' ')}>
        {props.children}
      </div>
    </div>
  );
}

/** A caption in such a place: the app version, a notice. */
export function SettingsOptionCaption(props: { text: string }): ReactNode {
  return <p className={styles.caption}>{props.text}</p>;
}
