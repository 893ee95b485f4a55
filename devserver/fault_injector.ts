import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, platformError } from './http_error';

export interface Fault {
  path: string;
  /** Upper case; null matches every method. */
  method: string | null;
  /** Null lets the request through after the delay. */
  status: number | null;
  delayMs: number;
  /** JSON, or with `contentType` the text sent as it stands (a proxy's HTML page, say). */
  body: unknown;
  contentType: string | null;
  /** Requests left to affect; null until cleared. */
  remaining: number | null;
}

const methods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);
const keys = new Set(['path', 'method', 'status', 'delayMs', 'body', 'contentType', 'times']);
const maxDelayMs = 300_000;

function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Reads a fault as POSTed to /__dev/faults; throws a 400 naming what is wrong. */
export function parseFault(input: unknown): Fault {
  const bad = (message: string) => new HttpError(400, message);
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw bad('A fault must be a JSON object');
  }
  const fields = input as Record<string, unknown>;
  const unknown = Object.keys(fields).filter((key) => !keys.has(key));
  if (unknown.length > 0) throw bad(`Unknown fault fields: ${unknown.join(', ')}`);
  const { path, method, status, delayMs, body, contentType, times } = fields;
  if (typeof path !== 'string' || !/^\/(api|media)\/[^?#]*$/.test(path)) {
    throw bad('path must be a path under /api/ or /media/, without a query');
  }
  if (method !== undefined && (typeof method !== 'string' || !methods.has(method.toUpperCase()))) {
    throw bad(`method must be one of ${[...methods].join(', ')}`);
  }
  if (status !== undefined && !isInteger(status, 200, 599)) {
    throw bad('status must be an integer from 200 to 599');
  }
  if (delayMs !== undefined && !isInteger(delayMs, 0, maxDelayMs)) {
    throw bad(`delayMs must be an integer from 0 to ${maxDelayMs}`);
  }
  if (times !== undefined && !isInteger(times, 1, Number.MAX_SAFE_INTEGER)) {
    throw bad('times must be a positive integer');
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(?:\s*;.*)?$/.test(contentType)) {
      throw bad('contentType must be a media type such as text/html');
    }
    if (typeof body !== 'string') throw bad('A body with a contentType must be a text');
  }
  if (status === undefined) {
    if (delayMs === undefined) throw bad('A fault needs a status or a delayMs');
    if (body !== undefined) throw bad('A fault body needs a status');
  }
  return {
    path,
    method: method?.toUpperCase() ?? null,
    status: status ?? null,
    delayMs: delayMs ?? 0,
    // Without a body, the platform's error body with neither a code nor a message.
    body: body === undefined ? platformError() : body,
    contentType: contentType ?? null,
    remaining: times ?? null,
  };
}

/** Faults injected by tests: delays and forced answers for chosen paths. */
export class FaultInjector {
  private faults: Fault[] = [];
  private release = new AbortController();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Drops every fault and lets requests still waiting on a delay go on. */
  clear(): void {
    this.faults = [];
    this.release.abort();
    this.release = new AbortController();
  }

  /** The first fault matching the request, counted against its `times`. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.path === path && (f.method === null || f.method === method),
    );
    if (fault?.remaining != null && --fault.remaining === 0) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** An onRequest hook. */
  readonly apply = async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = this.take(request.method, request.url.split('?')[0] ?? '');
    if (!fault) return undefined;
    if (fault.delayMs > 0) {
      await sleep(fault.delayMs, undefined, { signal: this.release.signal }).catch(() => {});
    }
    if (fault.status === null) return undefined;
    if (fault.contentType !== null) {
      return reply.code(fault.status).type(fault.contentType).send(String(fault.body));
    }
    return reply
      .code(fault.status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(fault.body));
  };
}
