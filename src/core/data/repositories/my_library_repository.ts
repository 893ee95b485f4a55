import type { Content } from '../../model/content';
import { ApiException } from '../api/api_exception';
import type { ContentApi } from '../api/content_api';
import { logLoadFailure } from '../api/request_failure';

/** The member's own list of contents. */
export class MyLibraryRepository {
  constructor(private readonly api: ContentApi) {}

  async load(): Promise<Content[] | null> {
    try {
      return await this.api.myLibraryContents();
    } catch (error) {
      if (error instanceof ApiException) {
        logLoadFailure('Load MyLibrary', error);
        return null;
      }
      throw error;
    }
  }
}
