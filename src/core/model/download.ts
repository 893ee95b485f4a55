import { ClosedCaptionItem } from './closed_caption_item';
import { Content } from './content';
import { ModelFormatError, ModelTypeError } from './json';
import type { ContentsRow, DownloadStatus, DownloadsRow } from './stored_rows';

export interface DownloadFields {
  /** Carried unchanged; nothing interprets it. */
  readonly expiresAt: Date;
  readonly createdAt: Date;
  /** Path of the video file. */
  readonly path: string;
  /** Path of the preview picture. */
  readonly imagePath: string;
  readonly closedCaptions: readonly ClosedCaptionItem[];
  readonly status: DownloadStatus;
  readonly progress: number;
  readonly content: Content;
  readonly entity: DownloadsRow;
}

/** A downloaded video as the downloads list shows it. Compared by identity. */
export class Download implements DownloadFields {
  readonly expiresAt: Date;
  readonly createdAt: Date;
  readonly path: string;
  readonly imagePath: string;
  readonly closedCaptions: readonly ClosedCaptionItem[];
  readonly status: DownloadStatus;
  readonly progress: number;
  readonly content: Content;
  readonly entity: DownloadsRow;

  constructor(fields: DownloadFields) {
    this.expiresAt = fields.expiresAt;
    this.createdAt = fields.createdAt;
    this.path = fields.path;
    this.imagePath = fields.imagePath;
    this.closedCaptions = fields.closedCaptions;
    this.status = fields.status;
    this.progress = fields.progress;
    this.content = fields.content;
    this.entity = fields.entity;
  }

  static fromDatabaseEntity(contentRow: ContentsRow, row: DownloadsRow): Download {
    return new Download({
      expiresAt: row.expiresAt,
      createdAt: row.createdAt,
      path: row.path,
      imagePath: row.imagePath,
      closedCaptions: readStoredCaptions(row.closedCaptions),
      status: row.status,
      progress: row.progress ?? 0,
      content: Content.fromDatabaseEntity(contentRow),
      entity: row,
    });
  }

  /** Replaces the stored relative paths with full ones. */
  copyWith(changes: {
    closedCaptions?: readonly ClosedCaptionItem[];
    imagePath?: string;
    path?: string;
  }): Download {
    return new Download({
      ...this,
      closedCaptions: changes.closedCaptions ?? this.closedCaptions,
      imagePath: changes.imagePath ?? this.imagePath,
      path: changes.path ?? this.path,
    });
  }
}

function readStoredCaptions(text: string): ClosedCaptionItem[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ModelFormatError(`Stored caption tracks are not JSON: ${text}`);
  }
  if (!Array.isArray(decoded)) {
    throw new ModelTypeError('Stored caption tracks must be a JSON list');
  }
  return decoded.map((track) => ClosedCaptionItem.fromJson(track));
}
