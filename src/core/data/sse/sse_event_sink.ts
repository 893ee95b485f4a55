import { Event } from './event';

const idField = 'id:';
const dataField = 'data:';

/**
 * Builds events from the lines of one stream. The server sends one JSON payload per event, so a
 * later data line replaces an earlier one instead of being joined to it, and the id is kept as
 * written after the colon.
 */
export class SSEEventSink implements Transformer<string, Event> {
  private id: string | null = null;
  private data: unknown = undefined;
  private hasData = false;

  /** Reads one line; a finished event goes to `deliver`. Invalid JSON in a data line throws. */
  add(line: string, deliver: (event: Event) => void): void {
    if (line === '') {
      if (this.hasData) deliver(new Event(this.id, this.data));
      this.id = null;
      this.data = undefined;
      this.hasData = false;
      return;
    }
    if (line.startsWith(idField)) {
      this.id = line.slice(idField.length);
    } else if (line.startsWith(dataField)) {
      this.data = JSON.parse(line.slice(dataField.length)) as unknown;
      this.hasData = true;
    }
    // "event:" changes nothing (every payload names its own action), nor does "retry:" (the
    // reconnect policy decides the waits); comments and other fields are ignored.
  }

  transform(line: string, controller: TransformStreamDefaultController<Event>): void {
    this.add(line, (event) => controller.enqueue(event));
  }
}

/** Turns a stream of lines into a stream of events, with a fresh sink for each stream. */
export class SseTransformer {
  bind(lines: ReadableStream<string>): ReadableStream<Event> {
    return lines.pipeThrough(new TransformStream<string, Event>(new SSEEventSink()));
  }
}

/** Splits text into lines at "\n", "\r\n" or "\r"; a last line without an ending still counts. */
export class LineSplitter extends TransformStream<string, string> {
  constructor() {
    let pending = '';
    // A "\r" at the end of a chunk may be the first half of a "\r\n".
    let skipNewline = false;
    super({
      transform(chunk, controller) {
        let text = chunk;
        if (skipNewline && text.startsWith('\n')) text = text.slice(1);
        skipNewline = false;
        let start = 0;
        for (let i = 0; i < text.length; i++) {
          const char = text[i];
          if (char !== '\n' && char !== '\r') continue;
          controller.enqueue(pending + text.slice(start, i));
          pending = '';
          if (char === '\r') {
            if (i + 1 === text.length) skipNewline = true;
            else if (text[i + 1] === '\n') i++;
          }
          start = i + 1;
        }
        pending += text.slice(start);
      },
      flush(controller) {
        if (pending !== '') controller.enqueue(pending);
      },
    });
  }
}
