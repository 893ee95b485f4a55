import type { ContentApi } from '#/core/data/api/content_api';
import type { DownloadsStore } from '../downloads_service';
import { DownloadsCompanion } from '#/core/data/tables/downloads';
import { ClosedCaptionItem } from '#/core/model/closed_caption_item';
import { logger, type Logger } from '#/core/utils/logger';
import { appFolders, type AppFolders } from '#/platform/files/app_files';
import { basePath } from '../downloads_service';

export interface MigrationDeps {
  readonly contentApi: Pick<ContentApi, 'contentIdByChapter'>;
  readonly files?: AppFolders;
  readonly log?: Logger;
  /**
   * The application-documents directory of the earlier app. A web app never had one, so by
   * default there is nothing to migrate.
   */
  readonly documentsDirectory?: string | null;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Moves downloads of the earlier per-chapter layout into the current one. */
export class HybridDownloadsMigrationService {
  private readonly files: AppFolders;
  private readonly log: Logger;

  constructor(
    private readonly database: DownloadsStore,
    private readonly applicationSupportDirectory: string,
    private readonly deps: MigrationDeps,
  ) {
    this.files = deps.files ?? appFolders();
    this.log = deps.log ?? logger;
  }

  get downloadsBaseDirectory(): Promise<string | null> {
    const documents = this.deps.documentsDirectory ?? null;
    return Promise.resolve(documents === null ? null : `${parentOf(documents)}/files`);
  }

  get hybridDownloadsDirectory(): Promise<string | null> {
    return this.downloadsBaseDirectory.then((base) => (base === null ? null : `${base}/downloads`));
  }

  async migrate(): Promise<void> {
    const chapters = await this.downloadedChapters();
    this.log.i(`migrating chapters ${JSON.stringify(chapters)}`);
    if (chapters.length === 0) return;
    try {
      const answer = await this.deps.contentApi.contentIdByChapter(chapters);
      this.log.i(JSON.stringify(answer));
      for (const chapter of chapters) {
        const contentId = answer[String(chapter)];
        this.log.i(`chapter ${chapter}: ${JSON.stringify(contentId ?? null)}`);
        if (typeof contentId === 'number' && Number.isInteger(contentId)) {
          await this.migrateContent(chapter, contentId);
        }
      }
    } catch (error) {
      this.log.e('Downloads migration failed', error);
    }
  }

  private async downloadedChapters(): Promise<number[]> {
    const folder = await this.hybridDownloadsDirectory;
    if (folder === null || !(await this.files.folderExists(folder))) return [];
    return (await this.files.list(folder))
      .map(lastSegment)
      .filter((name) => /^\d+$/.test(name))
      .map(Number);
  }

  private async migrateContent(chapter: number, contentId: number): Promise<void> {
    const relative = basePath(contentId);
    const oldFolder = `${await this.hybridDownloadsDirectory}/${chapter}`;
    const newFolder = `${this.applicationSupportDirectory}/${relative}`;
    await this.files.createFolder(`${newFolder}/cc`);
    const captions = await this.migrateClosedCaptions(oldFolder, relative);
    const now = new Date();
    const row = DownloadsCompanion.insert(
      {
        path: `${relative}/video.mp4`,
        imagePath: `${relative}/preview.jpg`,
        closedCaptions: JSON.stringify(captions.map((item) => item.toJson())),
        expiresAt: now,
        createdAt: now,
      },
      { contentId, status: 'completed', progress: 100 },
    );
    await this.files.copy(`${oldFolder}/video.mp4`, `${newFolder}/video.mp4`);
    await this.files.copy(`${oldFolder}/preview.jpg`, `${newFolder}/preview.jpg`);
    await this.database.downloadsDao.add(row);
    await this.files.remove(oldFolder);
  }

  private async migrateClosedCaptions(
    oldFolder: string,
    relative: string,
  ): Promise<ClosedCaptionItem[]> {
    const items: ClosedCaptionItem[] = [];
    for (const path of await this.files.list(oldFolder)) {
      if (!path.endsWith('.vtt')) continue;
      const language = lastSegment(path).split('.')[0] as string;
      const captionPath = `${relative}/cc/${language}.srt`;
      const target = `${this.applicationSupportDirectory}/${captionPath}`;
      this.log.i(`copy ${path} to ${target}`);
      await this.files.copy(path, target);
      items.push(new ClosedCaptionItem(language, captionPath, language));
    }
    this.log.i(JSON.stringify(items.map((item) => item.toJson())));
    return items;
  }
}
