import { AnalyticsApiService, type HttpClient } from '#/core/services/analytics_api_service';
import { logger } from '#/core/utils/logger';
import { EventManager } from './event_manager';
import { CloseMessage, EventMessage, FlushMessage, InitMessage, Message } from './messages';

export const flushIntervalMs = 10_000;

/**
 * The statistics worker's body: handles each text from the page and answers `true` to the
 * reply port once a close has had its last flush, whether or not that flush reached the host.
 */
export function entryPoint(
  http: HttpClient,
  reply: (value: unknown) => void,
): (text: string) => Promise<void> {
  const manager = new EventManager(new AnalyticsApiService(http));
  let timer: ReturnType<typeof setInterval> | null = null;
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const flush = () =>
    manager.flush().catch((error: unknown) => logger.d(`statistics: ${String(error)}`));

  return async (text) => {
    const message = Message.parse(text);
    if (message instanceof InitMessage) {
      // The new session holds from here even when the old one's events could not go out.
      await manager.initialize(message.session).catch((error: unknown) => {
        logger.d(`statistics: ${String(error)}`);
      });
      stopTimer();
      // A tick that finds a send still waiting on the host leaves it be.
      timer = setInterval(() => {
        if (!manager.isFlushing) void flush();
      }, flushIntervalMs);
    } else if (message instanceof EventMessage) {
      manager.add(message.event);
    } else if (message instanceof FlushMessage) {
      await flush();
    } else if (message instanceof CloseMessage) {
      stopTimer();
      try {
        await manager.flush();
      } catch (error) {
        logger.d(`statistics: ${String(error)}`);
      } finally {
        reply(true);
      }
    } else {
      logger.d(`invalid message: ${text}`);
    }
  };
}
