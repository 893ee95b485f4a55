import type { Generated } from 'kysely';
import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

/** The stored kind of a content, kept by index: not the order of the server's kinds. */
export const StoredContentType = ['collection', 'video', 'live'] as const;
export type StoredContentType = (typeof StoredContentType)[number];

export interface ContentsFields {
  readonly authorId: number | null;
  readonly contentType: StoredContentType;
  readonly customFields: string | null;
  readonly description: string | null;
  readonly shortDescription: string | null;
  readonly duration: number | null;
  readonly id: number;
  readonly isDownloadable: boolean;
  readonly launchDate: Date | null;
  readonly liveActive: boolean;
  readonly permalink: string;
  readonly previewUrl: string | null;
  readonly featuredImageUrl: string | null;
  readonly tags: string | null;
  readonly title: string;
  readonly trailerHlsUrl: string | null;
  readonly updated: boolean;
  readonly videosCount: number | null;
  readonly public: boolean;
  readonly titleLower: string | null;
  readonly preregistrationScreenText: string | null;
}

export const contentsTable = new TableInfo<ContentsFields>(
  'contents',
  [
    column('authorId', 'author_id', 'INTEGER', { nullable: true }),
    column('contentType', 'content_type', 'ENUM', { members: StoredContentType }),
    column('customFields', 'custom_fields', 'TEXT', { nullable: true }),
    column('description', 'description', 'TEXT', { nullable: true }),
    column('shortDescription', 'short_description', 'TEXT', { nullable: true }),
    column('duration', 'duration', 'INTEGER', { nullable: true }),
    column('id', 'id', 'INTEGER', { autoIncrement: true }),
    column('isDownloadable', 'is_downloadable', 'BOOL'),
    column('launchDate', 'launch_date', 'DATETIME', { nullable: true }),
    column('liveActive', 'live_active', 'BOOL'),
    column('permalink', 'permalink', 'TEXT'),
    column('previewUrl', 'preview_url', 'TEXT', { nullable: true }),
    column('featuredImageUrl', 'featured_image_url', 'TEXT', { nullable: true }),
    column('tags', 'tags', 'TEXT', { nullable: true }),
    column('title', 'title', 'TEXT'),
    column('trailerHlsUrl', 'trailer_hls_url', 'TEXT', { nullable: true }),
    column('updated', 'updated', 'BOOL'),
    column('videosCount', 'videos_count', 'INTEGER', { nullable: true }),
    column('public', 'public', 'BOOL', { defaultSql: '0' }),
    column('titleLower', 'title_lower', 'TEXT', { nullable: true }),
    column('preregistrationScreenText', 'preregistration_screen_text', 'TEXT', { nullable: true }),
  ],
  [],
);

/** A cached catalogue item. */
export class ContentsRow extends DataRow<ContentsFields> implements ContentsFields {
  readonly authorId: number | null;
  readonly contentType: StoredContentType;
  readonly customFields: string | null;
  readonly description: string | null;
  readonly shortDescription: string | null;
  readonly duration: number | null;
  readonly id: number;
  readonly isDownloadable: boolean;
  readonly launchDate: Date | null;
  readonly liveActive: boolean;
  readonly permalink: string;
  readonly previewUrl: string | null;
  readonly featuredImageUrl: string | null;
  readonly tags: string | null;
  readonly title: string;
  readonly trailerHlsUrl: string | null;
  readonly updated: boolean;
  readonly videosCount: number | null;
  readonly public: boolean;
  readonly titleLower: string | null;
  readonly preregistrationScreenText: string | null;

  constructor(fields: ContentsFields) {
    super();
    this.authorId = fields.authorId;
    this.contentType = fields.contentType;
    this.customFields = fields.customFields;
    this.description = fields.description;
    this.shortDescription = fields.shortDescription;
    this.duration = fields.duration;
    this.id = fields.id;
    this.isDownloadable = fields.isDownloadable;
    this.launchDate = fields.launchDate;
    this.liveActive = fields.liveActive;
    this.permalink = fields.permalink;
    this.previewUrl = fields.previewUrl;
    this.featuredImageUrl = fields.featuredImageUrl;
    this.tags = fields.tags;
    this.title = fields.title;
    this.trailerHlsUrl = fields.trailerHlsUrl;
    this.updated = fields.updated;
    this.videosCount = fields.videosCount;
    this.public = fields.public;
    this.titleLower = fields.titleLower;
    this.preregistrationScreenText = fields.preregistrationScreenText;
  }

  protected get table(): TableInfo<ContentsFields> {
    return contentsTable;
  }

  protected get className(): string {
    return 'ContentsRow';
  }
}

export class ContentsCompanion extends Companion<ContentsFields> {
  constructor(slots: Slots<ContentsFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<
      ContentsFields,
      'contentType' | 'isDownloadable' | 'liveActive' | 'permalink' | 'title' | 'updated'
    >,
    optional: Slots<ContentsFields> = {},
  ): ContentsCompanion {
    return new ContentsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<ContentsFields> {
    return contentsTable;
  }

  protected get className(): string {
    return 'ContentsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface ContentsTable {
  author_id: number | null;
  content_type: number;
  custom_fields: string | null;
  description: string | null;
  short_description: string | null;
  duration: number | null;
  id: Generated<number>;
  is_downloadable: number;
  launch_date: number | null;
  live_active: number;
  permalink: string;
  preview_url: string | null;
  featured_image_url: string | null;
  tags: string | null;
  title: string;
  trailer_hls_url: string | null;
  updated: number;
  videos_count: number | null;
  public: Generated<number>;
  title_lower: string | null;
  preregistration_screen_text: string | null;
}
