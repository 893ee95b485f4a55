import { CommunitySearchable } from '#/core/model/community_searchable';
import { strictList, strictMap, strictMeta, strictNullableInt } from './strict_shape';

/** A page of community search hits: posts and comments. */
export class CommunitySearchResponse {
  constructor(
    readonly activities: readonly CommunitySearchable[],
    readonly nextPage: number | null,
  ) {}

  static fromJson(this: void, json: unknown): CommunitySearchResponse {
    const map = strictMap(json);
    const meta = strictMeta(map);
    const nextPage = strictNullableInt(meta, 'next_page');
    return new CommunitySearchResponse(
      strictList(map, 'activities', CommunitySearchable.fromJson),
      nextPage,
    );
  }
}
