/*
 * Renders a chat message as a list row with avatar, name and text, and makes it pressable when
 * moderation actions exist for it. The actions come from a builder made from the message and the
 * surrounding live chat scope; a press opens them on the overlay. A hidden message shows the
 * notice in place of both name and text, while a reported one keeps them and gains a mark.
 */
import { memo, type ReactNode } from 'react';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import { useT } from '../utils/context';
import { Avatar } from './avatar';
import { ChatMessageActionsBuilder, useLiveChatScope } from './chat_message_actions';
import { useOverlay } from './modal_view/overlay_host';
import { Pressable } from './pressable';
import styles from './live_chat_message_widget.module.css';

/**
 * One row of the streaming room's chat, white over the camera picture. A blocked sender's
 * message always shows there, as the banned notice; a tap offers the moderation as a sheet.
 */
export const LiveChatMessageWidget = memo(function LiveChatMessageWidget(props: {
  /**
   * `memo` compares this by identity, so a changed message must arrive as a new object for the row
   * to follow it.
   */
  message: ChatMessage;
}): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const chat = useLiveChatScope();
  const { message } = props;
  // Outside a live chat scope there is no builder; the row still renders, but without a press
  // action.
  const builder = chat ? new ChatMessageActionsBuilder(message, chat) : null;
  const onPress =
    builder?.hasAnyActions === true
      ? () => void builder.show(overlay, t, { showAsCustomBottomSheet: true })
      : null;
  return (
    <li
      className={styles.item}
      data-testid="LiveChatMessageWidget"
      data-timetoken={String(message.timetoken)}
    >
      <Pressable className={styles.row} onPress={onPress}>
        <span className={styles.avatar}>
          <Avatar url={message.profileImage} size={40} />
        </span>
        <span className={styles.text}>
          {message.isHidden ? (
            ` [${t.chat_banned_message}]`
          ) : (
            <>
              <bdi className={styles.name}>{message.userName ?? ''}</bdi>
              {message.isReported && ` (${t.chat_reported})`}
              <span className={styles.body} dir="auto">
                {message.text ?? ''}
              </span>
            </>
          )}
        </span>
      </Pressable>
    </li>
  );
});
