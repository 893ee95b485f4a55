// A page for the browser test of the streaming room's chat rows and their action sheet, until
// the room itself exists. It is built only by that test and never ships with the app.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatMessage } from '../../src/core/model/live_chat/chat_message';
import { User } from '../../src/core/model/user';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { StateScope } from '../../src/lib/state_scope';
import { notifying } from '../../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../../src/platform/key_value_store';
import { applyDocumentLocale } from '../../src/platform/locale';
import type { LiveChatProvider } from '../../src/videoapp/providers/live_chat_provider';
import { DarkMode, Settings } from '../../src/videoapp/providers/settings_provider';
import { ThemeScope } from '../../src/videoapp/styling/theme_scope';
import { LocalizationsScope } from '../../src/videoapp/utils/context';
import { LiveChatContext } from '../../src/videoapp/widget/chat_message_actions';
import { LiveChatMessageWidget } from '../../src/videoapp/widget/live_chat_message_widget';
import { OverlayHost } from '../../src/videoapp/widget/modal_view/overlay_host';
import '../../src/videoapp/styling/global.css';

/**
 * Date.now() counts milliseconds, so the factor gives units of 100 nanoseconds: 5 ms becomes
 * 50,000. BigInt keeps the product exact, as it is larger than a number can hold without rounding.
 */
const now = BigInt(Date.now()) * 10_000n;
/**
 * The number sets both order and sender: message(2) gets the token now + 2 and the user
 * member-1007. The given fields are spread last, so they replace the defaults.
 */
const message = (n: number, fields: Partial<ConstructorParameters<typeof ChatMessage>[0]>) =>
  new ChatMessage({
    timetoken: now + BigInt(n),
    text: null,
    userId: `member-${1005 + n}`,
    userName: null,
    profileImage: null,
    isAdmin: false,
    isReported: false,
    ...fields,
  });

/**
 * The order matters to the test, which counts three rows and taps the second, the hidden one.
 */
const messages = [
  message(1, { userName: 'Sam Rivera', text: 'Hello from the park' }),
  message(2, { userName: 'Noor Haddad', text: 'Spam', isHidden: true }),
  message(3, { userName: 'Lee Park', text: 'Can you show it again?', isReported: true }),
];

/** The streamer, a moderator; what they choose is written on the page for the test to read. */
function chat(): LiveChatProvider {
  // Makes a handler that records its own name and resolves at once, so unblockUser leaves
  // data-chosen="unblock" on the body.
  const done = (what: string) => () => {
    document.body.dataset.chosen = what;
    return Promise.resolve();
  };
  // The cast hides that this is only part of a provider: any other member reads as undefined, so a
  // row that starts using one needs it added here.
  return {
    chatUUID: 'member-1002',
    user: new User({ id: '1002', email: 'moderator@tesmaro.example', name: 'Mo', isAdmin: true }),
    reportMessage: done('report'),
    clearReportMessage: done('clearReport'),
    deleteMessage: done('delete'),
    blockUser: done('block'),
    unblockUser: done('unblock'),
  } as unknown as LiveChatProvider;
}

/**
 * Tokens are bigint and differ by message number, so as strings they make unique keys.
 */
function Rows(): ReactNode {
  return (
    <main style={{ minHeight: '100vh', background: '#3a4a5a', paddingBlock: 36 }}>
      <ul style={{ margin: 0, padding: 0 }}>
        {messages.map((m) => (
          <LiveChatMessageWidget key={String(m.timetoken)} message={m} />
        ))}
      </ul>
    </main>
  );
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const language = query.get('lang') ?? 'en';
  // The lookup below comes after this load has finished, so the chosen language's texts are there
  // to be found.
  await loadAppLocalizations(language);
  const localizations = lookupAppLocalizations(language);
  applyDocumentLocale(localizations.localeName);
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  // Anything but the exact word dark, a missing parameter included, gives the light theme.
  settings.darkMode = query.get('theme') === 'dark' ? DarkMode.on : DarkMode.off;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  // The scopes wrap the overlay host, so a sheet drawn by the host gets the same theme and texts
  // as the rows.
  createRoot(root).render(
    <StateScope entries={[notifying(Settings, () => settings)]}>
      <ThemeScope>
        <LocalizationsScope localizations={localizations}>
          <OverlayHost>
            <LiveChatContext.Provider value={chat()}>
              <Rows />
            </LiveChatContext.Provider>
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  // render() only schedules the work, so this says that the start-up got through, not that the
  // rows are drawn. The test therefore still waits for the rows.
  document.body.dataset.ready = 'true';
}

// If the start-up rejects, the ready mark is never set and the test stops at its wait for it.
void start();
