// The page's script, small so that the first screen's requests go out while the app's own code
// (named in the page, so it downloads beside this) is still on its way.
import { sendFirstRequests } from './first_requests';
import { firstScreenCode } from './first_screen_code';
import { preloadRouteCode } from './platform/route_code';

// The code the first frame waits for is asked for beside the app's own, rather than once that
// code has run (and then in turns: the view, its parts, the plugins one after another); after the
// first requests, so that they are not queued behind it for a connection.
void sendFirstRequests().then(() => preloadRouteCode(firstScreenCode(window.location.pathname)));
void import('./main');
