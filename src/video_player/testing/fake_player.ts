import { ValueNotifier } from '../../lib/change_notifier';
import {
  VideoPlayerValue,
  type VideoPlayerController,
  type VideoPlayerValueFields,
} from '../video_player_controller';

/** A player whose value a test sets; play, pause and seek change it as a real one would. */
export class FakePlayer extends ValueNotifier<VideoPlayerValue> {
  readonly calls: string[] = [];
  pictureInPictureSupported = true;
  // No texture: the video view draws its empty box.
  readonly textureId = -1;

  constructor(fields: Partial<VideoPlayerValueFields> = {}) {
    super(
      new VideoPlayerValue({
        isInitialized: true,
        duration: 60_000,
        size: { width: 16, height: 9 },
        ...fields,
      }),
    );
  }

  set(fields: Partial<VideoPlayerValueFields>): void {
    this.value = this.value.copyWith(fields);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(position: number): Promise<void> {
    const target = Math.max(0, Math.min(position, this.value.duration));
    this.calls.push(`seek ${target}`);
    this.set({ position: target });
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    return Promise.resolve();
  }

  isPictureInPictureSupported(): Promise<boolean> {
    return Promise.resolve(this.pictureInPictureSupported);
  }

  get asController(): VideoPlayerController {
    return this as unknown as VideoPlayerController;
  }
}
