import type { LiveStreamingEvent } from '#/core/model/live_streaming_event';
import { logger } from '#/core/utils/logger';
import type { OverlayStack } from '../../widget/modal_view/overlay_host';

/** The room's answer to back and Escape; it decides whether to close or to ask first. */
export class RoomBack {
  private handler: (() => void) | null = null;

  /** Installs the room's handler; answers its removal. */
  handle(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  run(): void {
    this.handler?.();
  }
}

export const streamingRoomRouteName = 'StreamingRoomScreen';

/**
 * Opens the streaming room above everything; completes once it has closed. The room's code
 * (and the streamer's) comes with its first opening.
 */
export async function openStreamingRoom(
  overlay: OverlayStack,
  event: LiveStreamingEvent,
): Promise<void> {
  let page: typeof import('./streaming_room_screen');
  try {
    page = await import('./streaming_room_screen');
  } catch (error) {
    logger.e('Streaming room load error:', error);
    return;
  }
  const back = new RoomBack();
  await overlay.open<void>({
    kind: 'fullscreen',
    name: streamingRoomRouteName,
    label: event.content.title,
    // Back never closes the room by itself: the room asks first while live.
    onCloseRequest: () => back.run(),
    render: (route) => (
      <page.StreamingRoomScreen event={event} back={back} close={() => route.close()} />
    ),
  });
}
