import axios, {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One request as the fake server saw it. */
export interface SeenRequest {
  method: string;
  /** The path below the origin, e.g. "/api/v2/profile". */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON bodies decoded; FormData and other bodies as they were sent. */
  body: unknown;
  config: InternalAxiosRequestConfig;
}

export interface FakeAnswer {
  status?: number;
  /** Sent as JSON unless `text` is given. */
  json?: unknown;
  text?: string;
  contentType?: string;
}

/** No answer at all: the connection failed. */
export const networkFailure = Symbol('network failure');
/** No answer until the request is aborted. */
export const hang = Symbol('hang');

export type FakeHandler = (
  request: SeenRequest,
) => FakeAnswer | typeof networkFailure | typeof hang | Promise<FakeAnswer | typeof networkFailure>;

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const entries = Object.entries(config.headers.toJSON() as Record<string, unknown>);
  for (const [name, value] of entries) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      out[name.toLowerCase()] = String(value);
    }
  }
  return out;
}

function bodyOf(config: InternalAxiosRequestConfig, headers: Record<string, string>): unknown {
  const data: unknown = config.data;
  if (typeof data === 'string' && (headers['content-type'] ?? '').includes('json')) {
    return JSON.parse(data) as unknown;
  }
  return data;
}

/** A transport for the REST client that answers from a handler and records every request. */
export class FakeHttp {
  readonly requests: SeenRequest[] = [];

  constructor(public handler: FakeHandler = () => ({ status: 204 })) {}

  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const url = new URL(axios.getUri(config), 'http://app.test');
    const headers = headersOf(config);
    const seen: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers,
      body: bodyOf(config, headers),
      config,
    };
    this.requests.push(seen);
    const answer = await this.handler(seen);
    if (answer === hang) {
      return new Promise<AxiosResponse>((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => {
          reject(new CanceledError(undefined, undefined, config));
        });
      });
    }
    if (answer === networkFailure) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const status = answer.status ?? 200;
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    const contentType =
      answer.contentType ?? (answer.json === undefined ? 'text/plain' : 'application/json');
    const response: AxiosResponse = {
      data: text,
      status,
      statusText: String(status),
      headers: { 'content-type': contentType },
      config,
      request: {},
    };
    if (status < 200 || status > 299) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
}
