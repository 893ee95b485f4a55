import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import type { LiveChatProvider } from '../providers/live_chat_provider';
import { useOverlay, type OverlayStack } from './modal_view/overlay_host';
import { useT } from '../utils/context';
import { MoreActionsButton } from './more_actions_button';
import { Pressable } from './pressable';
import { SvgIcon, type SvgIconName } from './svg_icon';
import styles from './chat_message_actions.module.css';

/** The moderation a member may be offered on a message, in the order they are listed. */
export type ChatMessageAction = 'report' | 'clearReport' | 'delete' | 'block' | 'unblock';

/** What of the chat state the actions read and run. */
export type ChatActionsTarget = Pick<
  LiveChatProvider,
  | 'chatUUID'
  | 'user'
  | 'reportMessage'
  | 'clearReportMessage'
  | 'deleteMessage'
  | 'blockUser'
  | 'unblockUser'
>;

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** Hour (24-hour) and minute in the page's locale. */
export function messageTime(message: ChatMessage, locale?: string): string {
  const tag = locale?.replace('_', '-') ?? '';
  let format = timeFormats.get(tag);
  if (!format) {
    // Made once per locale: a busy chat draws many rows.
    format = new Intl.DateTimeFormat(tag || undefined, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    timeFormats.set(tag, format);
  }
  return format.format(message.time);
}

const sheetIcons: Record<ChatMessageAction, SvgIconName> = {
  report: 'assets/actions/chat_report.svg',
  clearReport: 'assets/actions/chat_report.svg',
  delete: 'assets/actions/chat_remove.svg',
  block: 'assets/actions/chat_block.svg',
  unblock: 'assets/actions/chat_block.svg',
};

/** Destructive actions read in red in the dialog. */
const redActions: ReadonlySet<ChatMessageAction> = new Set(['report', 'delete', 'block']);

function titleOf(t: AppLocalizations, action: ChatMessageAction): string {
  switch (action) {
    case 'report':
      return t.chat_actions_report;
    case 'clearReport':
      return t.chat_actions_unreport;
    case 'delete':
      return t.chat_actions_delete;
    case 'block':
      return t.chat_actions_block;
    case 'unblock':
      return t.chat_actions_unblock;
  }
}

/**
 * Which moderation the member is offered on one message, and showing it. These rules only
 * hide what the member may not do: the server refuses it anyway.
 */
export class ChatMessageActionsBuilder {
  constructor(
    readonly message: ChatMessage,
    readonly chat: ChatActionsTarget,
  ) {}

  private get isOwn(): boolean {
    return this.message.userId !== null && this.message.userId === this.chat.chatUUID;
  }

  private get memberIsAdmin(): boolean {
    return this.chat.user.isAdmin;
  }

  get shouldShowReportAction(): boolean {
    return !this.isOwn && !this.message.isAdmin && !this.memberIsAdmin && !this.message.isReported;
  }

  get shouldShowClearReportAction(): boolean {
    return this.memberIsAdmin && this.message.isReported && !this.message.isHidden;
  }

  get shouldShowDeleteAction(): boolean {
    return this.isOwn || this.memberIsAdmin;
  }

  get shouldShowBlockAction(): boolean {
    return this.memberIsAdmin && !this.message.isAdmin && !this.message.isHidden;
  }

  get shouldShowUnblockAction(): boolean {
    return this.memberIsAdmin && !this.message.isAdmin && this.message.isHidden;
  }

  /** The offered actions, in their order. */
  get actions(): ChatMessageAction[] {
    const offered: [ChatMessageAction, boolean][] = [
      ['report', this.shouldShowReportAction],
      ['clearReport', this.shouldShowClearReportAction],
      ['delete', this.shouldShowDeleteAction],
      ['block', this.shouldShowBlockAction],
      ['unblock', this.shouldShowUnblockAction],
    ];
    return offered.filter(([, shown]) => shown).map(([action]) => action);
  }

  get hasAnyActions(): boolean {
    return this.actions.length > 0;
  }

  /** Time, name, then the text on its own line: what the dialog shows of the message. */
  messageText(locale?: string): string {
    const m = this.message;
    return `${messageTime(m, locale)} ${m.userName ?? ''} \n ${m.text ?? ''}`;
  }

  /** Runs one action on the chat; block and unblock need the sender's id. */
  run(action: ChatMessageAction): void {
    const { timetoken, userId } = this.message;
    switch (action) {
      case 'report':
        void this.chat.reportMessage(timetoken);
        return;
      case 'clearReport':
        void this.chat.clearReportMessage(timetoken);
        return;
      case 'delete':
        void this.chat.deleteMessage(timetoken);
        return;
      case 'block':
        if (userId !== null) void this.chat.blockUser(timetoken, userId);
        return;
      case 'unblock':
        if (userId !== null) void this.chat.unblockUser(timetoken, userId);
        return;
    }
  }

  /** The dialog, or the bottom sheet of the streaming room; each action closes it at once. */
  show(
    overlay: OverlayStack,
    t: AppLocalizations,
    { showAsCustomBottomSheet = false }: { showAsCustomBottomSheet?: boolean } = {},
  ): Promise<void> {
    const actions = this.actions;
    const choose = async (opened: Promise<ChatMessageAction | undefined>): Promise<void> => {
      const chosen = await opened;
      if (chosen) this.run(chosen);
    };
    if (showAsCustomBottomSheet) {
      return choose(
        overlay.open<ChatMessageAction>({
          kind: 'sheet',
          label: t.chat_actions_title,
          render: (route) => (
            <div className={styles.sheet} data-testid="ChatMessageActionsSheet">
              {actions.map((action) => (
                <div key={action}>
                  <Pressable
                    className={styles.sheetItem}
                    onPress={() => route.close(action)}
                    data-testid={`ChatAction-${action}`}
                  >
                    <SvgIcon
                      asset={sheetIcons[action]}
                      width={24}
                      height={24}
                      color="var(--color-body-large)"
                    />
                    <span className={styles.sheetTitle}>{titleOf(t, action)}</span>
                  </Pressable>
                  <hr className={styles.sheetDivider} />
                </div>
              ))}
              <Pressable className={styles.sheetCancel} onPress={() => route.close()}>
                {t.profile_actionCancel}
              </Pressable>
            </div>
          ),
        }),
      );
    }
    return choose(
      overlay.open<ChatMessageAction>({
        kind: 'dialog',
        render: (route) => (
          <div
            className={styles.dialog}
            role="alertdialog"
            aria-labelledby="chat-actions-title"
            aria-describedby="chat-actions-message"
            data-testid="ChatMessageActionsDialog"
          >
            <h2 id="chat-actions-title" className={styles.dialogTitle}>
              {t.chat_actions_title}
            </h2>
            <p id="chat-actions-message" className={styles.dialogMessage}>
              {this.messageText(t.localeName)}
            </p>
            <div className={styles.dialogActions}>
              {actions.map((action) => (
                <button
                  key={action}
                  type="button"
                  className={redActions.has(action) ? styles.redButton : styles.button}
                  onClick={() => route.close(action)}
                  data-testid={`ChatAction-${action}`}
                >
                  {titleOf(t, action)}
                </button>
              ))}
              <button type="button" className={styles.cancelButton} onClick={() => route.close()}>
                {t.chat_actions_cancel}
              </button>
            </div>
          </div>
        ),
      }),
    );
  }
}

/** The live chat state of the rows below; the rows read it without listening to it. */
export const LiveChatContext = createContext<LiveChatProvider | null>(null);

/** The chat of the enclosing scope; none outside of a chat. */
export function useLiveChatScope(): LiveChatProvider | null {
  return useContext(LiveChatContext);
}

/** The dots button of a content page row: the dialog of what the member may do, if anything. */
export function ChatMessageActions(props: { message: ChatMessage }): ReactNode {
  const chat = useLiveChatScope();
  const overlay = useOverlay();
  const t = useT();
  if (!chat) return null;
  const builder = new ChatMessageActionsBuilder(props.message, chat);
  if (!builder.hasAnyActions) return null;
  return (
    <MoreActionsButton
      className={styles.dots}
      onPress={() => void builder.show(overlay, t)}
      label={t.chat_actions_title}
      testId="ChatMessageActions"
    />
  );
}
