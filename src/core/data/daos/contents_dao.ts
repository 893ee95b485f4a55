import {
  Collection,
  CollectionDivider,
  CollectionVideo,
  type Content,
  LiveEvent,
  Video,
} from '../../model/content';
import type { Database } from '../database/database';
import type { Slots } from '../database/table_info';
import type { WatchStream } from '../database/watch_stream';
import { authorsTable, AuthorsRow } from '../tables/authors';
import {
  collectionContentsTable,
  CollectionContentsCompanion,
} from '../tables/collection_contents';
import {
  contentsTable,
  ContentsCompanion,
  ContentsRow,
  type ContentsFields,
} from '../tables/contents';
import { chunks, columnsOf, fieldsIn, recordsOfAll, upsert, type SqlRecord } from './dao_support';

/** A cached content with its author row; the author is always absent in practice. */
export type ContentWithAuthor = readonly [content: ContentsRow, author: AuthorsRow | null];

/** A content that cannot be cached: it has no permalink. */
export class ContentNotStorableError extends Error {
  override readonly name = 'ContentNotStorableError';

  constructor(readonly contentId: number) {
    super(`The content ${contentId} has no permalink and cannot be stored.`);
  }
}

/** The row a domain content is cached as. Slots a kind does not have stay absent. */
export function contentsCompanionOf(content: Content): ContentsCompanion {
  if (content.permalink === null) throw new ContentNotStorableError(content.id);
  const slots: Slots<ContentsFields> = {
    id: content.id,
    title: content.title,
    titleLower: content.title.toLowerCase(),
    description: content.description,
    shortDescription: content.shortDescription,
    permalink: content.permalink,
    previewUrl: content.preview,
    featuredImageUrl: content.featuredCategoryImage,
    trailerHlsUrl: content.trailerHls,
    authorId: content.author?.id ?? null,
    public: content.isPublic,
    tags: '',
    isDownloadable: false,
    updated: true,
    liveActive: false,
  };
  if (content instanceof Video) {
    return new ContentsCompanion({ ...slots, contentType: 'video', duration: content.duration });
  }
  if (content instanceof Collection) {
    return new ContentsCompanion({
      ...slots,
      contentType: 'collection',
      videosCount: content.videoCount,
    });
  }
  if (content instanceof LiveEvent) {
    return new ContentsCompanion({
      ...slots,
      contentType: 'live',
      launchDate: content.launchDate,
      liveActive: content.liveActive,
      preregistrationScreenText: content.preregistrationScreenText,
    });
  }
  throw new Error(`Unknown kind of content ${content.id}.`);
}

/** The rows of a collection's children; other kinds have none. */
export function childrenCompanionsOf(content: Content): CollectionContentsCompanion[] {
  if (!(content instanceof Collection)) return [];
  return (content.children ?? []).flatMap((item) => {
    if (item instanceof CollectionVideo) {
      return [
        new CollectionContentsCompanion({
          collectionContentId: content.id,
          // Crossed on purpose: the media's id goes to content_id, the child's id to video_id.
          contentId: item.videoId,
          videoId: item.content.id,
          position: item.position,
          type: 'video',
        }),
      ];
    }
    if (item instanceof CollectionDivider) {
      return [
        new CollectionContentsCompanion({
          collectionContentId: content.id,
          position: item.position,
          title: item.title,
          type: 'divider',
        }),
      ];
    }
    return [];
  });
}

/** The only writer of the catalogue cache, and its reads by id. */
export class ContentsDao {
  constructor(private readonly db: Database) {}

  /** Stores the content and replaces the children rows stored under its id. */
  async addContent(content: Content): Promise<number> {
    const companion = contentsCompanionOf(content);
    return this.addContentCompanion(companion, childrenCompanionsOf(content));
  }

  /** Stores every content in one batch; children are left as they are. */
  async addContents(contents: readonly Content[]): Promise<void> {
    // Every row is mapped and checked before the batch goes out.
    const writes = contents.map((content) => upsert(contentsTable, contentsCompanionOf(content)));
    await this.db.batch(writes);
  }

  async addContentCompanion(
    companion: ContentsCompanion,
    children: readonly CollectionContentsCompanion[],
  ): Promise<number> {
    contentsTable.checkInsert(companion);
    for (const child of children) collectionContentsTable.checkInsert(child);
    return this.db.transaction(async (tx) => {
      await tx
        .deleteFrom('collection_contents')
        .where('collection_content_id', '=', companion.slots.id ?? null)
        .execute();
      await this.db.batch(
        children.map((child) => upsert(collectionContentsTable, child)),
        tx,
      );
      return (await this.db.write(upsert(contentsTable, companion), tx)).rowId;
    });
  }

  /** The public cached contents among `ids`, in no particular order, kept up to date. */
  streamByIds(ids: readonly number[]): WatchStream<ContentWithAuthor[]> {
    return this.db.watch(['contents', 'authors'], () => this.readByIds(ids));
  }

  /** The public cached contents among `ids`, in the order of `ids`, repeats included. */
  async findByIds(ids: readonly number[]): Promise<ContentWithAuthor[]> {
    const found = new Map((await this.readByIds(ids)).map((pair) => [pair[0].id, pair]));
    return ids.flatMap((id) => {
      const pair = found.get(id);
      return pair ? [pair] : [];
    });
  }

  private async readByIds(ids: readonly number[]): Promise<ContentWithAuthor[]> {
    if (ids.length === 0) return [];
    // One read per chunk of ids, all in one batch so they see the same state.
    const results = await this.db.batch(
      chunks([...new Set(ids)]).map((chunk) =>
        this.db.kysely
          .selectFrom('contents')
          .leftJoin('authors', 'authors.id', 'contents.author_id')
          .select([...columnsOf(contentsTable), ...columnsOf(authorsTable)])
          .where('contents.id', 'in', chunk)
          .where('contents.public', '=', 1),
      ),
    );
    return recordsOfAll(results).map(contentWithAuthor);
  }
}

function contentWithAuthor(record: SqlRecord): ContentWithAuthor {
  const content = new ContentsRow(fieldsIn(contentsTable, record));
  const author = authorsTable.isAbsent(record, 'authors.')
    ? null
    : new AuthorsRow(fieldsIn(authorsTable, record));
  return [content, author];
}
