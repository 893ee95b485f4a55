import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabase } from '../../core/data/database/memory_database';
import { ClosedCaptionItem } from '../../core/model/closed_caption_item';
import { Video } from '../../core/model/content';
import { DownloadContentInfo } from '../../core/model/download_content_info';
import type { Logger } from '../../core/utils/logger';
import type { Connectivity, ConnectivityResult } from '../../platform/connectivity';
import { TaskState } from '../../platform/downloader/background_downloader';
import { MemoryAppFiles } from '../../platform/files/app_files';
import { ApiException } from '../../core/data/api/api_exception';
import { DownloadError, DownloadsService, rowOf } from '../services/downloads_service';
import { FakeDownloader } from '../services/testing/fake_downloader';
import { DownloadsProvider, maintenanceDelayMs } from './downloads_provider';

const silent: Logger = { d: () => {}, i: () => {}, w: () => {}, e: () => {} };
const video = (id: number) => new Video({ id, title: `V${id}`, permalink: `v${id}`, duration: 1 });

class FakeConnectivity implements Connectivity {
  listener: ((result: ConnectivityResult) => void) | null = null;
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve('wifi');
  }
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

const providers: DownloadsProvider[] = [];
afterEach(() => {
  for (const provider of providers.splice(0)) provider.dispose();
  vi.useRealTimers();
});

function setUp(options: { wifi?: boolean; info?: () => Promise<DownloadContentInfo> } = {}) {
  const { db } = memoryDatabase();
  const downloader = new FakeDownloader();
  const link = { wifi: options.wifi ?? true, asked: 0 };
  const wifi = {
    isWifi: () => {
      link.asked++;
      return Promise.resolve(link.wifi);
    },
  };
  const service = new DownloadsService(db, {
    downloader,
    files: new MemoryAppFiles(),
    http: () => Promise.resolve(new Response('x', { headers: { 'content-type': 'image/png' } })),
    freeSpace: () => Promise.resolve(null),
    persist: () => Promise.resolve(),
    log: silent,
  });
  const asked: number[] = [];
  const info =
    options.info ??
    (() =>
      Promise.resolve(
        new DownloadContentInfo('http://m.test/v.mp4', 'http://m.test/i.png', new Date(), [
          new ClosedCaptionItem('English', 'http://m.test/en.vtt', 'en'),
        ]),
      ));
  const contentApi = {
    downloadContent: (id: number) => {
      asked.push(id);
      return info();
    },
    contentIdByChapter: () => Promise.resolve({}),
  };
  const connectivity = new FakeConnectivity();
  const provider = new DownloadsProvider(connectivity, db, {
    wifi,
    contentApi,
    service,
    log: silent,
  });
  providers.push(provider);
  return { db, downloader, link, asked, connectivity, provider, service };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DownloadsProvider.startDownload', () => {
  it('starts a download and lists it with full paths from its first report', async () => {
    const { downloader, provider, service } = setUp();
    const seen: string[][] = [];
    const subscription = provider
      .downloads()
      .listen((list) =>
        seen.push(list.flatMap((d) => [d.path, ...d.closedCaptions.map((c) => c.url)])),
      );
    await provider.startDownload(video(42));
    downloader.report('task-1', TaskState.running, 10);
    await settle();
    await service.settled();
    const one = await provider.watchDownload(video(42)).first();
    subscription.cancel();
    expect(seen.at(-1)).toEqual([
      '/app-support/Downloads/42/video.mp4',
      '/app-support/Downloads/42/cc/en.srt',
    ]);
    expect(one?.imagePath).toBe('/app-support/Downloads/42/image.bin');
    expect(one?.entity.path).toBe('Downloads/42/video.mp4');
  });

  it.each<[string, Parameters<typeof setUp>[0] & { wifiOnly?: boolean }, string]>([
    ['no Wi-Fi with Wi-Fi only', { wifi: false }, 'wifiOnly'],
    [
      'no url',
      { info: () => Promise.resolve(new DownloadContentInfo(null, 'i', new Date())) },
      'notAvailable',
    ],
    [
      'no image',
      { info: () => Promise.resolve(new DownloadContentInfo('u', null, new Date())) },
      'notAvailable',
    ],
  ])('refuses %s', async (_name, options, reason) => {
    const { db, provider } = setUp(options);
    await expect(provider.startDownload(video(42))).rejects.toEqual(new DownloadError(reason));
    expect(await db.downloadsDao.list()).toEqual([]);
  });

  it('asks about no link with the setting off, and refuses what the service cannot start', async () => {
    const { downloader, link, provider } = setUp({ wifi: false });
    provider.wifiOnly = false;
    downloader.enqueueAnswer = 'none';
    const refusal = provider.startDownload(video(42));
    await expect(refusal).rejects.toBeInstanceOf(DownloadError);
    await expect(refusal).rejects.toMatchObject({ reason: 'system' });
    expect(link.asked).toBe(0);
  });

  it('passes the request failure on', async () => {
    const failure = ApiException.fromClientError(new AxiosError('Network Error', 'ERR_NETWORK'));
    const { provider } = setUp({ info: () => Promise.reject(failure) });
    await expect(provider.startDownload(video(42))).rejects.toBe(failure);
  });

  it('cancels a running download before deleting it', async () => {
    const { db, downloader, provider, service } = setUp();
    await provider.startDownload(video(42));
    downloader.report('task-1', TaskState.running, 10);
    await settle();
    await service.settled();
    const [download] = await db.downloadsDao.list();
    await provider.delete(download as never);
    expect(downloader.calls.slice(-2)).toEqual(['cancel task-1', 'remove task-1 true']);
    expect(rowOf(download as never).contentId).toBe(42);
    expect(await db.downloadsDao.list()).toEqual([]);
  });
});

describe('DownloadsProvider connectivity', () => {
  it('with Wi-Fi only pauses on losing Wi-Fi and resumes under new ids on regaining it', async () => {
    const { db, downloader, link, connectivity, provider } = setUp();
    await provider.startDownload(video(42));
    downloader.add('task-1', TaskState.running, 30);
    link.wifi = false;
    connectivity.listener?.('mobile');
    await settle();
    expect(downloader.tasks.get('task-1')?.state).toBe(TaskState.paused);
    link.wifi = true;
    connectivity.listener?.('wifi');
    await settle();
    await settle();
    expect(downloader.calls).toContain('resume task-1');
    expect(rowOf((await db.downloadsDao.list())[0] as never).downloadId).toBe('task-2');
  });

  it('with the setting off pauses and resumes nothing', async () => {
    const { downloader, link, connectivity, provider } = setUp();
    provider.wifiOnly = false;
    downloader.add('a', TaskState.running);
    downloader.add('b', TaskState.paused);
    link.wifi = false;
    connectivity.listener?.('mobile');
    connectivity.listener?.('wifi');
    await settle();
    expect(downloader.calls).toEqual([]);
  });
});

describe('DownloadsProvider start-up chain', () => {
  function recording(service: DownloadsService) {
    const calls: string[] = [];
    for (const name of [
      'migrateDownloads',
      'synchronizeLocalDownloads',
      'cleanup',
      'resumeAll',
    ] as const) {
      const original = service[name].bind(service);
      service[name] = async () => {
        calls.push(name);
        await original();
      };
    }
    return calls;
  }

  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, false, true],
  ])('with Wi-Fi only %s and Wi-Fi %s resumes: %s', async (wifiOnly, wifi, resumes) => {
    vi.useFakeTimers();
    const { link, provider, service } = setUp({ wifi });
    const calls = recording(service);
    provider.wifiOnly = wifiOnly;
    link.wifi = wifi;
    await vi.advanceTimersByTimeAsync(maintenanceDelayMs - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(calls).toEqual([
      'migrateDownloads',
      'synchronizeLocalDownloads',
      'cleanup',
      ...(resumes ? ['resumeAll'] : []),
    ]);
  });

  it('ends the chain at a failing step', async () => {
    vi.useFakeTimers();
    const { service } = setUp();
    const calls = recording(service);
    service.synchronizeLocalDownloads = () => {
      calls.push('synchronizeLocalDownloads');
      return Promise.reject(new Error('down'));
    };
    await vi.advanceTimersByTimeAsync(maintenanceDelayMs);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['migrateDownloads', 'synchronizeLocalDownloads']);
  });
});
