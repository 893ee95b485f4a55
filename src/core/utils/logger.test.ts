import { describe, expect, it, vi } from 'vitest';
import {
  buildLogLevel,
  createLogger,
  lineWidth,
  logger,
  redactPrivate,
  type LogLevel,
} from './logger';

function capture() {
  const blocks: { level: LogLevel; lines: string[] }[] = [];
  const log = createLogger((level, block) => blocks.push({ level, lines: block.split('\n') }));
  return { log, blocks };
}

/** Splits a block into its stack lines and its body lines. */
function parts(lines: string[]) {
  const separator = lines.findIndex((line) => line.startsWith('├'));
  return { stack: lines.slice(1, separator), body: lines.slice(separator + 1, -1) };
}

function throwFromFixture(): Error {
  try {
    throw new TypeError('bad input');
  } catch (error) {
    return error as Error;
  }
}

describe('logger', () => {
  it('frames an info entry with the caller as its one stack line', () => {
    const { log, blocks } = capture();
    log.i('hello\nworld');

    expect(blocks).toHaveLength(1);
    const [block] = blocks;
    expect(block?.level).toBe('info');
    const lines = block?.lines ?? [];
    expect(lines[0]).toBe('┌' + '─'.repeat(lineWidth - 1));
    expect(lines.at(-1)).toBe('└' + '─'.repeat(lineWidth - 1));
    expect(lines.filter((line) => line.startsWith('├'))).toEqual(['├' + '┄'.repeat(lineWidth - 1)]);
    const { stack, body } = parts(lines);
    expect(stack.length).toBeLessThanOrEqual(1);
    expect(stack[0]).toMatch(/^│ at .*logger\.test\.ts:/);
    expect(body).toEqual(['│ 💡 hello', '│ 💡 world']);
  });

  it.each([
    ['d', 'debug', '🐛'],
    ['w', 'warn', '⚠️'],
  ] as const)('%s writes %s entries with %s', (method, level, symbol) => {
    const { log, blocks } = capture();
    log[method]('note');
    expect(blocks[0]?.level).toBe(level);
    expect(parts(blocks[0]?.lines ?? []).body).toEqual([`│ ${symbol} note`]);
  });

  it('prints an error with its own stack, at most eight lines, and its text', () => {
    const { log, blocks } = capture();
    const error = throwFromFixture();
    // A deep stack so the cut at eight lines shows.
    error.stack = [
      error.stack,
      ...Array.from({ length: 12 }, (_, n) => `    at deep${n} (x.js:1:1)`),
    ].join('\n');
    log.e('upload failed', error);

    const { stack, body } = parts(blocks[0]?.lines ?? []);
    expect(blocks[0]?.level).toBe('error');
    expect(stack.length).toBeLessThanOrEqual(8);
    expect(stack).toHaveLength(8);
    expect(stack[0]).toMatch(/^│ at throwFromFixture /);
    expect(body).toEqual(['│ ⛔ upload failed', '│ ⛔ TypeError: bad input']);
  });

  it.each([
    ['a string', 'timeout', ['│ ⛔ failed', '│ ⛔ timeout']],
    ['an object', { status: 500 }, ['│ ⛔ failed', '│ ⛔ {"status":500}']],
    ['nothing', undefined, ['│ ⛔ failed']],
  ])('falls back to the call stack for %s', (_, error, expected) => {
    const { log, blocks } = capture();
    log.e('failed', error);

    const { stack, body } = parts(blocks[0]?.lines ?? []);
    expect(stack.length).toBeGreaterThan(0);
    expect(stack.length).toBeLessThanOrEqual(8);
    expect(stack[0]).toMatch(/logger\.test\.ts:/);
    expect(stack.join('\n')).not.toMatch(/logger\.ts:/);
    expect(body).toEqual(expected);
  });

  it('wraps long lines at the line width without losing text', () => {
    const { log, blocks } = capture();
    const message = Array.from({ length: 250 }, (_, n) => String(n % 10)).join('') + '🐛end';
    log.i(message);

    const lines = blocks[0]?.lines ?? [];
    for (const line of lines) expect([...line].length).toBeLessThanOrEqual(lineWidth);
    const body = parts(lines).body;
    expect(body.length).toBeGreaterThan(2);
    expect(body.map((line) => line.replace('│ 💡 ', '')).join('')).toBe(message);
  });

  it('keeps each stack frame on one line, shortened from its start', () => {
    const { log, blocks } = capture();
    const error = new Error('boom');
    const frame = `    at load (https://cdn.example/${'a'.repeat(150)}/chunk.js:12:34)`;
    error.stack = ['Error: boom', ...Array.from({ length: 10 }, () => frame)].join('\n');
    log.e('failed', error);

    const lines = blocks[0]?.lines ?? [];
    for (const line of lines) expect([...line].length).toBeLessThanOrEqual(lineWidth);
    const { stack } = parts(lines);
    expect(stack).toHaveLength(8);
    for (const line of stack) expect(line).toMatch(/^│ …a+\/chunk\.js:12:34\)$/);
  });

  it('writes no colour codes', () => {
    const { log, blocks } = capture();
    log.i('plain');
    log.e('plain', new Error('boom'));
    const text = blocks.flatMap((block) => block.lines).join('\n');
    expect(text).not.toContain('\u001b');
  });

  it('sends one console call per entry from the shared logger', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logger.i('ready');
    logger.e('broken', new Error('boom'));

    expect(info).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    const infoBlock = String(info.mock.calls[0]?.[0]);
    expect(infoBlock).toContain('│ 💡 ready');
    expect(parts(infoBlock.split('\n')).stack[0]).toMatch(/logger\.test\.ts:/);
    expect(String(error.mock.calls[0]?.[0])).toContain('│ ⛔ Error: boom');
  });
});

describe('log levels', () => {
  it.each([
    [true, ['debug', 'info', 'warn', 'error']],
    [false, ['warn', 'error']],
  ] as const)('a development build (%s) prints %j', (development, printed) => {
    const seen: LogLevel[] = [];
    const log = createLogger((level) => seen.push(level), buildLogLevel(development));
    log.d('a');
    log.i('b');
    log.w('c');
    log.e('d', new Error('e'));
    expect(seen).toEqual(printed);
  });
});

describe('private texts', () => {
  it.each([
    ['an e-mail', 'New login: Demo.Member+1@tesmaro.example', 'New login: [e-mail]'],
    ['a bearer token', 'Authorization: Bearer abc.DEF-123_x==', 'Authorization: Bearer [hidden]'],
    ['a JSON web token', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln', 'token [hidden]'],
    [
      'a stream address',
      'GET /api/sse/streams/9f8e7d6c?x=1 failed',
      'GET /api/sse/streams/[hidden]?x=1 failed',
    ],
    [
      'a password field',
      '{"email":"a@b.example","password":"tesmaro-demo-1"}',
      '{"email":"[e-mail]","password":"[hidden]"}',
    ],
    [
      'a signed upload',
      'PUT /api/uploads/objects/k?signature=s3cr3t&x=1',
      'PUT /api/uploads/objects/k?signature=[hidden]&x=1',
    ],
    ['a refresh token', 'refresh_token=r-123 expired', 'refresh_token=[hidden] expired'],
    [
      "an account deletion's address",
      'DELETE /api/v2/profile?password=my%20p%26ss+word failed',
      'DELETE /api/v2/profile?password=[hidden] failed',
    ],
    [
      'a push device token in an address',
      'DELETE /api/v2/devices/%7B%22endpoint%22%3A%22https%3A%2F%2Fpush.example%2Fx%22%7D failed',
      'DELETE /api/v2/devices/[hidden] failed',
    ],
    [
      'a push subscription',
      'token {"endpoint":"https://push.example/send/abc","keys":{"p256dh":"k1","auth":"k2"}}',
      'token {"endpoint":"[hidden]","keys":{"p256dh":"[hidden]","auth":"[hidden]"}}',
    ],
  ])('masks %s in messages and errors', (_, text, masked) => {
    expect(redactPrivate(text)).toBe(masked);
    const { log, blocks } = capture();
    log.e(text, new Error(text));
    const body = parts(blocks[0]?.lines ?? []).body.join('');
    expect(body).toContain(masked);
    expect(body).not.toContain(text);
  });

  it('keeps ordinary texts as they are', () => {
    const text = 'ConnectivityService >> Connection state is ConnectivityResult.wifi (3 @ 4)';
    expect(redactPrivate(text)).toBe(text);
  });
});
