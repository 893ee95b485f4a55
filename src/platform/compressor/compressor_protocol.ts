/** The video compressor's channel, shared by both ends. */
export const videoCompressorChannelName = 'app.channels.video_compressor';

/** What the page asks of the compressor worker. */
export type CompressorCommand =
  | {
      type: 'compress';
      /** The picked file to read. */
      path: string;
      trimStartTime: number;
      trimEndTime: number;
      /** The highest frame rate of the output. */
      frameRate: number;
    }
  | { type: 'cancel' };

/** The compressed file, as the worker kept it. */
export interface CompressedFile {
  path: string;
  title: string | null;
  author: string | null;
  width: number;
  height: number;
  filesize: number;
  /** Seconds. */
  duration: number;
}

/** What the worker reports: progress (0 to 100) any number of times, then one ending. */
export type CompressorReply =
  | { type: 'progress'; percent: number }
  | { type: 'done'; file: CompressedFile }
  | { type: 'cancelled' }
  | { type: 'failed'; code: string; message: string };
