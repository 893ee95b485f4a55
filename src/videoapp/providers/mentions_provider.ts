import { ChangeNotifier } from '../../lib/change_notifier';
import type { PostAuthor } from '../../core/model/post_author';
import { Debounce } from '../../core/utils/debounce';
import { logger } from '../../core/utils/logger';
import type { MentionsApi } from '../data/api/mentions_api';

/** The channel mentions are scoped to while no channel was ever selected. */
export const builtInChannelId = 0;

export const mentionQueryDebounceMs = 200;

/**
 * The mention suggestions of one editing scope (a composer, a post page, a thread) and the
 * one-shot signals that tell its editor to insert a mention.
 */
export class MentionsProvider extends ChangeNotifier {
  /** Set by a thread page, so that suggestions favour those taking part in it. */
  postId: number | null;
  threadId: number | null = null;
  private readonly debounce = new Debounce(mentionQueryDebounceMs);
  users: readonly PostAuthor[] = [];
  /** Signals: set only while the listeners are being told. */
  selectedMention: PostAuthor | null = null;
  replyUser: PostAuthor | null = null;
  isMentionButtonTapped = false;

  /** Follows the selected channel where the scope outlives a change of channel. */
  channelId: number;

  constructor(
    readonly mentionsApi: Pick<MentionsApi, 'mentions'>,
    channelId: number = builtInChannelId,
    { postId = null }: { postId?: number | null } = {},
  ) {
    super();
    this.channelId = channelId;
    this.postId = postId;
  }

  /** None clears the suggestions; a text (also the empty one) asks the server. */
  load(query: string | null): void {
    this.debounce.run(() => void this.fetch(query));
  }

  selectMention(author: PostAuthor): void {
    this.selectedMention = author;
    this.users = [];
    this.notifyListeners();
    this.selectedMention = null;
  }

  replyMention(user: PostAuthor): void {
    this.replyUser = user;
    this.notifyListeners();
    this.replyUser = null;
  }

  onTapMentionButton(): void {
    this.isMentionButtonTapped = true;
    this.notifyListeners();
    this.isMentionButtonTapped = false;
  }

  clear(): void {
    this.users = [];
  }

  override dispose(): void {
    this.debounce.dispose();
    super.dispose();
  }

  private async fetch(query: string | null): Promise<void> {
    if (query === null) {
      this.users = [];
    } else {
      try {
        const answer = await this.mentionsApi.mentions(
          this.channelId,
          query,
          this.postId,
          this.threadId,
        );
        this.users = answer.users;
      } catch (error) {
        // The suggestions stay as they were.
        logger.e('Mentions load', error);
        return;
      }
    }
    this.notifyListeners();
  }
}
