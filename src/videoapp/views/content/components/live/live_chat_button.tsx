import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import type { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { LiveChatProvider } from '#/videoapp/providers/live_chat_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { LiveChatContext, LiveChatOverlay, useChatStatus } from './live_chat_overlay';
import styles from './live_chat.module.css';

export const openFadeMs = 300;
/** The full chat's input is focused this long after the inline input was tapped. */
export const focusDelayMs = 100;

export type LiveChatFactory = (contentId: number, user: User | null) => LiveChatProvider | null;

const defaultFactory: LiveChatFactory = (contentId, user) =>
  LiveChatProvider.createOrNull(contentId, user);

/**
 * A chat state per member and event: another member (or none) or another event makes a new
 * one; the same member reading the session again keeps it.
 */
function useLiveChatProvider(contentId: number, factory: LiveChatFactory): LiveChatProvider | null {
  const users = useRead(UserProvider);
  const userId = useSelect(UserProvider, (holder) => holder.user?.id ?? null);
  const t = useT();
  const text = useRef(t.chat_errors_unavailable);
  useEffect(() => {
    text.current = t.chat_errors_unavailable;
  }, [t]);
  const [chat, setChat] = useState<LiveChatProvider | null>(null);
  useEffect(() => {
    // Keyed by the member's id: the same member reading the session again keeps the chat.
    const made = factory(contentId, userId === null ? null : users.user);
    // The chat state is made here, not during render: it opens connections and must be disposed.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- once per member and event
    setChat(made);
    if (!made) return;
    const errors = made.errorStream.listen((error) => {
      logger.e(`LiveChatProvider:\n${error}`);
      Snacks.of().error(text.current);
    });
    void made.init();
    return () => {
      errors.cancel();
      void made.disposeAsync();
    };
  }, [contentId, userId, factory, users]);
  return chat;
}

/** The live chat of a running live event's page: inline below the page, and full height. */
export function LiveChatButton(props: { contentId: number; factory?: LiveChatFactory }): ReactNode {
  const chat = useLiveChatProvider(props.contentId, props.factory ?? defaultFactory);
  // Follows the chat's status, so a chat that becomes available only after a retry appears.
  useChatStatus(chat);
  if (!chat || !chat.isChatAvailable) return null;
  return <LiveChatViews chat={chat} />;
}

function LiveChatViews(props: { chat: LiveChatProvider }): ReactNode {
  const [open, setOpen] = useState(false);
  const fullInput = useRef<HTMLInputElement>(null);
  const fullHeader = useRef<HTMLDivElement>(null);
  const inlineHeader = useRef<HTMLDivElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (focusTimer.current && clearTimeout(focusTimer.current)), []);

  const openChat = (focusInput: boolean) => {
    setOpen(true);
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      (focusInput ? fullInput.current : fullHeader.current)?.focus();
    }, focusDelayMs);
  };
  const closeChat = () => {
    setOpen(false);
    requestAnimationFrame(() => inlineHeader.current?.focus());
  };

  return (
    <LiveChatContext.Provider value={props.chat}>
      <div
        className={styles.inline}
        data-testid="LiveChatButton"
        inert={open}
        onClick={(event) => {
          // A tap on any free part of the inline chat opens it.
          if (event.target === event.currentTarget) openChat(false);
        }}
      >
        <LiveChatOverlay
          onHeaderTap={() => openChat(false)}
          onInputTap={() => openChat(true)}
          headerRef={inlineHeader}
        />
      </div>
      {open && (
        <div
          className={styles.full}
          data-testid="LiveChatFullPage"
          onKeyDown={(event) => {
            if (event.key === 'Escape') closeChat();
          }}
        >
          <LiveChatOverlay onHeaderTap={closeChat} inputRef={fullInput} headerRef={fullHeader} />
        </div>
      )}
    </LiveChatContext.Provider>
  );
}
