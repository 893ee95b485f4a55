/*
 * Draws the trim selection and lets the user move its two edges. The controller owns the start and
 * end: pointer and key handlers turn input into milliseconds and pass them to `updateStart` or
 * `updateEnd`, and the controller's notification renders the slider again. The preview's position
 * comes through a separate subscription to the controller's video. Thumbnails are drawn once per
 * controller, outside React's rendering, on canvases collected by ref.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { drawThumbnails } from './thumbnails';
import type { VideoTrimmerController } from './video_trimmer_controller';
import styles from './trim_slider.module.css';

const thumbnailCount = 8;
/**
 * Milliseconds, like the other times here: an arrow key moves an edge by one second, a page key by
 * ten.
 */
const keyStep = 1000;
const pageStep = 10_000;

export interface TrimSliderLabels {
  readonly start: string;
  readonly end: string;
  /** How an edge's time (milliseconds) is read out, in the page's language. */
  readonly time: (ms: number) => string;
}

/**
 * Renders the component again whenever the source notifies. The source stays the same object, so
 * React could not see a change by comparing it; a counter raised on each notification serves as
 * the snapshot instead.
 */
function useVersion(source: {
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}): number {
  const version = useRef(0);
  // Kept stable for the same source, since `useSyncExternalStore` subscribes anew whenever it is
  // given a different function.
  const subscribe = useCallback(
    (listener: () => void) => {
      const changed = () => {
        version.current++;
        listener();
      };
      source.addListener(changed);
      return () => source.removeListener(changed);
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

/**
 * The selection over the video's frames, 42 high: a white line at the preview's position and
 * an arrow handle at each edge, dragged by touch or moved with the arrow keys.
 */
export function TrimSlider(props: {
  controller: VideoTrimmerController;
  labels: TrimSliderLabels;
}): ReactNode {
  const { controller } = props;
  useVersion(controller);
  // The snapshot is a number, so a notification from the video that leaves the position unchanged
  // causes no render.
  const position = useSyncExternalStore(
    useCallback(
      (listener: () => void) => {
        controller.video.addListener(listener);
        return () => controller.video.removeListener(listener);
      },
      [controller],
    ),
    () => controller.video.value.position,
  );
  const track = useRef<HTMLDivElement>(null);
  const canvases = useRef<HTMLCanvasElement[]>([]);

  // Runs after the canvases are mounted, so their refs are filled. The clean-up aborts a drawing
  // still under way when the controller changes or the slider goes away.
  useEffect(() => {
    const abort = new AbortController();
    void drawThumbnails(controller.path, canvases.current.filter(Boolean), abort.signal);
    return () => abort.abort();
  }, [controller]);

  // At least 1, so that the divisions below hold up while the duration is 0.
  const duration = Math.max(1, controller.videoDuration);
  // Clamped to the track: with a duration of 20000, 5000 gives `25%` and 25000 gives `100%`.
  const fraction = (ms: number) => `${(Math.min(Math.max(ms, 0), duration) / duration) * 100}%`;
  // Maps a pointer to a time: on a track 400 wide starting at 100, with a duration of 20000,
  // `clientX` 200 gives 5000. A pointer beyond the track gives a value below 0 or above the
  // duration, which goes to the controller as it is.
  const timeAt = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return 0;
    return ((clientX - box.left) / box.width) * duration;
  };

  // Called as a plain function, not used as a component: a component type created anew in each
  // render would be remounted, and the handle would lose its focus and pointer capture in the
  // middle of a drag.
  const handle = (edge: 'start' | 'end') => {
    const value = edge === 'start' ? controller.startTrim : controller.endTrim;
    const move = (ms: number) =>
      edge === 'start' ? controller.updateStart(ms) : controller.updateEnd(ms);
    const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
      // With the capture, moves keep arriving here after the pointer has left the small handle.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      event.preventDefault();
    };
    const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
      // Without a capture the pointer is merely passing over, and the edge stays put.
      if (!event.currentTarget.hasPointerCapture?.(event.pointerId)) return;
      move(timeAt(event.clientX));
    };
    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      const steps: Record<string, number> = {
        ArrowLeft: -keyStep,
        ArrowDown: -keyStep,
        ArrowRight: keyStep,
        ArrowUp: keyStep,
        PageDown: -pageStep,
        PageUp: pageStep,
      };
      const step = steps[event.key];
      // Other keys, such as Tab, keep their normal effect. For the listed ones the default is
      // prevented, or the page would scroll as well.
      if (step === undefined) return;
      event.preventDefault();
      // Steps from the edge's value at the last render: ArrowLeft at 5000 asks the controller for
      // 4000.
      move(value + step);
    };
    return (
      <div
        className={[styles.handle, styles[edge]].join(' ')}
        style={{ left: fraction(value) }}
        role="slider"
        tabIndex={0}
        aria-label={edge === 'start' ? props.labels.start : props.labels.end}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(value)}
        aria-valuetext={props.labels.time(value)}
        data-testid={`trim-${edge}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onKeyDown={onKeyDown}
      >
        <span className={styles.grip}>
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden focusable="false">
            <path
              d={edge === 'start' ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'}
              fill="none"
              stroke="currentColor"
              strokeWidth="3"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
      </div>
    );
  };

  return (
    // Time runs from left to right whatever the text direction.
    <div className={styles.slider} dir="ltr" data-testid="trim-slider">
      <div ref={track} className={styles.track}>
        <div className={styles.frames} aria-hidden>
          {Array.from({ length: thumbnailCount }, (_, index) => (
            <canvas
              key={index}
              ref={(canvas) => {
                // React passes null when a canvas is unmounted; skipping it leaves the last
                // element in its slot.
                if (canvas) canvases.current[index] = canvas;
              }}
              className={styles.frame}
              width={64}
              height={84}
            />
          ))}
        </div>
        <div className={styles.shade} style={{ left: 0, width: fraction(controller.startTrim) }} />
        <div className={styles.shade} style={{ left: fraction(controller.endTrim), right: 0 }} />
        <div
          className={styles.window}
          style={{
            left: fraction(controller.startTrim),
            width: `${(controller.trimmedDuration / duration) * 100}%`,
          }}
        />
        <div className={styles.position} style={{ left: fraction(position) }} aria-hidden />
        {handle('start')}
        {handle('end')}
      </div>
    </div>
  );
}
