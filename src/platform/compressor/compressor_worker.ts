// Compresses one video at a time off the page's thread. The page posts a `CompressorCommand`,
// the worker reports progress and one ending per compression.
import { pickedFiles } from '../picked_files';
import type { CompressorCommand, CompressorReply } from './compressor_protocol';
import { CompressionCancelled, CompressionError, compressVideoBlob } from './video_compression';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CompressorCommand>) => void) | null;
  postMessage(message: CompressorReply): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Holds the controller of the compression in progress and is null when idle, so a cancel that
 * arrives with nothing running does nothing.
 */
let running: AbortController | null = null;

/**
 * Keeps the last path segment and swaps its extension: 'picked-file:s/clip.mp4' gives
 * 'clip_compressed.mp4'. A dot in first place does not count as an extension, so '.clip' gives
 * '.clip_compressed.mp4'.
 */
function outputName(path: string): string {
  const name = path.split('/').pop() ?? 'video';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}_compressed.mp4`;
}

async function compress(command: Extract<CompressorCommand, { type: 'compress' }>) {
  const controller = new AbortController();
  // Set before the first await, so a cancel that arrives while the file is still being fetched
  // finds this controller.
  running = controller;
  const post = (reply: CompressorReply) => scope.postMessage(reply);
  try {
    const kept = await pickedFiles().get(command.path);
    if (!kept) throw new CompressionError('file_not_found', 'The video to compress is not kept.');
    const result = await compressVideoBlob(
      kept.blob,
      {
        trimStart: command.trimStartTime,
        trimEnd: command.trimEndTime,
        maxFrameRate: command.frameRate,
      },
      (percent) => post({ type: 'progress', percent }),
      controller.signal,
    );
    // A cancel can still arrive after the conversion has finished, while the tags are read.
    // Checking here, before the result is kept, means such a cancel stores no file.
    if (controller.signal.aborted) throw new CompressionCancelled();
    const path = await pickedFiles().keep(result.blob, outputName(command.path));
    post({
      type: 'done',
      file: {
        path,
        title: result.title,
        author: result.author,
        width: result.width,
        height: result.height,
        filesize: result.blob.size,
        duration: result.duration,
      },
    });
  } catch (error) {
    // Both classes extend Error, so they are told apart before the general case, which would
    // report a cancel as 'compression_failed'.
    if (error instanceof CompressionCancelled) post({ type: 'cancelled' });
    else if (error instanceof CompressionError) {
      post({ type: 'failed', code: error.code, message: error.message });
    } else {
      post({
        type: 'failed',
        code: 'compression_failed',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  } finally {
    if (running === controller) running = null;
  }
}

scope.onmessage = (event) => {
  const command = event.data;
  if (command.type === 'cancel') running?.abort();
  else void compress(command);
};
