import {
  defaultMethodMessenger,
  PlatformException,
  type MethodCall,
  type MethodMessenger,
} from '../../lib/method_channel';
import {
  chromecastDiscoveryChannel,
  chromecastEventsChannel,
  chromecastPlatformPrefix,
  type ChromecastMethod,
} from './cast_messages';

/** The start-up's own calls: they wait for the code rather than bring it before the first screen. */
const startUpMethods = ['startDiscovery', 'requestState'] as const satisfies ChromecastMethod[];
/** What a member does: these bring the code at once. */
const memberMethods = [
  'watchReceivers',
  'connect',
  'disconnect',
  'setQueue',
  'play',
  'pause',
  'getPosition',
  'showExpandedControls',
] as const satisfies ChromecastMethod[];
const eventChannels = [chromecastEventsChannel, chromecastDiscoveryChannel];

export interface DeferredCastBridge {
  /** Brings the bridge's code and hands it what came meanwhile; once only. */
  load(): Promise<void>;
}

/**
 * Answers the cast channels from the first frame on while the bridge's code is still to come:
 * what arrives meanwhile is kept and handed on, in its order, once `install` has put the bridge
 * in place (it replaces these handlers with its own). Start-up's calls and listeners wait for
 * `load`; a member's call loads at once. If the code cannot be had, the calls fail as they would
 * on a page without a bridge.
 */
export function installDeferredCastBridge(
  install: (messenger: MethodMessenger) => Promise<unknown>,
  messenger: MethodMessenger = defaultMethodMessenger,
): DeferredCastBridge {
  let loading: Promise<void> | null = null;
  let failed = false;
  const kept: (() => void)[] = [];

  const load = (): Promise<void> => {
    loading ??= install(messenger).then(
      () => handOn(),
      (error: unknown) => {
        console.error('The cast bridge could not be registered.', error);
        failed = true;
        for (const channel of eventChannels) messenger.setMessageHandler('platform', channel, null);
        for (const method of [...startUpMethods, ...memberMethods]) {
          messenger.setHandler('platform', chromecastPlatformPrefix + method, null);
        }
        handOn();
      },
    );
    return loading;
  };

  // Each kept message reaches its new handler one step after it is handed on, as a message does,
  // so method calls and listeners keep their order between them.
  const handOn = () => {
    for (const next of kept.splice(0)) next();
  };

  const keepCall = (channel: string, loadsNow: boolean) => (call: MethodCall) =>
    new Promise<unknown>((resolve, reject) => {
      kept.push(() => {
        void Promise.resolve().then(() => {
          // What a page without a bridge answers, once the host-API reply is read.
          if (failed) {
            reject(
              new PlatformException('channel-error', 'Unable to establish connection on channel.'),
            );
            return;
          }
          messenger.send('platform', channel, call).then(resolve, reject);
        });
      });
      if (loadsNow) void load();
    });

  for (const method of startUpMethods) {
    const channel = chromecastPlatformPrefix + method;
    messenger.setHandler('platform', channel, keepCall(channel, false));
  }
  for (const method of memberMethods) {
    const channel = chromecastPlatformPrefix + method;
    messenger.setHandler('platform', channel, keepCall(channel, true));
  }
  for (const channel of eventChannels) {
    messenger.setMessageHandler(
      'platform',
      channel,
      (bytes) =>
        new Promise((resolve) => {
          kept.push(() => resolve(messenger.sendMessage('platform', channel, bytes)));
        }),
    );
  }
  return { load };
}
