import { memo, type ReactNode } from 'react';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import { useT } from '../utils/context';
import { ActivityIndicator } from './activity_indicator';
import { ChatMessageActions, messageTime } from './chat_message_actions';
import { Avatar } from './avatar';
import styles from './chat_message_view.module.css';

export { messageTime };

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
      {message.isLoading ? (
        <span className={styles.trailing} data-testid="ChatMessageLoading">
          <ActivityIndicator size={24} />
        </span>
      ) : (
        <ChatMessageActions message={message} />
      )}
    </li>
  );
});
