import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addBenchCategory } from './bench_category';
import { MemberBook, type MembersFixture } from './member_book';
import {
  DemoContent,
  type CatalogueFixture,
  type CommunityFixture,
  type LibraryFixture,
} from './demo_content';

export interface ComplaintReason {
  title: string;
  /** Sent back as the reason of a report. */
  type: string;
}

export interface StoreInfo {
  catalog: { continue_watching: boolean; my_library: boolean; mark_as_watched: boolean };
  rate: { link_to_rate: boolean; rate_popup: boolean };
  store: {
    id: number;
    title: string;
    community: { enabled: boolean; free: boolean; ugc_enabled: boolean; channels_enabled: boolean };
    content_calendar: { enabled: boolean; show_item_progress: boolean };
    settings: { live_events_enabled: boolean };
  };
  filters: unknown[];
  complaint_reasons_v2: {
    posts: ComplaintReason[];
    comments: ComplaintReason[];
    users: ComplaintReason[];
  };
}

/** Everything the stand-in knows; routes read and change it, a reset brings the fixtures back. */
export interface DemoData {
  storeInfo: StoreInfo;
  /** Members, their passwords and their sessions. */
  members: MemberBook;
  /** The catalogue, the community and every member's library. */
  content: DemoContent;
}

/** The demo data in memory, loaded from `devserver/fixtures/`. */
export class DemoStore {
  data: DemoData;

  constructor(
    private readonly fixturesDir: string,
    /** Adds the benchmark's category of a thousand videos. */
    private readonly benchCategory = false,
  ) {
    this.data = this.load();
  }

  /** Drops every change made since start, reading the fixtures afresh. */
  reset(now?: number): void {
    this.data = this.load(now);
  }

  private load(now?: number): DemoData {
    const data: DemoData = {
      storeInfo: this.fixture<StoreInfo>('store_info.json'),
      members: new MemberBook(this.fixture<MembersFixture>('members.json')),
      content: new DemoContent(
        this.fixture<CatalogueFixture>('catalogue.json'),
        this.fixture<CommunityFixture>('community.json'),
        this.fixture<LibraryFixture>('library.json'),
        now,
      ),
    };
    if (this.benchCategory) addBenchCategory(data.content);
    return data;
  }

  private fixture<T>(name: string): T {
    return JSON.parse(readFileSync(join(this.fixturesDir, name), 'utf8')) as T;
  }
}
