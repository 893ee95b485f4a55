// The page's script, small so that the first screen's requests go out while the app's own code
// is still on its way.
import { firstPaintDone, mayDrawFirstPaint, sendFirstRequests } from './first_requests';
import { markAppStarting } from './first_paint';
import { firstScreenCode } from './first_screen_code';
import { applyAppFaces } from './platform/fonts';
import { preloadAppCode, preloadRouteCode } from './platform/route_code';

// The code the first frame waits for is asked for before the app's own has run, rather than once
// it has (and then in turns: the view, its parts, the plugins one after another); after the first
// requests, so that they are not queued behind it for a connection. On the home, the app's code
// runs once the rows drawn from the early answer have painted, and the rest of the first screen's
// is asked for then, not in the way of their pictures. There the app's own code waits too, until
// they are on screen (a slow link gives them all its speed); elsewhere it is asked for at once.
const drawsFirst = mayDrawFirstPaint(window.location.pathname, window.location.search);
if (!drawsFirst) preloadAppCode();
void firstPaintDone(sendFirstRequests()).then(() => {
  if (drawsFirst) preloadAppCode();
  markAppStarting();
  applyAppFaces();
  preloadRouteCode(firstScreenCode(window.location.pathname));
  return import('./main');
});
