import { vi } from 'vitest';
import { WatchStream } from '#/core/data/database/watch_stream';
import { DownloadsRow } from '#/core/data/tables/downloads';
import { Video, type Content } from '#/core/model/content';
import { Download } from '#/core/model/download';
import { type DownloadStatus } from '#/core/model/stored_rows';
import type { DownloadsProvider } from '../downloads_provider';

export const video = (id: number): Video =>
  new Video({ id, title: `Video ${id}`, permalink: `video-${id}`, duration: 600 });

export function download(content: Content, status: DownloadStatus, progress = 0): Download {
  const folder = `/app-support/Downloads/${content.id}`;
  return new Download({
    expiresAt: new Date(0),
    createdAt: new Date(0),
    path: `${folder}/video.mp4`,
    imagePath: `${folder}/image.bin`,
    closedCaptions: [],
    status,
    progress,
    content,
    entity: new DownloadsRow({
      contentId: content.id,
      path: `Downloads/${content.id}/video.mp4`,
      imagePath: `Downloads/${content.id}/image.bin`,
      closedCaptions: '[]',
      expiresAt: new Date(0),
      progress,
      status,
      createdAt: new Date(0),
      downloadId: status === 'completed' ? null : 'task-1',
    }),
  });
}

/** The provider's streams over a list the test changes; starts and deletes are spies. */
export class FakeDownloads {
  private list: Download[] | null;
  private readonly listeners = new Set<() => void>();
  readonly startDownload = vi.fn((content: Content): Promise<void> => {
    void content;
    return Promise.resolve();
  });
  readonly delete = vi.fn((d: Download): Promise<void> => {
    this.set((this.list ?? []).filter((item) => item !== d));
    return Promise.resolve();
  });

  /** `null`: the table has not answered yet. */
  constructor(list: Download[] | null = []) {
    this.list = list;
  }

  set(list: Download[]): void {
    this.list = list;
    for (const listener of this.listeners) listener();
  }

  downloads(): WatchStream<Download[]> {
    return this.stream(() => this.list);
  }

  watchDownload(content: Content): WatchStream<Download | null> {
    return this.stream(() =>
      this.list === null ? undefined : (this.list.find((d) => d.content.id === content.id) ?? null),
    );
  }

  get asProvider(): DownloadsProvider {
    return this as unknown as DownloadsProvider;
  }

  private stream<T>(current: () => T | null | undefined): WatchStream<T> {
    return new WatchStream<T>((sink) => {
      const emit = () => {
        const value = current();
        if (value !== undefined && (value !== null || this.list !== null)) sink.data(value as T);
      };
      emit();
      this.listeners.add(emit);
      return () => this.listeners.delete(emit);
    });
  }
}
