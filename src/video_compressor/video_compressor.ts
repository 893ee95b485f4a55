import type { ValueNotifier } from '../lib/change_notifier';
import type { CompressedVideo } from './compressed_video';
import { VideoQuality } from './compressed_video';
import { VideoCompressorChannel } from './video_compressor_channel';

/** Trims and re-encodes a picked video to at most 1280 × 720 at 30 frames a second. */
export class VideoCompressor {
  constructor(private readonly channel: VideoCompressorChannel = VideoCompressorChannel.instance) {}

  /** `start` and `end` in seconds; the compressor takes whole seconds. The source is kept. */
  compress(path: string, start: number, end: number): Promise<CompressedVideo> {
    return this.channel.compressVideo(path, {
      quality: VideoQuality.resolution1280x720Quality,
      frameRate: 30,
      deleteOrigin: false,
      startTime: Math.trunc(start),
      endTime: Math.trunc(end),
    });
  }

  cancel(): Promise<void> {
    return this.channel.cancelCompression();
  }

  /** Removes the compressed files; the post composer calls it when it closes. */
  clearCache(): Promise<boolean | null> {
    return this.channel.clearCache();
  }

  /** What the compressor reports while it works, shown by the editor as it comes. */
  get progress(): ValueNotifier<number> {
    return this.channel.progress;
  }
}
