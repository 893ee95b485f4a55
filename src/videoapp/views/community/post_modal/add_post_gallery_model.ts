import {
  PostImageAttachment,
  PostVideoAttachment,
  VideoDimensions,
  type PostAttachment,
} from '#/core/model/post_attachment';

/**
 * Hands out ids for attachments picked on the device: the current time in milliseconds, but
 * never one given before. A file input returns several files at once, so two picks can fall in
 * the same millisecond, and the gallery keeps one attachment per id.
 */
export class LocalAttachmentIds {
  private last = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  next(): number {
    this.last = Math.max(this.now(), this.last + 1);
    return this.last;
  }
}

export function localImageAttachment(id: number, path: string): PostImageAttachment {
  return new PostImageAttachment({ id, imageUrl: path, isLocal: true });
}

export function localVideoAttachment(
  id: number,
  path: string,
  thumbnailPath: string | null,
  durationSeconds: number,
): PostVideoAttachment {
  return new PostVideoAttachment({
    id,
    hlsUrl: path,
    isLocal: true,
    transcodingStatus: 'complete',
    videoDimensions: new VideoDimensions(),
    imageUrl: thumbnailPath ?? '',
    duration: String(Math.floor(durationSeconds)),
  });
}

function withCover(attachment: PostAttachment, cover: boolean): PostAttachment {
  if (attachment.cover === cover) return attachment;
  if (attachment instanceof PostVideoAttachment) {
    return new PostVideoAttachment({ ...attachment, cover });
  }
  if (attachment instanceof PostImageAttachment) {
    return new PostImageAttachment({ ...attachment, cover });
  }
  return attachment;
}

/**
 * The composer's media, by id in the order they came in. Values never change in place: every
 * operation answers a new gallery, the same one when nothing changed.
 */
export class GalleryItems {
  private constructor(private readonly items: ReadonlyMap<number, PostAttachment>) {}

  static of(initial: readonly PostAttachment[] | null | undefined): GalleryItems {
    return new GalleryItems(new Map((initial ?? []).map((item) => [item.id, item])));
  }

  get size(): number {
    return this.items.size;
  }

  has(id: number): boolean {
    return this.items.has(id);
  }

  /** In insertion order, the first video moved to the front: shown, counted and sent so. */
  get attachments(): PostAttachment[] {
    const all = [...this.items.values()];
    const video = all.findIndex((item) => item instanceof PostVideoAttachment);
    if (video <= 0) return all;
    return [all[video]!, ...all.slice(0, video), ...all.slice(video + 1)];
  }

  /**
   * Adds an attachment unless its id is there. The first one of an empty gallery is the cover;
   * a video always becomes the cover.
   */
  add(attachment: PostAttachment): GalleryItems {
    if (this.items.has(attachment.id)) return this;
    const isVideo = attachment instanceof PostVideoAttachment;
    const next = new Map(this.items);
    next.set(attachment.id, withCover(attachment, this.items.size === 0 && !isVideo));
    const added = new GalleryItems(next);
    return isVideo ? added.setCover(attachment.id) : added;
  }

  /** Moves the cover mark to `id`; nothing for an id that is not here. */
  setCover(id: number): GalleryItems {
    if (!this.items.has(id)) return this;
    const next = new Map(this.items);
    const previous = [...next.values()].find((item) => item.cover);
    if (previous) next.set(previous.id, withCover(previous, false));
    next.set(id, withCover(next.get(id)!, true));
    return new GalleryItems(next);
  }

  /** Removes `id`; when it was the cover, the first remaining one in insertion order takes it. */
  remove(id: number): GalleryItems {
    const removed = this.items.get(id);
    if (!removed) return this;
    const next = new Map(this.items);
    next.delete(id);
    const first = next.values().next();
    if (removed.cover && !first.done) next.set(first.value.id, withCover(first.value, true));
    return new GalleryItems(next);
  }
}

/** Element-wise equality by value; none counts as a list that equals nothing. */
export function sameAttachments(
  a: readonly PostAttachment[] | null,
  b: readonly PostAttachment[] | null,
): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((item, index) => item.equals(b[index]));
}
