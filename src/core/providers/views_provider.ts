import { ChangeNotifier } from '../../lib/change_notifier';
import { proxy } from '../../lib/state_tree';
import type { StreamSubscription, WatchStream } from '../data/database/watch_stream';
import type { ViewsRepository } from '../data/repositories/views_repository';
import { Preferences } from '../model/preferences';
import { WatchedContent } from '../model/watched_content';
import { logger } from '../utils/logger';
import { UserProvider } from './user_provider';

/** What the watched marks need of the content page's statistics controller. */
export interface ViewEventController {
  /** Queues a positive (watched) or negative (unwatched) view event. */
  sendViewEvent(watched: boolean): void;
  /** Where the controller reports a video played to 90 %. */
  setViewsProvider(provider: ViewsProvider): void;
}

/** The member's watched marks as the screens read them. */
export class ViewsProvider extends ChangeNotifier {
  private marks: WatchedContent[] = [];
  private isEnabled: boolean | null = null;
  private subscription: StreamSubscription | null = null;
  private controller: ViewEventController | null = null;

  constructor(private readonly repository: ViewsRepository) {
    super();
  }

  /** The watched video ids. */
  get contents(): Set<number> {
    return new Set(this.marks.map((mark) => mark.videoId));
  }

  get enabled(): boolean | null {
    return this.isEnabled;
  }

  isWatched(mark: WatchedContent): WatchStream<boolean> {
    return this.repository.isWatched(mark);
  }

  async add(mark: WatchedContent): Promise<void> {
    await this.repository.add(mark);
    this.controller?.sendViewEvent(true);
  }

  async remove(mark: WatchedContent): Promise<void> {
    await this.repository.remove(mark);
    this.controller?.sendViewEvent(false);
  }

  /** A video played to 90 %: marked unless it already is, under any content id. */
  async viewEvent(contentId: number, videoId: number): Promise<void> {
    const mark = new WatchedContent(Math.abs(videoId), contentId);
    if (await this.isWatched(mark).first()) return;
    await this.add(mark);
  }

  set(controller: ViewEventController): void {
    this.controller = controller;
    controller.setViewsProvider(this);
  }

  async updateEnableStatus(enabled: boolean): Promise<void> {
    if (!enabled) {
      await this.clear();
      this.notifyListeners();
    } else {
      this.subscription?.cancel();
      this.subscription = this.repository.stream().listen(
        (marks) => {
          this.marks = marks;
          this.notifyListeners();
        },
        (error) => logger.e('Watched marks', error),
      );
      await this.sync();
    }
    this.isEnabled = enabled;
  }

  sync(): Promise<void> {
    return this.repository.sync();
  }

  clear(): Promise<void> {
    return this.repository.clear();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}

/**
 * The tree's entry: enabled while "mark_as_watched" is on and a member is signed in. The marks wait
 * for `startupReads` (the app passes the first screen's largest paint): they sit in the database,
 * whose code the first screen's posters should not wait behind; the ticks follow them.
 */
export function viewsProviderResolver(
  repository: ViewsRepository,
  startupReads: () => Promise<void> = () => Promise.resolve(),
) {
  return proxy(
    ViewsProvider,
    [Preferences, UserProvider] as const,
    () => new ViewsProvider(repository),
    (provider, preferences, users) => {
      const enabled = preferences.catalog.markAsWatched && users.user !== null;
      // Waiting on the one shared promise keeps the changes in their order.
      startupReads()
        .then(() => provider.updateEnableStatus(enabled))
        .catch((error: unknown) => logger.e('Update watched marks', error));
    },
  );
}
