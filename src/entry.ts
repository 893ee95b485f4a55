// The page's script, small so that the first screen's requests go out while the app's own code
// (named in the page, so it downloads beside this) is still on its way.
import { sendFirstRequests } from './first_requests';
import { deviceTimeZoneName } from './platform/time_zone';

sendFirstRequests();
// The browser loads its date and zone data on first use, a long task on a slow phone: that
// happens in a task of its own after the requests have gone, while the app's code downloads,
// rather than inside start-up. Start-up still asks for the zone itself, in its place.
setTimeout(deviceTimeZoneName, 0);
void import('./main');
