import type { ReactNode } from 'react';
import { formatDatePattern } from '#/gen_l10n/date_pattern';
import { useT } from '#/videoapp/utils/context';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './launch_date.module.css';

/** When a coming live event starts, in the device's own time zone. */
export function LaunchDate(props: { launchDate: Date }): ReactNode {
  const t = useT();
  const when = formatDatePattern(t.video_liveDateFormat, props.launchDate, t.localeName);
  return (
    <div className={styles.band} data-testid="LaunchDate">
      <SvgIcon asset="assets/settings/go_live.svg" width={24} height={24} />
      <p className={styles.text}>
        {t.video_liveDateStartsOn} <strong className={styles.date}>{when}</strong>
      </p>
    </div>
  );
}
