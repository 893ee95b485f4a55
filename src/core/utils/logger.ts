/** Severity of a log entry. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Receives one finished block per entry. */
export type LogSink = (level: LogLevel, block: string) => void;

export interface Logger {
  d(message: string): void;
  i(message: string): void;
  w(message: string): void;
  e(message: string, error?: unknown): void;
}

/** Longest printed line, borders included, counted in code points. */
export const lineWidth = 100;

const symbols: Record<LogLevel, string> = { debug: '🐛', info: '💡', warn: '⚠️', error: '⛔' };
const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** The lowest level a build prints: every level in development, warnings and errors otherwise. */
export function buildLogLevel(development: boolean): LogLevel {
  return development ? 'debug' : 'warn';
}

/** Whether an entry of `level` passes a writer that prints from `minLevel` up. */
export function passes(level: LogLevel, minLevel: LogLevel): boolean {
  return rank[level] >= rank[minLevel];
}

// What must never reach a log line, whatever the level: addresses, credentials, stream secrets.
const privateForms: readonly [RegExp, string][] = [
  [/[\w.%+-]+@[\w-]+(?:\.[\w-]+)+/g, '[e-mail]'],
  [/\bBearer\s+[\w.~+/-]+=*/gi, 'Bearer [hidden]'],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]+/g, '[hidden]'],
  [/(\/streams\/)[^\s/?#"']+/g, '$1[hidden]'],
  // A push device's token is its subscription: the push address and its keys.
  [/(\/devices\/)[^\s?#"']+/g, '$1[hidden]'],
  [/"(endpoint|p256dh|auth)"\s*:\s*"[^"]*"/g, '"$1":"[hidden]"'],
  [
    /\b((?:access_?token|refresh_?token|token|password|passwd|secret|signature|api_?key)["']?\s*[=:]\s*["']?)[^\s&"',;}]+/gi,
    '$1[hidden]',
  ],
];

/** The text with e-mail addresses, tokens, passwords and stream addresses masked. */
export function redactPrivate(text: string): string {
  return privateForms.reduce((result, [form, mask]) => result.replace(form, mask), text);
}
const errorStackLines = 8;

interface Entry {
  level: LogLevel;
  message: string;
  /** The stack of an Error made inside the public method, so exactly one frame is ours. */
  callStack: string | undefined;
  error?: unknown;
}

// V8 prints "    at f (file:1:2)"; Firefox and Safari print "f@file:1:2".
const frameLine = /^\s*at\s|@(.*:\d+:\d+|\[native code\])$/;

function framesOf(stack: string | undefined): string[] {
  return (stack ?? '')
    .split('\n')
    .filter((line) => frameLine.test(line))
    .map((line) => line.trim());
}

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Hard-wraps so that prefix + text fits the line width; keeps surrogate pairs whole. */
function wrap(prefix: string, text: string): string[] {
  const room = lineWidth - [...prefix].length;
  const chars = [...text];
  if (chars.length === 0) return [prefix.trimEnd()];
  const lines: string[] = [];
  for (let start = 0; start < chars.length; start += room) {
    lines.push(prefix + chars.slice(start, start + room).join(''));
  }
  return lines;
}

/** One line per frame: a long one loses its start, keeping the file, line and column in view. */
function frameRow(frame: string): string {
  const room = lineWidth - 2;
  const chars = [...frame];
  return '│ ' + (chars.length <= room ? frame : '…' + chars.slice(-(room - 1)).join(''));
}

function format(entry: Entry): string {
  const isError = entry.level === 'error';
  const ownStack = isError && entry.error instanceof Error ? framesOf(entry.error.stack) : [];
  const stack =
    ownStack.length > 0
      ? ownStack.slice(0, errorStackLines)
      : framesOf(entry.callStack).slice(1, 1 + (isError ? errorStackLines : 1));

  const symbol = symbols[entry.level];
  const body = redactPrivate(entry.message).split('\n');
  if (isError && entry.error !== undefined) {
    body.push(...redactPrivate(errorText(entry.error)).split('\n'));
  }

  return [
    '┌' + '─'.repeat(lineWidth - 1),
    ...stack.map(frameRow),
    '├' + '┄'.repeat(lineWidth - 1),
    ...body.flatMap((line) => wrap(`│ ${symbol} `, line)),
    '└' + '─'.repeat(lineWidth - 1),
  ].join('\n');
}

function writerOver(write: (entry: Entry) => void): Logger {
  // Each method makes its own Error so the caller is always the second frame.
  return {
    d: (message) => write({ level: 'debug', message, callStack: new Error().stack }),
    i: (message) => write({ level: 'info', message, callStack: new Error().stack }),
    w: (message) => write({ level: 'warn', message, callStack: new Error().stack }),
    e: (message, error) => write({ level: 'error', message, error, callStack: new Error().stack }),
  };
}

/** Formats the entries from its level up and hands each block to its sink. */
class LogWriter {
  constructor(
    private readonly sink: LogSink,
    private readonly minLevel: LogLevel,
  ) {}

  write(entry: Entry): void {
    if (passes(entry.level, this.minLevel)) this.sink(entry.level, format(entry));
  }
}

/** A logger that hands each formatted block from `minLevel` up to `sink`; tests pass their own. */
export function createLogger(sink: LogSink, minLevel: LogLevel = 'debug'): Logger {
  const writer = new LogWriter(sink, minLevel);
  return writerOver((entry) => writer.write(entry));
}

/** Console output, one call per entry. */
export const consoleSink: LogSink = (level, block) => {
  switch (level) {
    case 'debug':
      console.debug(block);
      break;
    case 'info':
      console.info(block);
      break;
    case 'warn':
      console.warn(block);
      break;
    case 'error':
      console.error(block);
      break;
  }
};

/** The level this build prints from. */
export const appLogLevel: LogLevel = buildLogLevel(import.meta.env.DEV);

let shared: LogWriter | undefined;

/** The app-wide log writer over the console, created on first use. */
export const logger: Logger = writerOver((entry) => {
  shared ??= new LogWriter(consoleSink, appLogLevel);
  shared.write(entry);
});

/** One plain console line at `level`, under the same level and masking as the app's logger. */
export function logLine(level: LogLevel, line: string): void {
  if (passes(level, appLogLevel)) consoleSink(level, redactPrivate(line));
}
