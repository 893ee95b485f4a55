// The page's script, small so that the first screen's requests go out while the app's own code
// (named in the page, so it downloads beside this) is still on its way.
import { sendFirstRequests } from './first_requests';

sendFirstRequests();
void import('./main');
