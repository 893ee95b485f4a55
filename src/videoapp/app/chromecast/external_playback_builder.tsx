import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChromecastController } from './chromecast_controller';
import { CastMediaItem } from './chromecast_value';

export interface ExternalPlaybackBuilderProps {
  controller: ChromecastController;
  builder: (active: boolean, currentItem: CastMediaItem | null) => ReactNode;
  onSessionStarted?: () => void;
  onSessionEnded?: (lastItem: CastMediaItem | null) => void;
  onCurrentItemChanged?: (item: CastMediaItem | null) => void;
}

interface Reported {
  active: boolean;
  item: CastMediaItem | null;
}

/**
 * Tells its host when a cast session starts or ends and when the receiver moves to another
 * item; what it finds at creation, or first hears of the receiver after it, is taken as known,
 * without a call.
 */
export function ExternalPlaybackBuilder(props: ExternalPlaybackBuilderProps): ReactNode {
  const { controller } = props;
  const [reported, setReported] = useState<Reported>(() => ({
    active: controller.value.session.active,
    item: controller.value.currentItem,
  }));
  const last = useRef(reported);
  // A page built before the receiver's state was first heard (a cold start) takes that state as
  // found, so a session that outlived the page goes on instead of getting this page's queue.
  const heard = useRef(controller.hasReportedSession);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  useEffect(() => {
    const update = () => {
      const value = controller.value;
      let next = last.current;
      if (value.session.active !== next.active) {
        const lastItem = next.item;
        next = { ...next, active: value.session.active };
        last.current = next;
        if (!heard.current) {
          // Found, not started or ended.
        } else if (next.active) callbacks.current.onSessionStarted?.();
        else callbacks.current.onSessionEnded?.(lastItem);
      }
      heard.current ||= controller.hasReportedSession;
      if (!CastMediaItem.equal(value.currentItem, next.item)) {
        next = { ...next, item: value.currentItem };
        last.current = next;
        callbacks.current.onCurrentItemChanged?.(next.item);
      }
      setReported(next);
    };
    controller.addListener(update);
    // A report that came between the render and this subscription is taken in now, or a first
    // report missed here would leave the next session taken as found rather than started.
    update();
    return () => controller.removeListener(update);
  }, [controller]);
  return props.builder(reported.active, reported.item);
}
