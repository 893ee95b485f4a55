import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponseHeaders,
  AxiosStatic,
  InternalAxiosRequestConfig,
  RawAxiosResponseHeaders,
} from 'axios';
import { ApiException } from './api/api_exception';
import { ApiTokens, LoginResponse } from '../model/api_tokens';
import { extensionOf, type FileWithMimeType } from '../utils/file_with_mime_type';
import { mimeTypeOf } from '../utils/mime_types';
import { isJsonMap } from '../model/json';
import { pickedFiles } from '../../platform/picked_files';
import { noLock, type ExclusiveLock } from '../../platform/web_locks';
import { ResetTokenCallbackInterceptor, type ApiTokenRepository } from './api_token_repository';
import { isHttpClientError } from './http_client_error';
import { requestUrl, type FirstAnswer, type FirstRequests } from './first_requests';

export const ApiMethod = { GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const;
export type ApiMethod = (typeof ApiMethod)[keyof typeof ApiMethod];

type QueryScalar = string | number | boolean;
/** A list value repeats its key once per element; null and undefined values are left out. */
export type QueryParameters = Record<
  string,
  QueryScalar | readonly QueryScalar[] | null | undefined
>;

type FormValue = string | number | boolean | FileWithMimeType | null | undefined;

/** A multipart body: plain values become text fields, files become file parts, nulls are left out. */
export class MultipartForm {
  constructor(readonly fields: Readonly<Record<string, FormValue>>) {}

  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(this.fields)) {
      if (value === null || value === undefined) continue;
      if (typeof value === 'object') {
        const blob = new Blob([value.blob], { type: value.contentType });
        form.append(name, blob, value.fileName);
      } else {
        form.append(name, String(value));
      }
    }
    return form;
  }
}

export interface RequestOptions {
  /** A JSON-encodable value, or a `MultipartForm`. */
  data?: unknown;
  method?: ApiMethod;
  queryParameters?: QueryParameters;
}

export interface ApiClientOptions {
  /** The build's "apiBase"; request paths are relative to it. */
  baseUrl: string;
  /** The build's store token, sent as "X-Store-Token". */
  storeToken: string;
  /** Orders token refreshes across the tabs of the app. */
  lock?: ExclusiveLock;
  /** The transport; the browser's by default. Tests pass their own. */
  adapter?: AxiosRequestConfig['adapter'];
  connectTimeoutMs?: number;
  /** Requests the entry started before this client existed; their answers are taken once. */
  firstRequests?: FirstRequests;
  /**
   * Awaited before the client is made from its code, and by each request that waited for that
   * code before it is sent: a task of its own each keeps them out of one long task as the code
   * comes. None by default.
   */
  spreadFirstRequests?: () => Promise<void>;
}

/** A file to upload: its bytes and the path its type is read from. */
export interface LocalFile {
  path: string;
  blob: Blob;
}

export const defaultConnectTimeoutMs = 30_000;

let httpModule: Promise<AxiosStatic> | null = null;

/** The HTTP client's code comes with the first request, not with the first screen. */
function loadHttp(): Promise<AxiosStatic> {
  httpModule ??= import('axios').then((module) => module.default);
  httpModule.catch(() => (httpModule = null));
  return httpModule;
}

/** Starts fetching the HTTP client's code, for a start-up that knows its first screen asks soon. */
export function preloadHttp(): void {
  loadHttp().catch(() => {});
}

const refreshLockName = 'session-refresh';

function encodeQuery(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
      search.append(key, String(item));
    }
  }
  return search.toString();
}

/** JSON when the answer says it is JSON, else the text as it came; "" stays "". */
function decodeBody(
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string' || data === '') return data;
  const type = headers?.['content-type'];
  if (typeof type !== 'string' || !/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * Gives up when the server has not been reached within `ms`. A browser cannot tell when a
 * connection is made, so the first sign of one counts: bytes going out or coming back, or the
 * answer. After that nothing times out, however long a body takes.
 */
function withConnectTimeout(axios: AxiosStatic, inner: AxiosAdapter, ms: number): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    const reached = () => clearTimeout(timer);
    const relay =
      (own: ((event: AxiosProgressEvent) => void) | undefined) => (event: AxiosProgressEvent) => {
        reached();
        own?.(event);
      };
    try {
      return await inner({
        ...config,
        signal: controller.signal,
        onUploadProgress: relay(config.onUploadProgress),
        onDownloadProgress: relay(config.onDownloadProgress),
      });
    } catch (error) {
      if (timedOut && !(isHttpClientError(error) && error.response)) {
        const { AxiosError } = axios;
        throw new AxiosError(`Connect time-out of ${ms} ms exceeded`, AxiosError.ETIMEDOUT, config);
      }
      throw error;
    } finally {
      reached();
    }
  };
}

/**
 * Takes the answer of a request the entry already sent, when the one about to go out is the
 * same; the interceptors have run on it by then, so headers and tokens are decided as always,
 * and the answer goes back through them (status checks, a rejected session) like any other.
 */
function adoptingFirstAnswers(
  axios: AxiosStatic,
  inner: AxiosAdapter,
  first: FirstRequests | undefined,
): AxiosAdapter {
  if (!first) return inner;
  return async (config) => {
    if ((config.method ?? 'get').toLowerCase() !== 'get') return inner(config);
    const headers = axios.AxiosHeaders.from(config.headers);
    const taken = first.take(axios.getUri(config), {
      'X-Store-Token': headers.get('X-Store-Token')?.toString(),
      'X-Locale': headers.get('X-Locale')?.toString(),
      Authorization: headers.get('Authorization')?.toString(),
    });
    if (taken === null) return inner(config);
    const answer = await untilAborted(axios, taken, config.signal);
    if (answer === null) return inner(config);
    const response = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: axios.AxiosHeaders.from(Object.fromEntries(answer.headers)),
      config,
      request: null,
    };
    if (!config.validateStatus || config.validateStatus(answer.status)) return response;
    const { AxiosError } = axios;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

function untilAborted<T>(
  axios: AxiosStatic,
  work: Promise<T>,
  signal: InternalAxiosRequestConfig['signal'],
): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new axios.CanceledError());
    if (signal.aborted) abort();
    signal.addEventListener?.('abort', abort);
    work.then(resolve, reject);
  });
}

const noEarlyAnswer = Symbol('no early answer');

/** The answer, or null when it has not come within `ms` (the client then waits on its own). */
function within(answer: Promise<FirstAnswer | null>, ms: number): Promise<FirstAnswer | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

function rethrowAsApiException(error: unknown): never {
  if (isHttpClientError(error)) throw ApiException.fromClientError(error);
  throw error;
}

/** The one client of the platform's REST interface. */
export class ApiClient {
  private http: Promise<AxiosInstance> | null = null;
  private localeCode: string | null = null;
  private readonly resetCallbacks: (() => void)[] = [];
  private created: AxiosInstance | null = null;

  constructor(
    private readonly repository: ApiTokenRepository,
    private readonly options: ApiClientOptions,
  ) {}

  /** The shared HTTP client, with the default options and the interceptors. */
  private client(): Promise<AxiosInstance> {
    this.http ??= loadHttp().then(async (axios) => {
      // Made in a task after the one that ran the code's module, which is long enough alone.
      await this.options.spreadFirstRequests?.();
      const options = this.options;
      const transport = adoptingFirstAnswers(
        axios,
        axios.getAdapter(options.adapter ?? axios.defaults.adapter),
        options.firstRequests,
      );
      const http = axios.create({
        baseURL: options.baseUrl,
        timeout: 0,
        adapter: withConnectTimeout(
          axios,
          transport,
          options.connectTimeoutMs ?? defaultConnectTimeoutMs,
        ),
        headers: { 'X-Store-Token': options.storeToken },
        responseType: 'text',
        transformResponse: [decodeBody],
        paramsSerializer: { serialize: encodeQuery },
      });
      const refresh = new RefreshTokenInterceptor(
        axios,
        http,
        this.repository,
        options.lock ?? noLock,
      );
      http.interceptors.request.use(refresh.onRequest);
      if (this.localeCode !== null) http.defaults.headers.common['X-Locale'] = this.localeCode;
      for (const callback of this.resetCallbacks) this.addResetInterceptor(http, callback);
      this.created = http;
      return http;
    });
    this.http.catch(() => (this.http = null));
    return this.http;
  }

  private addResetInterceptor(http: AxiosInstance, callback: () => void): void {
    const interceptor = new ResetTokenCallbackInterceptor(this.repository, callback);
    http.interceptors.response.use(undefined, interceptor.onError);
  }

  /** Sends one request; answers the decoded body: JSON as maps and lists, other bodies as text. */
  async rawRequest(
    path: string,
    { data, method = ApiMethod.GET, queryParameters }: RequestOptions = {},
  ): Promise<unknown> {
    try {
      if (method === ApiMethod.GET) {
        const early = await this.earlyAnswer(path, queryParameters);
        if (early !== noEarlyAnswer) return early;
      }
      const waited = this.created === null;
      const http = await this.client();
      if (waited) await this.options.spreadFirstRequests?.();
      const response = await http.request<unknown>({
        url: path,
        method,
        data: data instanceof MultipartForm ? data.toFormData() : data,
        params: queryParameters,
      });
      return response.data;
    } catch (error) {
      rethrowAsApiException(error);
    }
  }

  /** The headers the interceptors would give a GET now, or null when they would renew first. */
  private earlyHeaders(): Record<string, string | undefined> | null {
    const tokens = this.repository.read();
    if (tokens?.shouldRefresh) return null;
    return {
      'X-Store-Token': this.options.storeToken,
      'X-Locale': this.localeCode ?? undefined,
      Authorization: tokens?.toHeader(),
    };
  }

  /**
   * The decoded body of a GET the entry sent already with exactly the headers this client would
   * give it, so that the first screen does not wait for the HTTP client's code. Only a success
   * is taken here; any other answer is left to the client, which takes it through its
   * interceptors (a rejected session, the status errors) like its own.
   */
  private async earlyAnswer(
    path: string,
    queryParameters: QueryParameters | undefined,
  ): Promise<unknown> {
    const first = this.options.firstRequests;
    const url = requestUrl(this.options.baseUrl, path, encodeQuery(queryParameters ?? {}));
    const answer = first?.look(url);
    if (!first || !answer) return noEarlyAnswer;
    const answered = await within(answer, this.options.connectTimeoutMs ?? defaultConnectTimeoutMs);
    if (answered === null || answered.status < 200 || answered.status >= 300) return noEarlyAnswer;
    // Decided once the answer is in, as the interceptors decide them when a request goes out: the
    // language is set when the first screen commits, after its parts have asked.
    const headers = this.earlyHeaders();
    if (!headers || first.take(url, headers) !== answer) return noEarlyAnswer;
    return decodeBody(answered.body, Object.fromEntries(answered.headers));
  }

  /** A request whose answer is a JSON object (an empty answer is an empty one). */
  async hashRequest(path: string, options: RequestOptions = {}): Promise<Record<string, unknown>> {
    const body = await this.rawRequest(path, options);
    if (body === '') return {};
    if (!isJsonMap(body)) throw new TypeError(`Expected a JSON object from ${path}`);
    return { ...body };
  }

  /** A GET whose answer is a JSON array of objects (an empty answer is an empty one). */
  async listRequest(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<Record<string, unknown>[]> {
    const body = await this.rawRequest(path, { queryParameters });
    if (body === '') return [];
    if (!Array.isArray(body) || !body.every(isJsonMap)) {
      throw new TypeError(`Expected a JSON array of objects from ${path}`);
    }
    return body.map((item) => ({ ...item }));
  }

  /** Every later request, token refreshes included, carries "X-Locale". */
  setLocaleHeader(languageCode: string): void {
    this.localeCode = languageCode;
    if (this.created) this.created.defaults.headers.common['X-Locale'] = languageCode;
  }

  /** Adds a callback for a 401 answer while a session is stored; callbacks are never removed. */
  set resetCallback(callback: () => void) {
    this.resetCallbacks.push(callback);
    if (this.created) this.addResetInterceptor(this.created, callback);
  }

  /**
   * PUTs a file's bytes to an absolute (pre-signed) URL, with none of the client's defaults: no
   * store token, no session, no time-out. The browser sets the length and the connection itself.
   */
  static async uploadFileByUrl(
    file: LocalFile | string,
    onSendProgress: (sent: number, total: number) => void,
    url: string,
    { adapter }: { adapter?: AxiosRequestConfig['adapter'] } = {},
  ): Promise<unknown> {
    const local = typeof file === 'string' ? await openKeptFile(file) : file;
    const extension = extensionOf(local.path);
    const contentType = extension ? mimeTypeOf(extension) : null;
    // A Blob's own type would become the content type; the path decides it here.
    const body = local.blob.slice(0, local.blob.size, contentType ?? '');
    const axios = await loadHttp().catch(rethrowAsApiException);
    const client = axios.create({
      adapter,
      responseType: 'text',
      transformResponse: [decodeBody],
    });
    try {
      const response = await client.put<unknown>(url, body, {
        // false keeps axios from adding a form content type of its own.
        headers: { Accept: '*/*', 'Content-Type': contentType ?? false },
        onUploadProgress: (event) => onSendProgress(event.loaded, event.total ?? body.size),
      });
      return response.data;
    } catch (error) {
      rethrowAsApiException(error);
    }
  }
}

async function openKeptFile(path: string): Promise<LocalFile> {
  const kept = await pickedFiles().get(path);
  if (!kept) throw new Error(`No file is kept at ${path}`);
  return { path: kept.path, blob: kept.blob };
}

/**
 * Puts the bearer token on every request of the shared client and renews the session shortly
 * before it expires. Requests pass one at a time, in order, so a burst near expiry makes one
 * refresh; across tabs a lock does the same.
 */
export class RefreshTokenInterceptor {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly axios: AxiosStatic,
    private readonly client: AxiosInstance,
    private readonly repository: ApiTokenRepository,
    private readonly lock: ExclusiveLock = noLock,
  ) {}

  readonly onRequest = (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const turn = this.queue.then(() => this.intercept(config));
    this.queue = turn.catch(() => undefined);
    return turn;
  };

  private async intercept(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const tokens = this.repository.read();
    if (tokens === null) return config;
    config.headers.set('Authorization', tokens.toHeader());
    if (!tokens.shouldRefresh) return config;
    const renewed = await this.refreshTokens();
    if (renewed !== null) {
      const current = this.repository.read();
      if (current === null) config.headers.delete('Authorization');
      else config.headers.set('Authorization', current.toHeader());
    }
    return config;
  }

  /** The renewed tokens, or null when the refresh failed (the old ones then stay). */
  refreshTokens(): Promise<ApiTokens | null> {
    return this.lock.run(refreshLockName, async () => {
      // Another tab may have renewed the session while this one waited for the lock.
      await this.repository.reload();
      const tokens = this.repository.read();
      if (tokens === null) return null;
      if (!tokens.shouldRefresh) return tokens;
      // A client of its own, with the same defaults but no interceptors.
      const bare = this.axios.create(this.client.defaults);
      let body: unknown;
      try {
        const response = await bare.post<unknown>(
          '/sessions/refresh',
          { refresh_token: tokens.refreshToken },
          { headers: { Authorization: tokens.toHeader() } },
        );
        body = response.data;
      } catch (error) {
        if (isHttpClientError(error)) return null;
        throw error;
      }
      const { auth } = LoginResponse.fromJson(body);
      await this.repository.save(auth);
      return auth;
    });
  }
}
