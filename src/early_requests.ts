// Runs inside the page itself, before any of its files has come: a guest's first requests go out
// while the page's script is still on its way, and that script takes them over (the same
// addresses and headers, so the client adopts their answers as it does its own). A kept session
// is unsealed by the page's script, which then sends them itself.
import { authTokensKey } from './core/data/api_token_repository';
import { FirstRequests } from './core/data/first_requests';
import { preloadHomePictures, preloadPoster } from './first_pictures';
import { defaultStorage, KeyValueStore } from './platform/key_value_store';
import { AppConfig } from './videoapp/app_config';
import { preferredChannelKey } from './videoapp/data/community_keys';
import { firstLocaleName } from './videoapp/first_locale';
import { startFirstScreenRequests } from './videoapp/first_screen_requests';

declare global {
  interface Window {
    __firstRequests?: FirstRequests;
  }
}

function sendEarly(): void {
  try {
    const prefs = new KeyValueStore(defaultStorage());
    if (!prefs.containsKey(authTokensKey)) {
      const requests = new FirstRequests();
      startFirstScreenRequests(
        {
          path: window.location.pathname,
          search: window.location.search,
          apiBase: AppConfig.instance.apiBase,
          storeToken: AppConfig.instance.storeToken,
          localeName: firstLocaleName(prefs),
          secrets: null,
          preferredChannel: prefs.getString(preferredChannelKey),
          // The pictures come beside the page's files rather than after its script has drawn.
          showPoster: preloadPoster,
          showHome: preloadHomePictures,
        },
        requests,
      );
      window.__firstRequests = requests;
    }
  } catch {
    // The page's script sends them.
  }
}

// In a task of its own once the page's reading pauses, not inside it: its first fetches and the
// language's lookup take a while on a slow phone.
setTimeout(sendEarly, 0);
