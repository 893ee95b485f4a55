import { defaultMethodMessenger, type MethodMessenger } from '../../lib/method_channel';
import { WebCastBridge } from './web_cast_bridge';

/**
 * Puts the page's cast bridge in place. No sender script of any receiver's maker is loaded (it
 * would be code fetched at run time), so by default the bridge finds nothing; a build that asks
 * for it joins the stand-in server's simulated receivers.
 */
export async function installCastBridge(
  simulatedReceivers: boolean,
  messenger: MethodMessenger = defaultMethodMessenger,
): Promise<WebCastBridge> {
  const link = simulatedReceivers
    ? new (await import('./stand_in_cast_link')).StandInCastLink()
    : null;
  return new WebCastBridge(link, messenger);
}
