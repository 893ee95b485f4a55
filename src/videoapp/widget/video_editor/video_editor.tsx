import { useEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ValueListenable } from '#/lib/change_notifier';
import { TrimSlider } from '#/platform/video_trimmer/trim_slider';
import { VideoTrimmerController } from '#/platform/video_trimmer/video_trimmer_controller';
import type { CompressedVideo } from '#/video_compressor/compressed_video';
import { VideoCompressor } from '#/video_compressor/video_compressor';
import { useT } from '../../utils/context';
import { DurationFormatter } from '../../utils/duration_formatter';
import { Snacks } from '../../utils/snacks';
import { ActivityIndicator } from '../activity_indicator';
import { PrimaryButton } from '../button';
import type { ModalRoute, OverlayStack } from '../modal_view/overlay_host';
import { SvgIcon } from '../svg_icon';
import { Video } from '../video/video';
import styles from './video_editor.module.css';

/** What the editor returns: the compressed file, by its path in the picked-file store. */
export interface EditedVideo {
  readonly path: string;
}

/** The compressor operations the editor uses. */
export type EditorCompressor = Pick<VideoCompressor, 'compress' | 'cancel' | 'progress'>;

export interface VideoEditorProps {
  /** The picked file's path. */
  path: string;
  route: ModalRoute<EditedVideo | null>;
  compressor?: EditorCompressor;
  createController?: (path: string) => VideoTrimmerController;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function useValue<T>(source: ValueListenable<T>): T {
  return useSyncExternalStore(
    (listener) => {
      source.addListener(listener);
      return () => source.removeListener(listener);
    },
    () => source.value,
  );
}

const successDelay = 1000;

/** The compressor's progress is the app's one holder; the editor resets and completes it. */
function setProgress(compressor: EditorCompressor, value: number): void {
  compressor.progress.value = value;
}

/** Where the page is: opening the file, choosing the stretch, compressing it, or done. */
export type VideoEditorPhase = 'initialising' | 'editing' | 'compressing' | 'done';

export interface VideoEditorStateDependencies {
  readonly path: string;
  readonly controller: VideoTrimmerController;
  readonly compressor: EditorCompressor;
  /** Closes the page with the compressed file or with nothing. */
  readonly close: (result: EditedVideo | null) => void;
  readonly showError: (text: string) => void;
  readonly rebuild: () => void;
}

/** The editor page's state, apart from what it draws. */
export class _VideoEditorState {
  phase: VideoEditorPhase = 'initialising';
  /** The text shown for a file the browser cannot open, in the page's language. */
  private loadErrorText = '';
  private mounted = false;
  // Each compression's number: the end of one that was stopped never touches a later one.
  private compression = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: VideoEditorStateDependencies) {}

  didUpdateTexts(loadErrorText: string): void {
    this.loadErrorText = loadErrorText;
  }

  get controller(): VideoTrimmerController {
    return this.deps.controller;
  }

  get compressor(): EditorCompressor {
    return this.deps.compressor;
  }

  get compressing(): boolean {
    return this.phase === 'compressing' || this.phase === 'done';
  }

  initState(): void {
    this.mounted = true;
    const { controller, compressor } = this.deps;
    setProgress(compressor, 0);
    controller.initialize().then(
      () => {
        if (!this.mounted) return;
        this.phase = 'editing';
        this.deps.rebuild();
      },
      () => {
        // A file the browser cannot open: say so and give up, rather than wait for ever.
        if (!this.mounted) return;
        this.deps.showError(this.loadErrorText);
        this.close(null);
      },
    );
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  readonly _onConfirmButton = async (): Promise<void> => {
    if (this.phase !== 'editing') return;
    const { controller, compressor, path } = this.deps;
    const compression = ++this.compression;
    this.phase = 'compressing';
    this.deps.rebuild();
    let result: CompressedVideo | null = null;
    try {
      result = await compressor.compress(
        path,
        Math.trunc(controller.startTrim / 1000),
        Math.trunc(controller.endTrim / 1000),
      );
    } catch (error) {
      if (this.mounted && compression === this.compression) this.deps.showError(messageOf(error));
    }
    if (!this.mounted || compression !== this.compression || this.phase !== 'compressing') return;
    if (!result || result.isCancel) {
      this.phase = 'editing';
      this.deps.rebuild();
      return;
    }
    setProgress(compressor, 100);
    this.phase = 'done';
    this.deps.rebuild();
    const compressed = result;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.mounted) this.close({ path: compressed.path });
    }, successDelay);
  };

  readonly _onCancelButton = (): void => {
    // Once the file is made, the page closes with it.
    if (this.phase !== 'compressing') return;
    const { compressor } = this.deps;
    this.compression++;
    void compressor.cancel().catch(() => undefined);
    setProgress(compressor, 0);
    this.phase = 'editing';
    this.deps.rebuild();
  };

  readonly _onCloseButton = (): void => {
    void this.deps.compressor.cancel().catch(() => undefined);
    this.compression++;
    this.close(null);
  };

  private close(result: EditedVideo | null): void {
    if (!this.mounted) return;
    this.dispose();
    this.deps.close(result);
  }
}

/**
 * A picked video before it is attached: the member previews it, selects at most 60 seconds
 * and the stretch is compressed; the page closes with the compressed file, or with nothing.
 */
export function VideoEditor(props: VideoEditorProps): ReactNode {
  const t = useT();
  const { path, route } = props;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () =>
      new _VideoEditorState({
        path,
        controller: (props.createController ?? ((p: string) => new VideoTrimmerController(p)))(
          path,
        ),
        compressor: props.compressor ?? new VideoCompressor(),
        close: (result) => route.close(result),
        showError: (message) => Snacks.of().error(message),
        rebuild,
      }),
  );
  useEffect(() => {
    state.didUpdateTexts(t.player_loadError);
  });
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const { controller, compressor } = state;

  if (state.phase === 'initialising') {
    return (
      <div className={styles.page} aria-busy="true" data-testid="video-editor">
        <h1 className={styles.title}>{t.video_editor_title}</h1>
        <div className={styles.waiting}>
          <ActivityIndicator />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="video-editor" data-phase={state.phase}>
      <h1 className={styles.title}>{t.video_editor_title}</h1>
      <div className={styles.column}>
        <div className={styles.preview}>
          <Video controller={controller.video} compactControls logOnlyInFullscreen />
        </div>
        <Timeline
          compressing={state.compressing}
          controller={controller}
          progress={compressor.progress}
        />
        <div className={styles.actions}>
          <button type="button" className={styles.close} onClick={state._onCloseButton}>
            {t.video_editor_close}
          </button>
          <span className={styles.spacer} />
          {state.compressing ? (
            <PrimaryButton
              onPressed={state.phase === 'compressing' ? state._onCancelButton : null}
              testId="video-editor-cancel"
            >
              {t.video_editor_cancel}
            </PrimaryButton>
          ) : (
            <PrimaryButton
              onPressed={() => void state._onConfirmButton()}
              testId="video-editor-confirm"
            >
              {t.video_editor_confirm}
            </PrimaryButton>
          )}
        </div>
      </div>
    </div>
  );
}

function Timeline(props: {
  compressing: boolean;
  controller: VideoTrimmerController;
  progress: ValueListenable<number>;
}): ReactNode {
  const t = useT();
  const { controller, compressing } = props;
  const [, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    controller.addListener(bump);
    return () => controller.removeListener(bump);
  }, [controller]);
  return (
    <div className={styles.timeline} data-testid="video-editor-timeline">
      {/* Time runs from left to right, as on the slider below. */}
      <div className={styles.times} dir="ltr">
        <span>{DurationFormatter.format(0)}</span>
        <span data-testid="video-editor-selected">
          {t.subscription_periodWithNumber_second(Math.trunc(controller.trimmedDuration / 1000))}
        </span>
        <span>{DurationFormatter.format(controller.videoDuration / 1000)}</span>
      </div>
      <div className={styles.stack} inert={compressing}>
        <div className={styles.layer} data-shown={compressing} aria-hidden={!compressing}>
          <CompressionRing progress={props.progress} />
        </div>
        <div className={styles.layer} data-shown={!compressing} aria-hidden={compressing}>
          <TrimSlider
            controller={controller}
            labels={{
              start: t.video_editor_trimStart,
              end: t.video_editor_trimEnd,
              time: (ms) => DurationFormatter.format(ms / 1000),
            }}
          />
        </div>
      </div>
      <p className={styles.hint}>
        {compressing ? t.video_editor_compressing : t.video_editor_trim_duration}
      </p>
    </div>
  );
}

const ringRadius = 21;
const ringLine = 4;

/** The compression's progress as a ring; the check mark at exactly 100. */
export function CompressionRing(props: { progress: ValueListenable<number> }): ReactNode {
  const t = useT();
  const progress = useValue(props.progress);
  const whole = Math.min(100, Math.max(0, Math.round(progress)));
  const size = (ringRadius + ringLine) * 2;
  const circumference = 2 * Math.PI * ringRadius;
  return (
    <div
      className={styles.ring}
      role="progressbar"
      aria-label={t.video_editor_compressing}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={whole}
      data-testid="compression-ring"
      data-fill={whole}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        {/* Nothing at 0: a round line end would draw a dot. */}
        {whole > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={ringRadius}
            fill="none"
            stroke="var(--color-accent)"
            strokeWidth={ringLine}
            strokeDasharray={`${(circumference * whole) / 100} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
            strokeLinecap="round"
          />
        )}
      </svg>
      {progress === 100 && (
        <span className={styles.check} data-testid="compression-done">
          <SvgIcon asset="assets/misc/check.svg" width={24} color="var(--color-accent)" />
        </span>
      )}
    </div>
  );
}

/** Opens the editor as a full-screen page; completes with the compressed file or null. */
export async function showVideoEditor(
  overlay: OverlayStack,
  path: string,
  options: Pick<VideoEditorProps, 'compressor' | 'createController'> = {},
): Promise<EditedVideo | null> {
  const result = await overlay.open<EditedVideo | null>({
    kind: 'fullscreen',
    className: styles.route,
    render: (route) => <VideoEditor path={path} route={route} {...options} />,
  });
  return result ?? null;
}
