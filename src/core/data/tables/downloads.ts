import type { Generated } from 'kysely';
import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';
import { DownloadStatus } from '../../model/stored_rows';

export interface DownloadsFields {
  readonly contentId: number;
  readonly path: string;
  readonly imagePath: string;
  readonly closedCaptions: string;
  readonly expiresAt: Date;
  readonly progress: number | null;
  readonly status: DownloadStatus;
  readonly createdAt: Date;
  readonly downloadId: string | null;
}

export const downloadsTable = new TableInfo<DownloadsFields>(
  'downloads',
  [
    column('contentId', 'content_id', 'INTEGER'),
    column('path', 'path', 'TEXT'),
    column('imagePath', 'image_path', 'TEXT'),
    column('closedCaptions', 'closed_captions', 'TEXT'),
    column('expiresAt', 'expires_at', 'DATETIME'),
    column('progress', 'progress', 'INTEGER', { nullable: true }),
    column('status', 'status', 'ENUM', { defaultSql: '0', members: DownloadStatus.members }),
    column('createdAt', 'created_at', 'DATETIME'),
    column('downloadId', 'download_id', 'TEXT', { nullable: true }),
  ],
  ['content_id'],
);

/** A video downloaded, or being downloaded, for offline viewing. */
export class DownloadsRow extends DataRow<DownloadsFields> implements DownloadsFields {
  readonly contentId: number;
  readonly path: string;
  readonly imagePath: string;
  readonly closedCaptions: string;
  readonly expiresAt: Date;
  readonly progress: number | null;
  readonly status: DownloadStatus;
  readonly createdAt: Date;
  readonly downloadId: string | null;

  constructor(fields: DownloadsFields) {
    super();
    this.contentId = fields.contentId;
    this.path = fields.path;
    this.imagePath = fields.imagePath;
    this.closedCaptions = fields.closedCaptions;
    this.expiresAt = fields.expiresAt;
    this.progress = fields.progress;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.downloadId = fields.downloadId;
  }

  protected get table(): TableInfo<DownloadsFields> {
    return downloadsTable;
  }

  protected get className(): string {
    return 'DownloadsRow';
  }
}

export class DownloadsCompanion extends Companion<DownloadsFields> {
  constructor(slots: Slots<DownloadsFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<
      DownloadsFields,
      'path' | 'imagePath' | 'closedCaptions' | 'expiresAt' | 'createdAt'
    >,
    optional: Slots<DownloadsFields> = {},
  ): DownloadsCompanion {
    return new DownloadsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<DownloadsFields> {
    return downloadsTable;
  }

  protected get className(): string {
    return 'DownloadsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface DownloadsTable {
  content_id: number;
  path: string;
  image_path: string;
  closed_captions: string;
  expires_at: number;
  progress: number | null;
  status: Generated<number>;
  created_at: number;
  download_id: string | null;
}
