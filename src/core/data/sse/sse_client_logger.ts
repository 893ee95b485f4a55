import { logLine } from '../../utils/logger';

/** Where an `SSEClient` writes what it does. Messages never contain the stream's address. */
export interface SSEClientLogger {
  log(message: string): void;
}

/** Writes nothing. */
export class NullSSEClientLogger implements SSEClientLogger {
  log(_message: string): void {}
}

/** One debug-console line per message, prefixed with "[SSE] ". */
export class StdoutSSEClientLogger implements SSEClientLogger {
  constructor(private readonly print: (line: string) => void = (line) => logLine('debug', line)) {}

  log(message: string): void {
    this.print(`[SSE] ${message}`);
  }
}
