import { ValueNotifier } from '../lib/change_notifier';
import { installWebVideoCompressor } from '../platform/compressor/web_video_compressor_host';
import { CompressedVideo, parseDecimal, type VideoQuality } from './compressed_video';
import { MethodChannel, type MethodCall } from '../lib/method_channel';
import { videoCompressorChannelName } from '../platform/compressor/compressor_protocol';

/** A call made at the wrong time: a compression is already running. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** A compression that failed; the message says why. */
export class VideoCompressionException extends Error {
  override readonly name = 'VideoCompressionException';
}

export interface CompressVideoOptions {
  quality: VideoQuality;
  frameRate: number;
  deleteOrigin: boolean;
  /** Whole seconds from the start of the video. */
  startTime: number;
  endTime: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The client of the device's video compressor; one compression at a time. */
export class VideoCompressorChannel {
  private static shared: VideoCompressorChannel | undefined;

  /** The last progress the compressor reported; not reset between compressions. */
  private readonly progressValue = new ValueNotifier<number>(0);
  private busy = false;

  constructor(private readonly channel: MethodChannel) {
    channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** The one client, created on first use together with the page's compressor. */
  static get instance(): VideoCompressorChannel {
    if (!VideoCompressorChannel.shared) {
      installWebVideoCompressor();
      VideoCompressorChannel.shared = new VideoCompressorChannel(
        new MethodChannel(videoCompressorChannelName),
      );
    }
    return VideoCompressorChannel.shared;
  }

  /** Also set by the video editor: to 0 when it opens or cancels, to 100 on success. */
  get progress(): ValueNotifier<number> {
    return this.progressValue;
  }

  get isCompressing(): boolean {
    return this.busy;
  }

  async compressVideo(path: string, options: CompressVideoOptions): Promise<CompressedVideo> {
    if (this.busy) {
      throw new StateError(
        'A compression operation is in progress. Please wait for it to complete or cancel it.',
      );
    }
    this.busy = true;
    let result: unknown;
    try {
      result = await this.channel.invokeMethod('compressVideo', {
        path,
        quality: options.quality,
        trimStartTime: options.startTime,
        trimEndTime: options.endTime,
        frameRate: options.frameRate,
        deleteOrigin: options.deleteOrigin,
      });
      if (result !== null && result !== undefined) {
        if (typeof result !== 'string') throw new TypeError('The answer is not a JSON text');
        return CompressedVideo.fromJson(JSON.parse(result) as unknown);
      }
    } catch (error) {
      throw new VideoCompressionException(
        `An error occurred while compressing the video: ${describe(error)}`,
      );
    } finally {
      this.busy = false;
    }
    throw new VideoCompressionException('Something went wrong when compressing the video.');
  }

  async cancelCompression(): Promise<void> {
    await this.channel.invokeMethod('cancelCompression');
  }

  async clearCache(): Promise<boolean | null> {
    const result = await this.channel.invokeMethod('clearCache');
    return typeof result === 'boolean' ? result : null;
  }

  private handle(call: MethodCall): null {
    if (call.method === 'updateCompressionProgress') {
      const value = parseDecimal(call.arguments);
      if (value !== null) this.progressValue.value = value;
    }
    return null;
  }
}
