import { ChangeNotifier } from '../../lib/change_notifier';
import { VideoPlayerController } from '../../video_player/video_player_controller';

/** The longest selection the editor allows, in milliseconds. */
export const maxTrimDuration = 60_000;

/**
 * The trimming editor over one picked file: its looping preview player and the selected
 * stretch, which never exceeds the maximum. Every move of the selection notifies.
 */
export class VideoTrimmerController extends ChangeNotifier {
  readonly video: VideoPlayerController;
  private start = 0;
  private end = 0;
  private initialized = false;

  constructor(
    readonly path: string,
    readonly maxDuration: number = maxTrimDuration,
    video?: VideoPlayerController,
  ) {
    super();
    this.video = video ?? VideoPlayerController.file({ path });
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The video's whole length, in milliseconds. */
  get videoDuration(): number {
    return this.video.value.duration;
  }

  get startTrim(): number {
    return this.start;
  }

  get endTrim(): number {
    return this.end;
  }

  get trimmedDuration(): number {
    return this.end - this.start;
  }

  /**
   * Opens the file in the preview player, which loops and starts muted; the selection
   * is then the whole video or, for a longer one, its first stretch of the maximum length.
   */
  async initialize(): Promise<void> {
    const video = this.video;
    await video.initialize();
    await video.setLooping(true);
    // Silent, as every inline video starts.
    await video.setVolume(0);
    this.start = 0;
    this.end = Math.min(this.videoDuration, this.maxDuration);
    this.initialized = true;
    this.notifyListeners();
  }

  /** Moves the start edge; it stays before the end and within the maximum of it. */
  updateStart(ms: number): void {
    const next = clamp(ms, Math.max(0, this.end - this.maxDuration), this.end);
    if (next === this.start) return;
    this.start = next;
    this.notifyListeners();
  }

  /** Moves the end edge; it stays after the start and within the maximum of it. */
  updateEnd(ms: number): void {
    const next = clamp(ms, this.start, Math.min(this.videoDuration, this.start + this.maxDuration));
    if (next === this.end) return;
    this.end = next;
    this.notifyListeners();
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
