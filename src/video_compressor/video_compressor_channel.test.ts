import { describe, expect, it } from 'vitest';
import { CompressedVideo } from './compressed_video';
import {
  MethodChannel,
  MethodMessenger,
  PlatformException,
  PlatformMethodChannel,
  type MethodCall,
} from '../lib/method_channel';
import {
  StateError,
  VideoCompressionException,
  VideoCompressorChannel,
} from './video_compressor_channel';
import { VideoCompressor } from './video_compressor';

const name = 'test.video_compressor';

/** A platform side that answers each call with what the test gives it. */
function fakePlatform(answer: (call: MethodCall) => unknown = () => null) {
  const messenger = new MethodMessenger();
  const calls: MethodCall[] = [];
  const platform = new PlatformMethodChannel(name, messenger);
  platform.setMethodCallHandler((call) => {
    calls.push(call);
    return answer(call);
  });
  const client = new VideoCompressorChannel(new MethodChannel(name, messenger));
  return { client, calls, platform };
}

const options = {
  quality: 6 as const,
  frameRate: 30,
  deleteOrigin: false,
  startTime: 2,
  endTime: 9,
};

describe('VideoCompressorChannel.compressVideo', () => {
  it('sends the channel arguments and decodes the answer', async () => {
    const { client, calls } = fakePlatform(() =>
      JSON.stringify({
        path: 'picked-file:x/a_compressed.mp4',
        width: 1280,
        height: 720,
        filesize: 99,
      }),
    );
    const video = await client.compressVideo('picked-file:x/a.mp4', options);
    expect(calls).toEqual([
      {
        method: 'compressVideo',
        arguments: {
          path: 'picked-file:x/a.mp4',
          quality: 6,
          trimStartTime: 2,
          trimEndTime: 9,
          frameRate: 30,
          deleteOrigin: false,
        },
      },
    ]);
    expect(video).toEqual(
      new CompressedVideo({
        path: 'picked-file:x/a_compressed.mp4',
        width: 1280,
        height: 720,
        filesize: 99,
      }),
    );
    expect(video.duration).toBeNull();
    expect(video.isCancel).toBe(false);
  });

  it('fails a second compression at once and leaves the first running', async () => {
    let finish: (json: string) => void = () => undefined;
    const { client, calls } = fakePlatform(
      () => new Promise<string>((resolve) => (finish = resolve)),
    );
    const first = client.compressVideo('a.mp4', options);
    await expect(client.compressVideo('b.mp4', options)).rejects.toEqual(
      new StateError(
        'A compression operation is in progress. Please wait for it to complete or cancel it.',
      ),
    );
    expect(client.isCompressing).toBe(true);
    finish(JSON.stringify({ path: 'a_small.mp4' }));
    expect((await first).path).toBe('a_small.mp4');
    expect(calls).toHaveLength(1);
    expect(client.isCompressing).toBe(false);
  });

  it.each<[string, () => unknown, unknown]>([
    ['no answer', () => null, 'Something went wrong when compressing the video.'],
    [
      'an answer without "path"',
      () => JSON.stringify({ duration: 3 }),
      'An error occurred while compressing the video: A non-null String must be provided for "path".',
    ],
    [
      'a platform error',
      () => {
        throw new PlatformException(
          'encoder_unavailable',
          'This browser cannot encode H.264 video.',
        );
      },
      'An error occurred while compressing the video: PlatformException(encoder_unavailable, This browser cannot encode H.264 video., null, null)',
    ],
    [
      'an answer that is not JSON',
      () => '{oops',
      expect.stringMatching(/^An error occurred while compressing the video: SyntaxError: /),
    ],
  ])('fails on %s, and is free again afterwards', async (_name, answer, message) => {
    const { client } = fakePlatform(answer);
    const failure = await client.compressVideo('a.mp4', options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VideoCompressionException);
    expect((failure as Error).message).toEqual(message);
    expect(client.isCompressing).toBe(false);
  });
});

describe('progress from the platform', () => {
  it.each<[unknown, number]>([
    [42.5, 42.5],
    ['17', 17],
    ['not a number', 10],
    [null, 10],
    ['', 10],
  ])('%j sets progress to %d', async (argument, expected) => {
    const { client, platform } = fakePlatform();
    await platform.invokeMethod('updateCompressionProgress', 10);
    expect(await platform.invokeMethod('updateCompressionProgress', argument)).toBeNull();
    expect(client.progress.value).toBe(expected);
  });
});

describe('VideoCompressor', () => {
  it('compresses at 1280×720, 30 fps, whole seconds, keeping the source', async () => {
    const { client, calls } = fakePlatform((call) =>
      call.method === 'compressVideo' ? JSON.stringify({ path: 'out.mp4', isCancel: true }) : true,
    );
    const compressor = new VideoCompressor(client);
    expect((await compressor.compress('in.mp4', 1.9, 12.4)).isCancel).toBe(true);
    expect(await compressor.clearCache()).toBe(true);
    await compressor.cancel();
    expect(calls.map((c) => [c.method, c.arguments])).toEqual([
      [
        'compressVideo',
        {
          path: 'in.mp4',
          quality: 6,
          trimStartTime: 1,
          trimEndTime: 12,
          frameRate: 30,
          deleteOrigin: false,
        },
      ],
      ['clearCache', null],
      ['cancelCompression', null],
    ]);
  });
});
