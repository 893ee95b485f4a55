// A page for the browser test of the video compressor: the app's compressor stack (client,
// channel, web host, worker) without the rest of the app, driven through `window.compressorHarness`.
// It is built only by that test and never ships with the app.
import {
  ALL_FORMATS,
  AudioSample,
  AudioSampleSource,
  BlobSource,
  BufferTarget,
  CanvasSource,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
  canEncodeAudio,
  canEncodeVideo,
} from 'mediabunny';
import { ApiClient } from '../../src/core/data/api_client';
import { AttachmentApi } from '../../src/core/data/api/attachment_api';
import { AuthApi } from '../../src/core/data/api/auth_api';
import { LocalApiTokenRepository } from '../../src/core/data/api_token_repository';
import { PendingAttachment } from '../../src/core/model/attachment';
import { AttachmentUploaderService } from '../../src/core/services/attachment_uploader_service';
import { pickedFiles } from '../../src/platform/picked_files';
import { MemorySecretStorage } from '../../src/platform/secure_store';
import { VideoCompressor } from '../../src/video_compressor/video_compressor';

export type CompressOutcome =
  | { ok: true; video: Record<string, unknown>; progress: number[] }
  | { ok: false; error: string; progress: number[] };

export interface Probe {
  width: number;
  height: number;
  duration: number;
  frameRate: number;
  videoCodec: string | null;
  audioCodec: string | null;
  size: number;
}

export interface SourceSpec {
  width: number;
  height: number;
  seconds: number;
  fps: number;
  audio: 'none' | 'opus';
}

export interface UploadOutcome {
  /** Each item's percentages, in the order the progress callback saw them. */
  progress: Record<string, number[]>;
  keys: string[];
}

export interface CompressorHarness {
  capabilities(): Promise<{ avc: boolean; aac: boolean }>;
  /** Keeps the file picked in the page's file input, as the app's media picking does. */
  keepPicked(): Promise<string>;
  makeSource(spec: SourceSpec): Promise<string>;
  compress(path: string, start: number, end: number, cancelAt?: number): Promise<CompressOutcome>;
  probe(path: string): Promise<Probe>;
  clearCache(): Promise<boolean | null>;
  isKept(path: string): Promise<boolean>;
  /** Signs the demo member in and uploads an image and the video at `videoPath` from workers. */
  upload(storeToken: string, videoPath: string): Promise<UploadOutcome>;
}

declare global {
  interface Window {
    compressorHarness: CompressorHarness;
  }
}

const compressor = new VideoCompressor();
const status = document.getElementById('status')!;

async function blobOf(path: string): Promise<Blob> {
  const kept = await pickedFiles().get(path);
  if (!kept) throw new Error(`Nothing kept at ${path}`);
  return kept.blob;
}

/** A moving test picture, with a tone when asked for. */
async function makeSource({ width, height, seconds, fps, audio }: SourceSpec): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const video = new CanvasSource(canvas, { codec: 'avc', quality: QUALITY_HIGH });
  output.addVideoTrack(video, { frameRate: fps });
  const sound =
    audio === 'opus' ? new AudioSampleSource({ codec: 'opus', quality: QUALITY_HIGH }) : null;
  if (sound) output.addAudioTrack(sound);
  await output.start();
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) {
    context.fillStyle = `hsl(${(i * 7) % 360} 70% 50%)`;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#fff';
    context.fillRect(((i * 13) % width) | 0, height / 3, width / 10, height / 3);
    await video.add(i / fps, 1 / fps);
  }
  if (sound) {
    const rate = 48_000;
    const data = new Float32Array(rate * seconds);
    for (let i = 0; i < data.length; i++) data[i] = 0.2 * Math.sin((2 * Math.PI * 440 * i) / rate);
    await sound.add(
      new AudioSample({ data, format: 'f32', numberOfChannels: 1, sampleRate: rate, timestamp: 0 }),
    );
  }
  await output.finalize();
  return pickedFiles().keep(new Blob([output.target.buffer!], { type: 'video/mp4' }), 'large.mp4');
}

window.compressorHarness = {
  async capabilities() {
    return {
      avc: await canEncodeVideo('avc', { width: 1280, height: 720 }),
      aac: await canEncodeAudio('aac', { numberOfChannels: 2, sampleRate: 48_000 }),
    };
  },

  async keepPicked() {
    const file = (document.getElementById('pick') as HTMLInputElement).files?.[0];
    if (!file) throw new Error('Nothing was picked');
    return pickedFiles().keep(file, file.name);
  },

  makeSource,

  async compress(path, start, end, cancelAt) {
    const progress: number[] = [];
    const listener = () => {
      progress.push(compressor.progress.value);
      if (cancelAt !== undefined && compressor.progress.value >= cancelAt) void compressor.cancel();
    };
    compressor.progress.addListener(listener);
    try {
      const video = await compressor.compress(path, start, end);
      status.textContent = video.isCancel ? 'Cancelled' : 'Compressed';
      return { ok: true, video: video.toJson(), progress };
    } catch (error) {
      // The editor's error path: it shows the failure and stays open.
      status.textContent = `Could not compress: ${(error as Error).message}`;
      return { ok: false, error: (error as Error).message, progress };
    } finally {
      compressor.progress.removeListener(listener);
    }
  },

  async probe(path) {
    const blob = await blobOf(path);
    const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
    try {
      const video = await input.getPrimaryVideoTrack();
      const audio = await input.getPrimaryAudioTrack();
      return {
        width: (await video?.getDisplayWidth()) ?? 0,
        height: (await video?.getDisplayHeight()) ?? 0,
        duration: await input.computeDuration(),
        frameRate: (await video?.computePacketStats())?.averagePacketRate ?? 0,
        videoCodec: (await video?.getCodec()) ?? null,
        audioCodec: (await audio?.getCodec()) ?? null,
        size: blob.size,
      };
    } finally {
      input.dispose();
    }
  },

  clearCache: () => compressor.clearCache(),

  async isKept(path) {
    return (await pickedFiles().get(path)) !== null;
  },

  async upload(storeToken, videoPath) {
    const tokens = new LocalApiTokenRepository(new MemorySecretStorage());
    const client = new ApiClient(tokens, { baseUrl: '/api/v2', storeToken });
    const login = await new AuthApi(client, tokens).login(
      'demo@tesmaro.example',
      'tesmaro-demo-1',
      'Browser test',
    );
    await tokens.save(login.auth);
    const bytes = (n: number) => new Blob([crypto.getRandomValues(new Uint8Array(n))]);
    const image = await pickedFiles().keep(bytes(60_000), 'photo.png');
    const still = await pickedFiles().keep(bytes(20_000), 'still.jpg');
    const progress: Record<string, number[]> = {};
    const uploaded = await new AttachmentUploaderService(new AttachmentApi(client)).upload(
      [PendingAttachment.image(image), PendingAttachment.video(videoPath, still, '6')],
      {
        progressCallback: (map) => {
          for (const [path, percent] of map) {
            const name = path.split('/').pop()!;
            if ((progress[name] ??= []).at(-1) !== percent) progress[name].push(percent);
          }
        },
      },
    );
    return { progress, keys: uploaded.map((u) => u.attachment.key) };
  },
};
status.textContent = 'Ready';
