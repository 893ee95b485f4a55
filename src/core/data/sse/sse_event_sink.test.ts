// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Event } from './event';
import { EventSource, SSEHttpError, type FetchFunction } from './event_source';
import { LineSplitter, SseTransformer } from './sse_event_sink';

function streamOf<T>(chunks: T[], error?: unknown): ReadableStream<T> {
  return new ReadableStream<T>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (error === undefined) controller.close();
      else controller.error(error);
    },
  });
}

async function collect<T>(stream: ReadableStream<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const value of stream) out.push(value);
  return out;
}

const events = (lines: string[]) => collect(new SseTransformer().bind(streamOf(lines)));

describe('SseTransformer', () => {
  it.each<[string, string[], Event[]]>([
    [
      'an id after a blank keeps the blank; a later comment and blank line add nothing',
      ['id: 42', 'data: {"turbo_stream":{"action":"update"}}', '', ': keep-alive', ''],
      [new Event(' 42', { turbo_stream: { action: 'update' } })],
    ],
    [
      'a second data line replaces the first',
      ['data: {"n":1}', 'data: {"n":2}', ''],
      [new Event(null, { n: 2 })],
    ],
    [
      'event, retry and unknown fields change nothing',
      ['event: turbo_stream', 'retry: 10', 'foo: bar', 'data: [1]', ''],
      [new Event(null, [1])],
    ],
    ['an event without data is not delivered', ['id: 3', 'event: ping', ''], []],
    [
      'id and data are cleared after each event',
      ['id:7', 'data:"a"', '', 'data:"b"', '', 'id:8', '', 'data:"c"', ''],
      [new Event('7', 'a'), new Event(null, 'b'), new Event(null, 'c')],
    ],
    ['a last event without its blank line is not delivered', ['data: 1'], []],
  ])('%s', async (_name, lines, expected) => {
    expect(await events(lines)).toEqual(expected);
  });

  it('fails the stream on a data line that is not JSON', async () => {
    await expect(events(['data: {"a":', ''])).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes an error of the line stream on unchanged', async () => {
    const broken = new Error('socket hang up');
    const stream = new SseTransformer().bind(streamOf(['data: 1', ''], broken));
    await expect(collect(stream)).rejects.toBe(broken);
  });
});

describe('LineSplitter', () => {
  it.each<[string, string[], string[]]>([
    ['every line ending', ['a\nb\r\nc\rd'], ['a', 'b', 'c', 'd']],
    ['a "\\r\\n" split across chunks is one ending', ['a\r', '\nb\r', 'c'], ['a', 'b', 'c']],
    ['lines split across chunks', ['da', 'ta: 1\n', '\n'], ['data: 1', '']],
    ['empty lines stay', ['\n\n'], ['', '']],
  ])('%s', async (_name, chunks, lines) => {
    expect(await collect(streamOf(chunks).pipeThrough(new LineSplitter()))).toEqual(lines);
  });
});

describe('EventSource', () => {
  const url = 'https://events.example/streams/s3cr3t-token';
  const encoder = new TextEncoder();

  function answering(response: () => Response) {
    const seen: RequestInit[] = [];
    const fetchFunction: FetchFunction = (_url, init) => {
      seen.push(init);
      return Promise.resolve(response());
    };
    return { source: new EventSource(fetchFunction), seen };
  }

  it('asks for an event stream, with the last event id once one is known', async () => {
    const { source, seen } = answering(() => new Response(''));
    await source.stream(url, null);
    await source.stream(url, '17');
    expect(seen.map((init) => init.headers)).toEqual([
      { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
      { Accept: 'text/event-stream', 'Cache-Control': 'no-cache', 'Last-Event-Id': '17' },
    ]);
  });

  it('decodes UTF-8 split between chunks', async () => {
    const bytes = encoder.encode('data: "Café ☕"\n\n');
    const cut = bytes.indexOf(0xc3) + 1;
    const { source } = answering(
      () => new Response(streamOf([bytes.slice(0, cut), bytes.slice(cut)])),
    );
    const stream = await source.stream(url, null);
    expect(await collect(stream!)).toEqual([new Event(null, 'Café ☕')]);
  });

  it('fails the stream on malformed UTF-8', async () => {
    const { source } = answering(
      () =>
        new Response(
          streamOf([encoder.encode('data: "'), new Uint8Array([0xff]), encoder.encode('"\n\n')]),
        ),
    );
    const stream = await source.stream(url, null);
    await expect(collect(stream!)).rejects.toBeInstanceOf(TypeError);
  });

  it('answers null for an answer without a body', async () => {
    const { source } = answering(() => new Response(null, { status: 204 }));
    expect(await source.stream(url, null)).toBeNull();
  });

  it.each<[string, FetchFunction, number | null]>([
    [
      'a status outside 200 to 299',
      () => Promise.resolve(new Response('no', { status: 401 })),
      401,
    ],
    ['no network', () => Promise.reject(new TypeError(`Failed to fetch ${url}`)), null],
  ])(
    'turns %s into an HTTP error that does not name the address',
    async (_name, fetchFunction, status) => {
      const failure = await new EventSource(fetchFunction)
        .stream(url, null)
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SSEHttpError);
      expect((failure as SSEHttpError).statusCode).toBe(status);
      expect(String(failure)).not.toContain('s3cr3t');
    },
  );
});
