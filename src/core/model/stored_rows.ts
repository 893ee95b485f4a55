// The fields the model reads from rows of the local store. The store's own row types
// satisfy these shapes structurally; the model never writes rows.

import { namedEnum, type WireEnumMember } from './json';

/** The stored kind of a content; kept by index (collection 0, video 1, live 2). */
export const StoredContentType = namedEnum(['collection', 'video', 'live']);
export type StoredContentType = WireEnumMember<typeof StoredContentType>;

/** State of a download; the local store keeps the index, so the order is fixed. */
export const DownloadStatus = namedEnum([
  'undefined',
  'downloading',
  'completed',
  'failed',
  'paused',
]);
export type DownloadStatus = WireEnumMember<typeof DownloadStatus>;

export interface ContentsRow {
  readonly id: number;
  readonly contentType: StoredContentType;
  readonly title: string;
  readonly description?: string | null;
  readonly permalink?: string | null;
  readonly shortDescription?: string | null;
  readonly previewUrl?: string | null;
  readonly featuredImageUrl?: string | null;
  readonly trailerHlsUrl?: string | null;
  readonly public: boolean;
  readonly launchDate?: Date | null;
  readonly liveActive: boolean;
  readonly preregistrationScreenText?: string | null;
  readonly videosCount?: number | null;
  readonly duration?: number | null;
}

export interface AuthorsRow {
  readonly id: number;
  readonly title: string;
  readonly imageUrl?: string | null;
  readonly description?: string | null;
}

export interface CategoriesRow {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly featured: boolean;
  readonly imageUrl?: string | null;
  readonly permalink: string;
  readonly position: number;
  readonly contentCount: number;
}

export interface DownloadsRow {
  readonly path: string;
  readonly imagePath: string;
  /** A JSON array of caption tracks in the caption writer's form. */
  readonly closedCaptions: string;
  readonly expiresAt: Date;
  readonly createdAt: Date;
  readonly status: DownloadStatus;
  readonly progress?: number | null;
}
