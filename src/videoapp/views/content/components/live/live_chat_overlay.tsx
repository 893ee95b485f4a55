import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useListen, useSelect } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import {
  LiveChatProvider,
  type LiveChatProviderStatus,
} from '#/videoapp/providers/live_chat_provider';
import { useTheme } from '#/videoapp/styling/theme_scope';
import { useT } from '#/videoapp/utils/context';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { LiveChatContext } from '#/videoapp/widget/chat_message_actions';
import { ChatMessageView } from '#/videoapp/widget/chat_message_view';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { showRegistrationPopup } from '#/videoapp/views/login/login_sheets';
import { TappableHeader } from '../../video/components/tappable_header';
import { ChatForm } from './chat_form';
import styles from './live_chat.module.css';

/** The chat state of the page's live chat, for both of its views. */
export { LiveChatContext };

function useLiveChat(): LiveChatProvider {
  const chat = useContext(LiveChatContext);
  if (!chat) throw new Error('No live chat above this view.');
  return chat;
}

/** The latest status; none until the stream gave one. */
export function useChatStatus(chat: LiveChatProvider | null): LiveChatProviderStatus | null {
  const [status, setStatus] = useState<LiveChatProviderStatus | null>(null);
  useEffect(() => {
    if (!chat) return;
    const subscription = chat.statusStream.listen((value) => setStatus(value));
    return () => subscription.cancel();
  }, [chat]);
  return status;
}

/** Away from the newest message by more than this, the scroll-down button shows. */
export const scrollAwayPx = 50;
/** The button follows the scroll once it has been still this long. */
export const scrollSettleMs = 100;
/**
 * Rows kept in the page: the newest ones. A busy chat then costs the same as a quiet one, and
 * the video above keeps its frames.
 */
export const shownMessagesCap = 200;

export interface LiveChatOverlayProps {
  onHeaderTap: () => void;
  /** Only on the inline view: a tap on the input opens the full chat. */
  onInputTap?: (() => void) | null;
  inputRef?: RefObject<HTMLInputElement | null>;
  headerRef?: RefObject<HTMLDivElement | null>;
}

/** The live chat: its header and, by the chat's state, its body or a notice. */
export function LiveChatOverlay({
  onHeaderTap,
  onInputTap = null,
  inputRef,
  headerRef,
}: LiveChatOverlayProps): ReactNode {
  const t = useT();
  const chat = useLiveChat();
  useListen(chat);
  const status = useChatStatus(chat);
  const inline = onInputTap !== null;
  let body: ReactNode;
  if (chat.isBanned) body = <TurnedOffMessage message={t.chat_banned_full} />;
  else if (status === 'unavailable') body = <TurnedOffMessage message={t.chat_disabled} />;
  else if (status === 'ready') {
    body = <ChatBody inline={inline} onInputTap={onInputTap} inputRef={inputRef} />;
  } else {
    body = (
      <div className={styles.center} aria-busy="true" data-testid="LiveChatLoading">
        <ActivityIndicator />
      </div>
    );
  }
  return (
    <section
      className={styles.overlay}
      aria-label={t.chat_title}
      data-testid={inline ? 'LiveChatInline' : 'LiveChatFull'}
    >
      <div ref={headerRef} tabIndex={-1} className={styles.headerBox}>
        <TappableHeader
          title={
            <span className={styles.headerTitle}>
              {t.chat_title}
              {chat.isBanned && ` [${t.chat_banned_short}]`}
            </span>
          }
          chevron={inline}
          onTap={onHeaderTap}
        />
      </div>
      {body}
    </section>
  );
}

function TurnedOffMessage(props: { message: string }): ReactNode {
  return (
    <div className={styles.center} data-testid="LiveChatTurnedOff">
      <span className={styles.turnedOffIcon} aria-hidden>
        <SvgIcon asset="assets/misc/blocked.svg" width={24} height={24} />
      </span>
      <p className={styles.turnedOffText} role="status">
        {props.message}
      </p>
    </div>
  );
}

function ChatBody({
  inline,
  onInputTap,
  inputRef,
}: {
  inline: boolean;
  onInputTap: (() => void) | null;
  inputRef: RefObject<HTMLInputElement | null> | undefined;
}): ReactNode {
  const chat = useLiveChat();
  const overlay = useOverlay();
  const anonymous = useSelect(UserProvider, (users) => users.user?.anonymous ?? false);
  const blockedTap =
    anonymous || inline
      ? () => {
          if (anonymous) void showRegistrationPopup(overlay);
          else onInputTap?.();
        }
      : null;
  return (
    <>
      <MessagesArea />
      <ChatForm onSubmit={chat.sendMessage} inputRef={inputRef} onBlockedTap={blockedTap} />
    </>
  );
}

/** The list, newest at the bottom, with the button back down to it. */
function MessagesArea(): ReactNode {
  const t = useT();
  const chat = useLiveChat();
  const isAdmin = useSelect(UserProvider, (users) => users.user?.isAdmin ?? false);
  const scroller = useRef<HTMLDivElement>(null);
  const [away, setAway] = useState(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  const height = useHeight(scroller);

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const list = scroller.current;
      // The list runs upwards from the newest message: 0 is the bottom, older ones lie above.
      if (list) setAway(Math.abs(list.scrollTop) > scrollAwayPx);
    }, scrollSettleMs);
  };

  const scrollDown = () => {
    const list = scroller.current;
    if (list) {
      const smooth = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
      list.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
    }
    setAway(false);
  };

  const messages = chat.messages;
  const shown = messages.length > shownMessagesCap ? messages.slice(-shownMessagesCap) : messages;
  return (
    <div className={styles.listArea}>
      {chat.isReconnecting && (
        <div className={styles.reconnecting} aria-busy="true" data-testid="LiveChatWaiting">
          <ActivityIndicator size={20} />
        </div>
      )}
      {messages.length === 0 ? (
        <div ref={scroller} className={styles.empty} data-testid="ChatEmpty">
          {height !== null && <EmptyChat height={height} />}
        </div>
      ) : (
        <div
          ref={scroller}
          className={styles.list}
          onScroll={onScroll}
          role="log"
          aria-label={t.chat_title}
          // Focusable, so that a keyboard can scroll through the older messages.
          tabIndex={0}
          data-testid="ChatMessages"
        >
          {/* The scroller is a reversed column: its start is the bottom, where the newest row is. */}
          <ul className={styles.rows}>
            {shown.map((message) => (
              <ChatMessageView
                key={String(message.timetoken)}
                message={message}
                showHidden={isAdmin}
              />
            ))}
          </ul>
        </div>
      )}
      <button
        type="button"
        className={[styles.scrollDown, away && styles.scrollDownShown].filter(Boolean).join(' ')}
        // The catalogue's "Newest" names where the button takes the member.
        aria-label={t.community_sortingNewest}
        aria-hidden={!away}
        tabIndex={away ? 0 : -1}
        data-testid="ChatScrollDown"
        onClick={scrollDown}
      >
        <SvgIcon asset="assets/misc/arrow-downward.svg" width={18} height={18} />
      </button>
    </div>
  );
}

/** The element's height, followed as it changes. */
function useHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setHeight(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** What an empty chat shows, by the height it has: the full column, one row, or nothing. */
export function EmptyChat(props: { height: number }): ReactNode {
  const t = useT();
  const dark = useTheme().isDarkMode;
  const icon = (
    <span className={styles.emptyIcon} aria-hidden>
      <SvgIcon
        asset={
          dark ? 'assets/empty_states/live-chat-dark.svg' : 'assets/empty_states/live-chat.svg'
        }
        width={40}
        height={40}
      />
    </span>
  );
  if (props.height > 120) {
    return (
      <div className={styles.emptyColumn} data-testid="ChatEmptyColumn">
        {icon}
        <p className={styles.emptyTitle}>{t.chat_empty_title}</p>
        <p className={styles.emptyBody}>{t.chat_empty_body}</p>
      </div>
    );
  }
  if (props.height > 60) {
    return (
      <div className={styles.emptyRow} data-testid="ChatEmptyRow">
        {icon}
        <p className={styles.emptyTitle}>{t.chat_empty_title}</p>
      </div>
    );
  }
  return null;
}
