import { memo, type ReactNode } from 'react';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import { useT } from '../utils/context';
import { ActivityIndicator } from './activity_indicator';
import { Avatar } from './avatar';
import styles from './chat_message_view.module.css';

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

/**
 * One row of the content page's live chat. Names and texts are shown as text, never as markup.
 * A blocked sender's message shows only to an admin (`showHidden`), and then without its text.
 */
export const ChatMessageView = memo(function ChatMessageView(props: {
  message: ChatMessage;
  showHidden: boolean;
}): ReactNode {
  const t = useT();
  const { message } = props;
  if (message.isHidden && !props.showHidden) return null;
  return (
    <li
      className={styles.row}
      data-testid="ChatMessageView"
      data-timetoken={String(message.timetoken)}
    >
      <span className={styles.avatar}>
        <Avatar url={message.profileImage} size={40} />
      </span>
      <p className={styles.text}>
        {message.isHidden ? (
          ` [${t.chat_banned_message}]`
        ) : (
          <>
            <span className={styles.time}>{messageTime(message, t.localeName)} </span>
            <bdi className={message.isAdmin ? styles.adminName : styles.name}>
              {message.userName ?? ''}
            </bdi>
            {message.isReported && ` (${t.chat_reported})`}
            {/* A line of its own, in the direction of its own words. */}
            <span className={styles.body} dir="auto">
              {message.text ?? ''}
            </span>
          </>
        )}
      </p>
      {message.isLoading && (
        <span className={styles.trailing}>
          <ActivityIndicator size={24} />
        </span>
      )}
    </li>
  );
});
