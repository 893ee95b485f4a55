import { sl } from '../../lib/service_locator';
import { proxy } from '../../lib/state_tree';
import { ApiClient } from '../../core/data/api_client';
import { ContentApi } from '../../core/data/api/content_api';
import { WatchStream } from '../../core/data/database/watch_stream';
import type { Content } from '../../core/model/content';
import type { Download } from '../../core/model/download';
import { logger, type Logger } from '../../core/utils/logger';
import type { Connectivity, ConnectivityResult } from '../../platform/connectivity';
import { browserWifiLink, type WifiLink } from '../../platform/wifi_link';
import {
  applyFullPaths,
  DownloadError,
  ErrorReason,
  type DownloadsStore,
} from '../services/download_paths';
import type { DownloadsService } from '../services/downloads_service';
import { Settings } from './settings_provider';

/** The maintenance chain waits this long after start-up. */
export const maintenanceDelayMs = 5000;

export interface DownloadsProviderDeps {
  readonly wifi?: WifiLink;
  readonly contentApi?: Pick<ContentApi, 'downloadContent' | 'contentIdByChapter'>;
  readonly service?: DownloadsService;
  readonly log?: Logger;
}

/** Each value converted in turn: a value waits for the conversion of the one before. */
function mapInOrder<T, U>(stream: WatchStream<T>, convert: (value: T) => Promise<U>) {
  return new WatchStream<U>((sink) => {
    let chain = Promise.resolve();
    const subscription = stream.listen(
      (value) => {
        chain = chain
          .then(() => convert(value))
          .then(
            (converted) => sink.data(converted),
            (error: unknown) => sink.error(error),
          );
      },
      (error) => sink.error(error),
    );
    return () => subscription.cancel();
  });
}

/** The downloads as the screens and the play queue reach them. */
export class DownloadsProvider {
  /** Follows the member's setting; true until the settings say otherwise. */
  wifiOnly = true;
  private readonly contentApi: Pick<ContentApi, 'downloadContent' | 'contentIdByChapter'>;
  // The service and the downloader's code arrive on first use, not with the first screen.
  private service: Promise<DownloadsService> | null;
  private readonly wifi: WifiLink;
  private readonly log: Logger;
  private readonly connectivitySubscription: () => void;
  private readonly chainTimer: ReturnType<typeof setTimeout>;

  constructor(
    connectivity: Connectivity,
    private readonly database: DownloadsStore,
    deps: DownloadsProviderDeps = {},
  ) {
    this.contentApi = deps.contentApi ?? new ContentApi(sl.get(ApiClient));
    this.wifi = deps.wifi ?? browserWifiLink();
    this.log = deps.log ?? logger;
    this.service = deps.service ? Promise.resolve(deps.service) : null;
    this.connectivitySubscription = connectivity.onConnectivityChanged((result) => {
      void this.connectionUpdated(result);
    });
    this.chainTimer = setTimeout(() => {
      void this.runMaintenance();
    }, maintenanceDelayMs);
  }

  async startDownload(content: Content): Promise<void> {
    if (this.wifiOnly && !(await this.wifi.isWifi())) {
      throw new DownloadError(ErrorReason.wifiOnly);
    }
    const info = await this.contentApi.downloadContent(content.id);
    if (!info.url || !info.imageUrl) throw new DownloadError(ErrorReason.notAvailable);
    const service = await this.downloadsService;
    const taskId = await service.downloadContent(
      content,
      info.closedCaptions,
      info.imageUrl,
      info.url,
    );
    if (taskId === null) throw new DownloadError(ErrorReason.system);
  }

  downloads(): WatchStream<Download[]> {
    return mapInOrder(this.database.downloadsDao.stream(), (list) =>
      Promise.all(list.map(applyFullPaths)),
    );
  }

  watchDownload(content: Content): WatchStream<Download | null> {
    return mapInOrder(this.database.downloadsDao.streamOne(content.id), (download) =>
      download ? applyFullPaths(download) : Promise.resolve(null),
    );
  }

  async delete(download: Download): Promise<void> {
    const { rowOf } = await import('../services/download_row');
    const row = rowOf(download);
    const service = await this.downloadsService;
    if (download.status === 'downloading') await service.stop(row);
    await service.delete(row);
  }

  dispose(): void {
    clearTimeout(this.chainTimer);
    this.connectivitySubscription();
    void this.service?.then((service) => service.dispose());
  }

  private get downloadsService(): Promise<DownloadsService> {
    this.service ??= this.createService(this.database);
    return this.service;
  }

  private async createService(database: DownloadsStore): Promise<DownloadsService> {
    const [{ DownloadsService }, { HybridDownloadsMigrationService }] = await Promise.all([
      import('../services/downloads_service'),
      import('../services/downloads/hybrid_downloads_migration_service'),
    ]);
    return new DownloadsService(database, {
      migrate: (directory) =>
        new HybridDownloadsMigrationService(database, directory, {
          contentApi: this.contentApi,
        }).migrate(),
    });
  }

  /** Once per start: migrate, catch up with the downloader, clean up, then resume. */
  private async runMaintenance(): Promise<void> {
    try {
      const service = await this.downloadsService;
      await service.migrateDownloads();
      await service.synchronizeLocalDownloads();
      await service.cleanup();
      // Downloads limited to Wi-Fi resume only over Wi-Fi.
      if (!this.wifiOnly || (await this.wifi.isWifi())) await service.resumeAll();
    } catch (error) {
      this.log.e('Downloads maintenance', error);
    }
  }

  private async connectionUpdated(result: ConnectivityResult): Promise<void> {
    if (!this.wifiOnly) return;
    const wifi = result !== 'none' && (await this.wifi.isWifi());
    const pass = this.downloadsService.then((service) =>
      wifi ? service.resumeAll() : service.pauseAll(),
    );
    await pass.catch((error: unknown) => this.log.e('Downloads connectivity pass', error));
  }
}

/** The state-tree entry: created with the tree, its Wi-Fi-only flag following the settings. */
export function downloadsProvider(connectivity: Connectivity, database: DownloadsStore) {
  return proxy(
    DownloadsProvider,
    [Settings] as const,
    () => new DownloadsProvider(connectivity, database),
    (provider, settings) => {
      provider.wifiOnly = settings.wifiOnly;
    },
    { eager: true, dispose: true },
  );
}
