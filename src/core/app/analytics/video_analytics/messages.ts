import { PlaybackEvent, PlaybackSession } from './playback_session';

/** A message to the statistics worker; travels as a JSON text. */
export abstract class Message {
  abstract readonly type: string;
  protected abstract payload(): object;

  toMessage(): string {
    return JSON.stringify({ message: this.type, payload: this.payload() });
  }

  /** Reads a text back; null for anything that is not one of the messages. */
  static parse(text: string): Message | null {
    try {
      const json = JSON.parse(text) as { message?: unknown; payload?: unknown } | null;
      switch (json?.message) {
        case 'InitMessage':
          return new InitMessage(PlaybackSession.fromJson(json.payload));
        case 'EventMessage':
          return new EventMessage(PlaybackEvent.fromJson(json.payload));
        case 'FlushMessage':
          return new FlushMessage();
        case 'CloseMessage':
          return new CloseMessage();
        default:
          return null;
      }
    } catch {
      return null;
    }
  }
}

export class InitMessage extends Message {
  readonly type = 'InitMessage';
  constructor(readonly session: PlaybackSession) {
    super();
  }
  protected payload() {
    return this.session.toJson();
  }
}

export class EventMessage extends Message {
  readonly type = 'EventMessage';
  constructor(readonly event: PlaybackEvent) {
    super();
  }
  protected payload() {
    return this.event.toJson();
  }
}

export class FlushMessage extends Message {
  readonly type = 'FlushMessage';
  protected payload() {
    return {};
  }
}

export class CloseMessage extends Message {
  readonly type = 'CloseMessage';
  protected payload() {
    return {};
  }
}

/** The worker's start data. */
export interface VideoIsolateMessage {
  environment: string;
  /** The statistics host's base address. */
  baseUrl: string;
}
