import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListen } from '#/lib/state_scope';
import type { ChatMessage } from '#/core/model/live_chat/chat_message';
import type { User } from '#/core/model/user';
import { LiveChatProvider } from '../../providers/live_chat_provider';
import { LiveChatContext } from '../../widget/chat_message_actions';
import { LiveChatMessageWidget } from '../../widget/live_chat_message_widget';
import { useChatStatus } from '../content/components/live/live_chat_overlay';
import styles from './live_chat_container_widget.module.css';

/** The event's live chat over the streaming room's camera; made and disposed with the area. */
export function LiveChatContainerWidget(props: { contentId: number; user: User }): ReactNode {
  const { contentId, user } = props;
  const [chat, setChat] = useState<LiveChatProvider | null>(null);
  useEffect(() => {
    const made = LiveChatProvider.createOrNull(contentId, user);
    // Made here, not during render: it opens connections and must be disposed.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- once per event and member
    setChat(made);
    void made?.init();
    return () => void made?.disposeAsync();
  }, [contentId, user]);
  return <LiveChatView chat={chat} />;
}

export function LiveChatView(props: { chat: LiveChatProvider | null }): ReactNode {
  const { chat } = props;
  useListen(chat);
  const status = useChatStatus(chat);
  return (
    <div className={styles.area} data-testid="LiveChatView" data-status={status ?? 'none'}>
      {chat && status === 'ready' && (
        <LiveChatContext.Provider value={chat}>
          <LiveChatMessagesListWidget messages={chat.messages} />
        </LiveChatContext.Provider>
      )}
    </div>
  );
}

/** Newest at the bottom; follows new messages only while the streamer is at the bottom. */
function LiveChatMessagesListWidget(props: { messages: readonly ChatMessage[] }): ReactNode {
  const { messages } = props;
  const list = useRef<HTMLUListElement>(null);
  const atNewest = useRef(true);
  const previousCount = useRef<number | null>(null);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const first = previousCount.current === null;
    const changed = previousCount.current !== messages.length;
    previousCount.current = messages.length;
    if (!first && !(changed && atNewest.current)) return;
    // The list is reversed (column-reverse): the newest end is offset 0.
    // After the rows are drawn; the style's smooth scrolling follows the reduced-motion choice.
    const frame = requestAnimationFrame(() =>
      element.scrollTo({ top: 0, behavior: first ? 'instant' : 'auto' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [messages.length]);

  return (
    <ul
      ref={list}
      className={styles.list}
      onScroll={(event) => {
        // In a reversed list the bottom is 0 and older rows lie at negative offsets.
        atNewest.current = Math.abs(event.currentTarget.scrollTop) < 1;
      }}
      data-testid="LiveChatMessages"
    >
      {[...messages].reverse().map((message) => (
        <LiveChatMessageWidget key={message.timetoken.toString()} message={message} />
      ))}
    </ul>
  );
}
