/*
 * Drives the web compressor host from the app's side of the channel, with a fake worker whose
 * replies each test sends by hand. The compressor, channel and messenger are the real ones, so a
 * call passes through its argument checks, the worker command and the JSON answer. A test starts a
 * compression, waits until the host has created its worker, sends replies and then awaits the
 * result. A separate table checks the output sizes that `fitWithin` computes.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MethodMessenger } from '../../lib/method_channel';
import { VideoCompressorChannel } from '../../video_compressor/video_compressor_channel';
import { VideoCompressor } from '../../video_compressor/video_compressor';
import {
  videoCompressorChannelName,
  type CompressorCommand,
  type CompressorReply,
} from './compressor_protocol';
import { WebVideoCompressorHost, type CompressorWorker } from './web_video_compressor_host';
import { fitWithin } from './video_compression';

/**
 * Records the commands it is sent and does no work. `reply` plays the worker's side by calling the
 * handler that the host put in `onmessage`, so the host reacts before `reply` returns.
 */
class FakeWorker implements CompressorWorker {
  onmessage: ((event: MessageEvent<CompressorReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly commands: CompressorCommand[] = [];
  terminated = false;
  postMessage(command: CompressorCommand): void {
    this.commands.push(command);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: CompressorReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<CompressorReply>);
  }
}

/**
 * Builds a fresh host with its own messenger, workers and storage, so no test sees the state of
 * another.
 */
function setup() {
  const messenger = new MethodMessenger();
  const workers: FakeWorker[] = [];
  const removed: string[] = [];
  const stored = new Map<string, string>();
  new WebVideoCompressorHost(messenger, {
    // Keeps each worker made, so the length of `workers` tells how many compressions have started.
    createWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    files: { remove: (path) => Promise.resolve(void removed.push(path)) },
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
      removeItem: (key) => void stored.delete(key),
    },
  }).install();
  const channel = new VideoCompressorChannel(
    new MethodChannel(videoCompressorChannelName, messenger),
  );
  const compressor = new VideoCompressor(channel);
  const worker = () => workers.at(-1)!;
  // The worker appears only once the call has travelled through the channel, hence the polling. It
  // waits for any worker at all, so a test that starts a second one must wait for the count
  // itself.
  const started = async () => {
    await expect.poll(() => workers.length).toBeGreaterThan(0);
    return worker();
  };
  return { compressor, channel, workers, removed, started };
}

const file = {
  path: 'picked-file:o/clip_compressed.mp4',
  title: null,
  author: null,
  width: 1280,
  height: 720,
  filesize: 1234,
  duration: 5,
};

describe('the web compressor behind the channel', () => {
  it('runs the compression in a worker, relays its progress and answers the file', async () => {
    const { compressor, started } = setup();
    const done = compressor.compress('picked-file:s/clip.mp4', 0, 5);
    const worker = await started();
    expect(worker.commands).toEqual([
      {
        type: 'compress',
        path: 'picked-file:s/clip.mp4',
        trimStartTime: 0,
        trimEndTime: 5,
        frameRate: 30,
      },
    ]);
    worker.reply({ type: 'progress', percent: 37.5 });
    await expect.poll(() => compressor.progress.value).toBe(37.5);
    worker.reply({ type: 'done', file });
    // The host adds `orientation` and `isCancel` to what the worker reported.
    expect((await done).toJson()).toEqual({ ...file, orientation: 0, isCancel: false });
    expect(worker.terminated).toBe(true);
  });

  it('answers a missing encoder with the channel error, so the caller’s error path runs', async () => {
    const { compressor, started } = setup();
    // The catch is attached at once, so the rejection has a handler when it comes and `done`
    // resolves to the error itself.
    const done = compressor.compress('picked-file:s/clip.mp4', 0, 5).catch((e: unknown) => e);
    (await started()).reply({
      type: 'failed',
      code: 'encoder_unavailable',
      message: 'This browser cannot encode H.264 video.',
    });
    expect(String(((await done) as Error).message)).toBe(
      'An error occurred while compressing the video: PlatformException(encoder_unavailable, This browser cannot encode H.264 video., null, null)',
    );
  });

  it('cancels the running compression, which answers as cancelled', async () => {
    const { compressor, started } = setup();
    const done = compressor.compress('picked-file:s/clip.mp4', 0, 5);
    const worker = await started();
    await compressor.cancel();
    // Cancelling only posts a command. The compression stays pending until the worker's own
    // 'cancelled' reply below.
    expect(worker.commands.at(-1)).toEqual({ type: 'cancel' });
    worker.reply({ type: 'cancelled' });
    expect((await done).isCancel).toBe(true);
  });

  it('clears the files it made, and only those', async () => {
    const { compressor, started, removed, workers } = setup();
    for (const n of [1, 2]) {
      const done = compressor.compress(`picked-file:s/${n}.mp4`, 0, 5);
      // Waits for the nth worker, since `started` alone could return the finished one from the
      // round before.
      await expect.poll(() => workers.length).toBe(n);
      (await started()).reply({
        type: 'done',
        file: { ...file, path: `picked-file:o/${n}_compressed.mp4` },
      });
      await done;
    }
    expect(await compressor.clearCache()).toBe(true);
    expect(removed).toEqual(['picked-file:o/1_compressed.mp4', 'picked-file:o/2_compressed.mp4']);
    // The first clearing also dropped the stored list, so a second one finds no paths and removes
    // nothing more.
    await compressor.clearCache();
    expect(removed).toHaveLength(2);
  });
});

describe('fitWithin', () => {
  // The tighter side sets the scale: 4000×3000 allows 0.32 by its long side and 0.24 by its short
  // one, so 0.24 gives 960×720. For 1281×721 the scaled width is about 1279.2, which rounds to the
  // even 1280.
  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [640, 360, 640, 360],
    [4000, 3000, 960, 720],
    [1281, 721, 1280, 720],
    [2560, 1000, 1280, 500],
  ])('%i×%i becomes %i×%i', (width, height, w, h) => {
    expect(fitWithin(width, height)).toEqual({ width: w, height: h });
  });
});
