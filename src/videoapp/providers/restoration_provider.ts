import { logger } from '../../core/utils/logger';
import {
  RestorableComment,
  RestorablePage,
  RestorablePost,
  RestorationKey,
  restorationKeyValue,
  type RestorableData,
} from '../model/restorable_data';
import { isVideo } from '../utils/file';
import type { ImagePickerRestore } from '../utils/image_picker_restore';
import type { SharedPreferencesService } from '../utils/shared_preferences_service';
import type { JsonMap } from '../../core/model/json';

export const restorablePageKey = 'restorable_page_key';

/** What restoring a page needs of the router. */
export interface RestorationNavigation {
  /** The location of the current route: path and query. */
  readonly location: string;
  go(location: string): void;
  /** Opens the post composer the way its button does. */
  openPostComposer(): void;
}

/** Brings back the page, draft and picked file of a composer whose page was ended mid-pick. */
export class RestorationProvider {
  constructor(
    private readonly prefs: SharedPreferencesService,
    private readonly imagePickerRestore: ImagePickerRestore,
    private readonly pageKey: string = restorablePageKey,
  ) {}

  /**
   * A record that does not read (a page without "url", a value of the wrong type) is dropped:
   * failing instead would fail the page that restores on every start, for good.
   */
  private readRecord<T>(key: string, read: (json: JsonMap) => T): T | null {
    try {
      const json = this.prefs.getMap(key);
      return json === null ? null : read(json);
    } catch (error) {
      logger.e('Restoration data error:', error);
      this.prefs.remove(key);
      return null;
    }
  }

  private get page(): RestorablePage | null {
    return this.readRecord(this.pageKey, RestorablePage.fromJson);
  }

  storePage(navigation: RestorationNavigation, tag: string, options: { location?: string } = {}) {
    const page = new RestorablePage(options.location ?? navigation.location, tag);
    this.prefs.setMap(this.pageKey, page.toJson());
  }

  isPageRestorable(tag: string): boolean {
    const page = this.page;
    return page !== null && page.tag === tag;
  }

  /** Goes back to the stored page; the stored page stays until `reset`. */
  restorePage(navigation: RestorationNavigation): void {
    const page = this.page;
    if (!page) return;
    navigation.go(page.url);
    if (page.tag === '/community') navigation.openPostComposer();
  }

  store(data: RestorableData): void {
    if (data instanceof RestorablePost) {
      this.prefs.setMap(restorationKeyValue(RestorationKey.post), data.toJson());
    } else if (data instanceof RestorableComment) {
      this.prefs.setMap(restorationKeyValue(RestorationKey.comment), data.toJson());
    }
  }

  /** The stored draft merged with a file picked for the previous page, or null with neither. */
  async restore(key: RestorationKey): Promise<RestorableData | null> {
    const storageKey = restorationKeyValue(key);
    const stored =
      key === RestorationKey.post
        ? this.readRecord(storageKey, RestorablePost.fromJson)
        : this.readRecord(storageKey, RestorableComment.fromJson);
    const file = await this.imagePickerRestore.restore();
    if (!stored && !file) return null;
    if (key === RestorationKey.post) {
      const draft = (stored as RestorablePost | null) ?? new RestorablePost();
      if (!file) return draft;
      return isVideo(file.path)
        ? draft.copyWith({ video: file.path })
        : draft.copyWith({ image: file.path });
    }
    const comment = stored as RestorableComment | null;
    if (!comment) return new RestorableComment({ image: file?.path ?? null });
    return file ? comment.copyWith({ image: file.path }) : comment;
  }

  reset(): void {
    this.prefs.remove(this.pageKey);
    this.prefs.remove(restorationKeyValue(RestorationKey.post));
    this.prefs.remove(restorationKeyValue(RestorationKey.comment));
  }
}
