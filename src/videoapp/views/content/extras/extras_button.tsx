import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '#/lib/change_notifier';
import type { ContentInfo, DownloadableResource } from '#/core/model/content_info';
import { useT } from '#/videoapp/utils/context';
import { prefersReducedMotion } from '#/videoapp/widget/media_query';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { TappableHeader } from '../video/components/tappable_header';
import { FileResource } from './file_resource';
import styles from './extras.module.css';

export const extrasDurationMs = 300;

/** Ease-out quadratic forwards; backwards the same curve flipped (ease-in quadratic). */
export function curved(t: number, forwards: boolean): number {
  return forwards ? 1 - (1 - t) * (1 - t) : t * t;
}

/** 0 for the first 20 %, rising to 1 over the next 20 %, 1 for the last 60 %. */
export function extrasOpacity(t: number): number {
  return Math.min(1, Math.max(0, (t - 0.2) / 0.2));
}

/** A box by its distances from the overlay's edges (physical, as measured). */
export interface EdgeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function lerpRect(from: EdgeRect, progress: number): EdgeRect {
  const k = 1 - progress;
  return { left: from.left * k, top: from.top * k, right: from.right * k, bottom: from.bottom * k };
}

/** Asks an open panel to run its closing motion; it goes once that has ended. */
class PanelClosing extends ChangeNotifier {
  requested = false;

  request(): void {
    if (this.requested) return;
    this.requested = true;
    this.notifyListeners();
  }
}

/** The collapsed header of the extras, and the header of the open panel. */
function ExtrasButtonHeader(props: {
  onTap: () => void;
  collapsed: boolean;
  count: number;
}): ReactNode {
  const t = useT();
  return (
    <TappableHeader
      title={<span className={styles.headerTitle}>{t.video_resourcesTitle}</span>}
      trailingText={String(props.count)}
      chevron={props.collapsed}
      onTap={props.onTap}
    />
  );
}

/**
 * The files attached to a content: a collapsed "Resources" header that opens, over the whole
 * screen, a panel growing out of it with one row per file.
 */
export function ExtrasButton(props: { info: ContentInfo | null }): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const section = useRef<HTMLDivElement>(null);
  const files = props.info?.files ?? [];
  if (files.length === 0) return <div className={styles.none} data-testid="ExtrasButtonEmpty" />;

  const open = () => {
    const box = section.current;
    if (!box) return;
    // Measured again at every opening: the panel grows from where the section is now.
    const rect = box.getBoundingClientRect();
    const from: EdgeRect = {
      left: rect.left,
      top: rect.top,
      right: window.innerWidth - rect.right,
      bottom: window.innerHeight - rect.bottom,
    };
    const closing = new PanelClosing();
    void overlay.open<void>({
      kind: 'bare',
      label: t.video_resourcesTitle,
      onCloseRequest: () => closing.request(),
      render: (route) => (
        <ExtrasPanel
          from={from}
          sectionHeight={rect.height}
          files={files}
          closing={closing}
          onClosed={() => route.close()}
        />
      ),
    });
  };

  return (
    <div ref={section} className={styles.section} data-testid="ExtrasButton">
      <hr className={styles.divider} />
      <ExtrasButtonHeader collapsed count={files.length} onTap={open} />
    </div>
  );
}

/** Runs 0 → 1 at start and back to 0 once `closing` is set, one value per frame. */
function useController(
  closing: PanelClosing,
  onDismissed: () => void,
): { value: number; forwards: boolean } {
  const [state, setState] = useState({ value: 0, forwards: true });
  const dismissed = useRef(onDismissed);
  useLayoutEffect(() => {
    dismissed.current = onDismissed;
  });

  useEffect(() => {
    const reduced = prefersReducedMotion();
    let frame = 0;
    let value = 0;
    let forwards = true;
    let from = 0;
    let started: number | null = null;
    const step = (now: number) => {
      started ??= now;
      const fraction = reduced ? 1 : Math.min(1, (now - started) / extrasDurationMs);
      // A closing during the opening runs back from where the opening got to, at the same pace.
      value = forwards ? from + (1 - from) * fraction : from * (1 - fraction);
      setState({ value, forwards });
      if (fraction < 1) frame = requestAnimationFrame(step);
      else if (!forwards) dismissed.current();
    };
    frame = requestAnimationFrame(step);
    const onClosing = () => {
      if (!closing.requested || !forwards) return;
      cancelAnimationFrame(frame);
      forwards = false;
      from = value;
      started = null;
      frame = requestAnimationFrame(step);
    };
    closing.addListener(onClosing);
    return () => {
      closing.removeListener(onClosing);
      cancelAnimationFrame(frame);
    };
  }, [closing]);
  return state;
}

function ExtrasPanel(props: {
  from: EdgeRect;
  sectionHeight: number;
  files: readonly DownloadableResource[];
  closing: PanelClosing;
  onClosed: () => void;
}): ReactNode {
  const { value, forwards } = useController(props.closing, props.onClosed);
  const progress = curved(value, forwards);
  const opacity = extrasOpacity(value);
  const rect = lerpRect(props.from, progress);
  const close = () => props.closing.request();
  const list = useRef<HTMLDivElement>(null);
  const [listHeight, setListHeight] = useState(0);
  useLayoutEffect(() => setListHeight(list.current?.offsetHeight ?? 0), [props.files]);
  return (
    <div className={styles.panel} data-testid="ExtrasPanel" data-progress={value}>
      <div
        className={styles.backdrop}
        style={{ opacity }}
        onClick={close}
        data-testid="ExtrasBackdrop"
      />
      <div
        className={styles.box}
        style={{ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }}
      >
        <div className={styles.column}>
          <div className={styles.space} />
          <div className={styles.live}>
            <ExtrasButtonHeader collapsed={false} count={props.files.length} onTap={close} />
          </div>
          <div className={styles.listClip} style={{ blockSize: listHeight * progress, opacity }}>
            <div
              ref={list}
              className={styles.list}
              style={{
                maxBlockSize: `calc(100dvh - ${props.sectionHeight}px - env(safe-area-inset-top, 0px))`,
              }}
            >
              {props.files.map((file, index) => (
                <FileResource key={index} resource={file} />
              ))}
              <div className={styles.listEnd} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
