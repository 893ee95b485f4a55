import type { ReactNode } from 'react';
import type { CalendarEvent } from '#/core/model/calendar/calendar_events';
import { LiveEvent } from '#/core/model/content';
import { GlowingLiveBadgeWidget } from '../../widget/glowing_live_badge_widget';
import { SvgIcon } from '../../widget/svg_icon';
import styles from './calendar_table.module.css';

export type MarkerCircleType = 'activeLiveEvent' | 'inactiveLiveEvent' | 'nonWatchedVideo';
export type IconMarkerType = 'watchedVideo' | 'moreEventsIcon';

function MarkerCircle(props: { type: MarkerCircleType }): ReactNode {
  if (props.type === 'activeLiveEvent') {
    return (
      <span className={styles.dotBox} data-marker={props.type}>
        <GlowingLiveBadgeWidget padding={2} radius={6} />
      </span>
    );
  }
  return <span className={`${styles.dot} ${styles[props.type]}`} data-marker={props.type} />;
}

function MarkerIcon(props: { type: IconMarkerType }): ReactNode {
  const watched = props.type === 'watchedVideo';
  return (
    <span className={watched ? styles.watchedBox : styles.moreBox} data-marker={props.type}>
      <SvgIcon
        asset={watched ? 'assets/calendar/watched_mark.svg' : 'assets/calendar/more_events.svg'}
        width={8}
        height={8}
        color={watched ? '#27b86f' : 'var(--color-text)'}
      />
    </span>
  );
}

/** Up to four markers of a day's first entries, then a "more" sign from the fifth on. */
export function MarkerGroupByEvents(props: {
  events: readonly CalendarEvent[];
  showItemProgress: boolean;
}): ReactNode {
  const markers = props.events.slice(0, 5).map((event, index) => {
    if (index === 4) return <MarkerIcon key="more" type="moreEventsIcon" />;
    const key = `${index}-${event.content.id}`;
    if (event.isCompleted && props.showItemProgress) {
      return <MarkerIcon key={key} type="watchedVideo" />;
    }
    if (event.isCompleted) return <MarkerCircle key={key} type="nonWatchedVideo" />;
    if (event.content instanceof LiveEvent) {
      return (
        <MarkerCircle
          key={key}
          type={event.content.liveActive ? 'activeLiveEvent' : 'inactiveLiveEvent'}
        />
      );
    }
    return <MarkerCircle key={key} type="nonWatchedVideo" />;
  });
  return (
    <span className={styles.markers} aria-hidden="true">
      {markers}
    </span>
  );
}
