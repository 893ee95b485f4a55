// Bundled into a blank page by bench/live_chat.ts: messages arriving in a live chat at a steady
// rate, timing every frame meanwhile; and its floor, as many plain rows added to a bare list.
import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { StateScope } from '../src/lib/state_scope';
import type { ApiClient } from '../src/core/data/api_client';
import { Broadcast } from '../src/core/data/sse/broadcast';
import { ChatMessage } from '../src/core/model/live_chat/chat_message';
import { ChatSignal } from '../src/core/model/live_chat/chat_signal';
import { User } from '../src/core/model/user';
import { LiveChatProvider } from '../src/videoapp/providers/live_chat_provider';
import type { ChatService } from '../src/videoapp/services/live_chat/chat_service';
import { ThemeScope } from '../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../src/videoapp/utils/context';
import {
  LiveChatContext,
  LiveChatOverlay,
} from '../src/videoapp/views/content/components/live/live_chat_overlay';
import { OverlayHost } from '../src/videoapp/widget/modal_view/overlay_host';
import { appEntries } from './bench_entries';

/**
 * Milliseconds between successive animation frames, in the order they ran.
 */
export interface ArrivalRun {
  frames: number[];
}

/**
 * Resolves with the timestamp the browser hands the callback, so subtracting two of them gives the
 * interval between frames, not the time a callback took.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * A bigint because the value lies beyond Number.MAX_SAFE_INTEGER, where plain numbers can no
 * longer tell neighbouring integers apart.
 */
const start = 17_300_000_000_000_000n;

/**
 * Depends on the index alone, so every run gets the same messages, with strictly rising
 * timetokens. Twelve senders take turns: index 13 gives "Message 14" from user 1001, the same id
 * as the user in `chatOf`, and indexes 0, 12, 24 and so on come from an admin.
 */
function message(i: number): ChatMessage {
  return new ChatMessage({
    timetoken: start + BigInt(i) * 10_000_000n,
    text: `Message ${i + 1}: breathing along, four in and six out`,
    userId: String(1000 + (i % 12)),
    userName: `Member ${i % 12}`,
    profileImage: null,
    isAdmin: i % 12 === 0,
    isReported: false,
  });
}

/** Frames from the first arrival until a little after the last one. */
async function timeArrivals(count: number, perSecond: number, add: (i: number) => void) {
  const frames: number[] = [];
  let arrived = 0;
  // At 20 a second this ticks every 50 ms, so 1,000 messages take about 50 seconds. The guard lets
  // a tick after the last message pass without effect, so `add` sees each index from 0 to count -
  // 1 once.
  const timer = setInterval(() => {
    if (arrived < count) add(arrived++);
  }, 1000 / perSecond);
  // Only a baseline: each recorded value is the difference from the frame before it.
  let last = await nextFrame();
  while (arrived < count) {
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  clearInterval(timer);
  // Rendering set off by the last message can land in later frames, so thirty more are timed,
  // about half a second at 60 frames a second.
  for (let i = 0; i < 30; i++) {
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

/**
 * Builds the provider on an in-memory service whose calls settle at once with an empty history, so
 * the only messages are those the caller adds to `signals`.
 */
function chatOf(signals: Broadcast<ChatSignal>): LiveChatProvider {
  const service: ChatService = {
    moderation: {} as ChatService['moderation'],
    connect: () => Promise.resolve(),
    getBlockedUsers: () => Promise.resolve([]),
    getMessages: () => Promise.resolve([]),
    sendMessage: () => Promise.resolve(),
    signalStream: signals,
    // Never calls the listener, so no connection state is reported; it answers with a function
    // that does nothing.
    onConnectionState: () => () => undefined,
    dispose: () => Promise.resolve(),
  };
  const client = {
    // The one method this client has, giving the same answer to every request. The cast hides that
    // from the compiler, so a provider that called another client method would throw here.
    hashRequest: () => Promise.resolve({ shown: true, sse_link: '/chat' }),
  } as unknown as ApiClient;
  return new LiveChatProvider(302, new User({ id: '1001', email: 'a@b.c', name: 'Dana' }), {
    client,
    services: { sse: () => service, pubnub: () => null },
  });
}

async function arrivals(count: number, perSecond: number): Promise<ArrivalRun> {
  const signals = new Broadcast<ChatSignal>();
  const chat = chatOf(signals);
  await chat.init();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <StateScope entries={appEntries('member')}>
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations('en')}>
          <OverlayHost>
            <div style={{ height: 360, flex: 'none' }} />
            <LiveChatContext.Provider value={chat}>
              <LiveChatOverlay onHeaderTap={() => undefined} />
            </LiveChatContext.Provider>
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // `render` does not commit at once, so timing waits for the form; otherwise mounting would count
  // among the frames. The limit of 600 frames is about ten seconds at 60 a second.
  for (let frame = 0; !host.querySelector('[data-testid="ChatForm"]'); frame++) {
    if (frame === 600) throw new Error('The chat did not show.');
    await nextFrame();
  }
  const frames = await timeArrivals(count, perSecond, (i) =>
    signals.add(ChatSignal.message(message(i))),
  );
  // A chat that drew nothing would yield flattering frame times, so such a run fails instead. One
  // row is enough: the list need not keep every message in the document.
  if (host.querySelectorAll('[data-testid="ChatMessageView"]').length === 0) {
    throw new Error('No message showed.');
  }
  // The components go before the provider they read, so none is still mounted when it is disposed.
  root.unmount();
  host.remove();
  await chat.disposeAsync();
  return { frames };
}

/** The floor: the same rows as plain list items, appended to a bare reversed list. */
async function floorArrivals(count: number, perSecond: number): Promise<ArrivalRun> {
  const host = document.createElement('div');
  // With column-reverse the scroll position starts at the bottom, so appended rows come into view
  // without any scrolling code.
  host.style.cssText =
    'position:fixed;inset:360px 0 48px;overflow:auto;display:flex;flex-direction:column-reverse;font:16px sans-serif';
  const list = document.createElement('ul');
  list.style.cssText = 'margin:0;padding:0;list-style:none';
  host.append(list);
  document.body.append(host);
  const frames = await timeArrivals(count, perSecond, (i) => {
    const row = document.createElement('li');
    row.style.cssText = 'min-height:56px;padding:8px 16px';
    const headline = document.createElement('div');
    headline.textContent = `Member ${i % 12}`;
    const line = document.createElement('div');
    line.textContent = `Message ${i + 1}: breathing along, four in and six out`;
    row.append(headline, line);
    list.append(row);
  });
  host.remove();
  return { frames };
}

// The bundle is an IIFE, which keeps these functions private; `page.evaluate` finds them on
// `window` by the exact names that bench/live_chat.ts passes.
Object.assign(window, { __liveChatArrivals: arrivals, __liveChatFloor: floorArrivals });
