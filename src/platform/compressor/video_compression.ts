import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  canEncodeAudio,
  canEncodeVideo,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
} from 'mediabunny';

/** The largest output: 1280 on the long side, 720 on the short one. */
export const maxLongSide = 1280;
export const maxShortSide = 720;

/** A compression that cannot be done; `code` says which kind. */
export class CompressionError extends Error {
  override readonly name = 'CompressionError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The compression was cancelled. */
export class CompressionCancelled extends Error {
  override readonly name = 'CompressionCancelled';
}

const even = (value: number) => Math.max(2, Math.round(value / 2) * 2);

/**
 * The output size: the source's, scaled down to fit 1280 × 720 in either orientation, in even
 * pixels as H.264 needs them. Smaller sources keep their size.
 */
export function fitWithin(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const scale = Math.min(1, maxLongSide / long, maxShortSide / short);
  return { width: even(width * scale), height: even(height * scale) };
}

export interface CompressionRequest {
  /** Seconds from the start of the source. */
  trimStart: number;
  trimEnd: number;
  /** The highest frame rate of the output; a slower source keeps its own. */
  maxFrameRate: number;
}

export interface CompressionResult {
  blob: Blob;
  width: number;
  height: number;
  duration: number;
  title: string | null;
  author: string | null;
}

function throwIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw new CompressionCancelled();
}

/**
 * Re-encodes the trimmed range of `source` as an MP4 with H.264 video (see `fitWithin`) and
 * AAC audio, copying AAC audio as it is. Fails with `CompressionError` where the browser has no
 * encoder for what is needed, before any work is done.
 */
export async function compressVideoBlob(
  source: Blob,
  request: CompressionRequest,
  onProgress: (percent: number) => void,
  signal: AbortSignal,
): Promise<CompressionResult> {
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    return await compressInput(input, request, onProgress, signal);
  } finally {
    input.dispose();
  }
}

async function compressInput(
  input: Input,
  request: CompressionRequest,
  onProgress: (percent: number) => void,
  signal: AbortSignal,
): Promise<CompressionResult> {
  let videoTrack;
  try {
    videoTrack = await input.getPrimaryVideoTrack();
  } catch (error) {
    throw new CompressionError('unsupported_file', `The file cannot be read: ${String(error)}`);
  }
  if (!videoTrack) throw new CompressionError('no_video', 'The file has no video track.');
  const audioTrack = await input.getPrimaryAudioTrack();
  throwIfCancelled(signal);

  const sourceDuration = await input.computeDuration();
  const start = Math.max(0, request.trimStart);
  const end = Math.min(request.trimEnd, sourceDuration);
  if (!(end > start)) {
    throw new CompressionError('invalid_trim', 'The trim range holds none of the video.');
  }

  const { width, height } = fitWithin(
    await videoTrack.getDisplayWidth(),
    await videoTrack.getDisplayHeight(),
  );
  const sourceRate = (await videoTrack.computePacketStats(100)).averagePacketRate;
  const frameRate =
    Number.isFinite(sourceRate) && sourceRate > request.maxFrameRate
      ? request.maxFrameRate
      : undefined;

  if (!(await videoTrack.canDecode())) {
    throw new CompressionError('decoder_unavailable', 'This browser cannot decode the video.');
  }
  if (!(await canEncodeVideo('avc', { width, height, quality: QUALITY_MEDIUM, frameRate: 30 }))) {
    throw new CompressionError('encoder_unavailable', 'This browser cannot encode H.264 video.');
  }
  // AAC is copied as it is; any other audio must be decoded and encoded as AAC.
  if (audioTrack && (await audioTrack.getCodec()) !== 'aac') {
    const encodable =
      (await audioTrack.canDecode()) &&
      (await canEncodeAudio('aac', {
        numberOfChannels: await audioTrack.getNumberOfChannels(),
        sampleRate: await audioTrack.getSampleRate(),
      }));
    if (!encodable) {
      throw new CompressionError('encoder_unavailable', 'This browser cannot encode AAC audio.');
    }
  }
  throwIfCancelled(signal);

  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
    target: new BufferTarget(),
  });
  const conversion = await Conversion.init({
    input,
    output,
    tracks: 'primary',
    video: {
      codec: 'avc',
      width,
      height,
      fit: 'fill',
      frameRate,
      quality: QUALITY_MEDIUM,
      forceTranscode: true,
      // Rotation is drawn into the frames, so width and height are what a player shows.
      allowTransformationMetadata: false,
    },
    audio: { codec: 'aac' },
    trim: { start, end },
    showWarnings: false,
  });
  if (!conversion.isValid || conversion.discardedTracks.length > 0) {
    const reasons = conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`);
    throw new CompressionError(
      'unsupported_file',
      `The video cannot be converted (${reasons.join(', ')}).`,
    );
  }
  conversion.onProgress = (progress) => onProgress(Math.round(progress * 1000) / 10);
  const cancel = () => void conversion.cancel();
  signal.addEventListener('abort', cancel, { once: true });
  try {
    throwIfCancelled(signal);
    await conversion.execute();
  } catch (error) {
    if (signal.aborted) throw new CompressionCancelled();
    throw error;
  } finally {
    signal.removeEventListener('abort', cancel);
  }
  const buffer = output.target.buffer;
  if (!buffer) throw new CompressionError('no_output', 'The compressor wrote nothing.');
  const tags = await input.getMetadataTags();
  return {
    blob: new Blob([buffer], { type: 'video/mp4' }),
    width,
    height,
    duration: end - start,
    title: tags.title ?? null,
    author: tags.artist ?? null,
  };
}
