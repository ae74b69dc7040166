// The one road to the backend: address, headers and bearer token, a time limit, one token refresh on
// HTTP 401, and every outcome turned into an envelope whose message can be shown as it stands. The
// pipeline knows nothing of the session: start-up hands it a token source and what to do when the session
// cannot be renewed.
import { ApiResponseModel, type Parser } from './api_response_model';
import { asObject } from './json_readers';
import { formatDateTime } from './date_time';
import { apiBaseUrl } from './api_config';
import { t } from './texts';

export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}
/** The connection broke while the reply was being read. */
export class HttpProtocolError extends Error {
  override name = 'HttpProtocolError';
}
/** The request could not be made from what it was given (address, body). */
export class RequestFormatError extends Error {
  override name = 'RequestFormatError';
}

export interface RawResponse {
  status: number;
  body: string;
}

/** Starts one HTTP request with the given access token and reads its whole reply. */
export type RequestFunction = (accessToken: string | undefined, signal: AbortSignal) => Promise<RawResponse>;

/** The pipeline's own messages, in the language chosen when they are read. */
export const Messages = {
  get noInternet() {
    return t('noInternet');
  },
  get httpError() {
    return t('httpError');
  },
  get badFormat() {
    return t('badFormat');
  },
  get timedOut() {
    return t('timedOut');
  },
  get unknown() {
    return t('unknown');
  },
  get invalidResponse() {
    return t('invalidResponse');
  },
};

const TEN_MINUTES_MS = 600_000;
// The refresh is left without a limit of its own by the contract; a hung one would hold every request
// that waits for it, so it gets one minute.
const REFRESH_LIMIT_MS = 60_000;

/** How requests reach the network: `fetch`, or a fake in tests. */
export type Transport = (input: string, init: RequestInit) => Promise<Response>;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Where the pipeline reads the session's tokens and hands a renewed pair. */
export interface TokenSource {
  accessToken(): string | undefined;
  refreshToken(): string | undefined;
  /** Keeps a renewed pair (in memory and on the device); done before the request is repeated. */
  renewed(pair: TokenPair): Promise<void>;
}

export interface PipelineOptions {
  transport: Transport;
  tokens: TokenSource;
  /** The session could not be renewed: end it. The caller still gets the envelope of its 401. */
  onSessionEnded: () => Promise<void>;
  timeLimitMs: number;
  refreshLimitMs: number;
}

const noTokens: TokenSource = {
  accessToken: () => undefined,
  refreshToken: () => undefined,
  renewed: async () => {},
};

const defaults: PipelineOptions = {
  transport: (input, init) => fetch(input, init),
  tokens: noTokens,
  onSessionEnded: async () => {},
  timeLimitMs: TEN_MINUTES_MS,
  refreshLimitMs: REFRESH_LIMIT_MS,
};

interface SendOptions {
  body?: Record<string, unknown>;
  queryParams?: Record<string, string>;
}

/** One pipeline: its transport, token source and session hook, and the refresh it shares. */
export class RequestPipeline {
  // Refresh tokens rotate: two requests that each refresh would sign the citizen out, so they share one.
  private refreshing: Promise<boolean> | null = null;
  // A refresh token the backend refused; it is not offered again.
  private refusedRefreshToken: string | undefined;

  constructor(readonly options: PipelineOptions) {}

  get<T>(endpoint: string, parser: Parser<T>, queryParams?: Record<string, string>) {
    return this.send('GET', endpoint, parser, { queryParams });
  }

  post<T>(endpoint: string, parser: Parser<T>, body: Record<string, unknown>) {
    return this.send('POST', endpoint, parser, { body });
  }

  put<T>(endpoint: string, parser: Parser<T>, body?: Record<string, unknown>) {
    return this.send('PUT', endpoint, parser, { body });
  }

  delete<T>(endpoint: string, parser: Parser<T>) {
    return this.send('DELETE', endpoint, parser, {});
  }

  private send<T>(
    method: string,
    endpoint: string,
    parser: Parser<T>,
    options: SendOptions,
  ): Promise<ApiResponseModel<T>> {
    return this.sendRequest(this.requestOf(method, endpoint, options), parser);
  }

  /** As a `get` or `put`, and also whether the backend has no such route (HTTP 404: an older backend). */
  async sendOrMissing<T>(
    method: 'GET' | 'PUT',
    endpoint: string,
    parser: Parser<T>,
    options: SendOptions = {},
  ): Promise<{ response: ApiResponseModel<T>; missing: boolean }> {
    const request = this.requestOf(method, endpoint, options);
    let httpStatus = 0;
    const response = await this.sendRequest(async (token, signal) => {
      const raw = await request(token, signal);
      httpStatus = raw.status;
      return raw;
    }, parser);
    return { response, missing: httpStatus === 404 };
  }

  private requestOf(method: string, endpoint: string, options: SendOptions): RequestFunction {
    return (token, signal) => {
      const url = ApiHelper.buildUri(endpoint, options.queryParams);
      const body = options.body === undefined ? undefined : encodeBody(options.body);
      return this.fetchRaw(url, { method, headers: ApiHelper.getHeaders(token), body, signal });
    };
  }

  /** Runs the request, refreshing the session once on HTTP 401; never throws. */
  async sendRequest<T>(request: RequestFunction, parser: Parser<T>): Promise<ApiResponseModel<T>> {
    const { tokens, timeLimitMs } = this.options;
    try {
      const sentWith = tokens.accessToken();
      const first = await withTimeLimit((signal) => request(sentWith, signal), timeLimitMs);
      if (first.status !== 401) return toEnvelope(first, parser);

      if (!(await this.renewAfter401(sentWith))) return toEnvelope(first, parser);
      const second = await withTimeLimit((signal) => request(tokens.accessToken(), signal), timeLimitMs);
      return toEnvelope(second, parser);
    } catch (e) {
      return ApiResponseModel.error<T>(messageFor(e));
    }
  }

  /**
   * Renews the tokens for a caller outside the request pipeline (the real-time channel, whose handshake
   * the server refused), sharing any refresh already running. Given the refused token, a pair renewed
   * since then is simply the answer. A failure ends the session as a 401 does.
   */
  renewSession(refused?: string): Promise<boolean> {
    return this.renewAfter401(refused);
  }

  /** True when the request may be repeated with the current token. */
  private async renewAfter401(sentWith: string | undefined): Promise<boolean> {
    const { tokens } = this.options;
    // Another request already renewed the tokens after this one was sent: just use them.
    if (sentWith !== undefined && tokens.accessToken() !== sentWith && !this.refreshing) return true;
    if (!this.refreshing) {
      const offered = tokens.refreshToken();
      if (offered !== undefined && offered === this.refusedRefreshToken) return false;
      this.refreshing = (async () => {
        const renewed = await this.refreshToken();
        if (!renewed) {
          this.refusedRefreshToken = offered;
          await this.options.onSessionEnded();
        }
        return renewed;
      })().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  /** Exchanges the refresh token for a new pair; true on success. Never throws. */
  async refreshToken(): Promise<boolean> {
    const { tokens, refreshLimitMs } = this.options;
    try {
      const response = await withTimeLimit(
        (signal) =>
          this.fetchRaw(ApiHelper.buildUri('citizen/auth/refresh-token'), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ refreshToken: tokens.refreshToken() }),
            signal,
          }),
        refreshLimitMs,
      );
      if (response.status !== 200) return false;
      const data = asObject(asObject(JSON.parse(response.body)).data, 'data');
      const { accessToken, refreshToken } = data;
      if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
        throw new Error('the reply holds no token pair');
      }
      await tokens.renewed({ accessToken, refreshToken });
      return true;
    } catch (e) {
      // The error's text may quote the reply, so only its kind is printed.
      console.warn(`Refresh token failed: ${(e as Error).name ?? 'error'}`);
      return false;
    }
  }

  /**
   * A request outside the envelope (the version check, a picture): the transport with the time limit
   * until the reply starts, and nothing else. Fails as `fetch` does.
   */
  fetchPlain(url: string, init: RequestInit = {}): Promise<Response> {
    return withTimeLimit(
      (signal) => this.options.transport(url, { ...init, signal: eitherSignal(init.signal, signal) }),
      this.options.timeLimitMs,
    );
  }

  /**
   * A multipart POST with the session's token and the time limit. A 401 is not refreshed: the reply is
   * handed back as it came, and the caller decides. Fails as `fetch` does.
   */
  async postForm(endpoint: string, form: FormData): Promise<RawResponse> {
    const token = this.options.tokens.accessToken();
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const url = ApiHelper.buildUri(endpoint);
    return withTimeLimit(
      (signal) => this.fetchRaw(url, { method: 'POST', headers, body: form, signal }),
      this.options.timeLimitMs,
    );
  }

  /** One request through this pipeline's transport, its whole reply read. */
  async fetchRaw(url: string, init: RequestInit): Promise<RawResponse> {
    const response = await this.options.transport(url, init);
    try {
      return { status: response.status, body: await response.text() };
    } catch (e) {
      if ((e as Error).name === 'AbortError') throw e;
      throw new HttpProtocolError(`Reading the reply failed: ${(e as Error).message}`);
    }
  }
}

export function createPipeline(options: Partial<PipelineOptions> = {}): RequestPipeline {
  return new RequestPipeline({ ...defaults, ...options });
}

// The pipeline every `ApiHelper` call goes through.
let current = createPipeline();

/**
 * Replaces what the pipeline is made of, keeping what is not given: start-up wires the session, tests
 * give a transport. Returns the way back to the previous pipeline (for a test's clean-up).
 */
export function configurePipeline(options: Partial<PipelineOptions>): () => void {
  const previous = current;
  current = createPipeline({ ...previous.options, ...options });
  return () => {
    current = previous;
  };
}

/** The pipeline's operations as the app calls them; each goes through the configured pipeline. */
export class ApiHelper {
  static buildUri(endpoint: string, queryParams?: Record<string, string>): string {
    try {
      const url = new URL(`${apiBaseUrl()}/${endpoint}`);
      if (queryParams) url.search = new URLSearchParams(Object.entries(queryParams)).toString();
      return url.href;
    } catch (e) {
      throw new RequestFormatError(`Cannot build the address of ${endpoint}: ${(e as Error).message}`);
    }
  }

  static getHeaders(accessToken?: string): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    return headers;
  }

  static get<T>(endpoint: string, parser: Parser<T>, queryParams?: Record<string, string>) {
    return current.get(endpoint, parser, queryParams);
  }

  static post<T>(endpoint: string, parser: Parser<T>, body: Record<string, unknown>) {
    return current.post(endpoint, parser, body);
  }

  static put<T>(endpoint: string, parser: Parser<T>, body?: Record<string, unknown>) {
    return current.put(endpoint, parser, body);
  }

  static delete<T>(endpoint: string, parser: Parser<T>) {
    return current.delete(endpoint, parser);
  }

  static sendRequest<T>(request: RequestFunction, parser: Parser<T>): Promise<ApiResponseModel<T>> {
    return current.sendRequest(request, parser);
  }

  /** A GET that also says whether the backend has no such route (HTTP 404: an older backend). */
  static getOrMissing<T>(endpoint: string, parser: Parser<T>) {
    return current.sendOrMissing('GET', endpoint, parser);
  }

  /** A PUT that also says whether the backend has no such route. */
  static putOrMissing<T>(endpoint: string, parser: Parser<T>, body: Record<string, unknown>) {
    return current.sendOrMissing('PUT', endpoint, parser, { body });
  }

  static renewSession(refused?: string): Promise<boolean> {
    return current.renewSession(refused);
  }

  static refreshToken(): Promise<boolean> {
    return current.refreshToken();
  }

  static fetchRaw(url: string, init: RequestInit): Promise<RawResponse> {
    return current.fetchRaw(url, init);
  }

  static fetchPlain(url: string, init?: RequestInit): Promise<Response> {
    return current.fetchPlain(url, init);
  }

  static postForm(endpoint: string, form: FormData): Promise<RawResponse> {
    return current.postForm(endpoint, form);
  }

  /** "05-03-2024 07:07:09 PM" in the device's time zone; "N/A" for an empty or unreadable text. */
  static formatDateTime(text: string): string {
    return formatDateTime(text);
  }
}

/** Aborts when either signal does (the caller's, or the time limit's). */
function eitherSignal(a: AbortSignal | null | undefined, b: AbortSignal): AbortSignal {
  if (!a) return b;
  const both = new AbortController();
  for (const s of [a, b]) {
    if (s.aborted) both.abort(s.reason);
    else s.addEventListener('abort', () => both.abort(s.reason), { once: true });
  }
  return both.signal;
}

function withTimeLimit<R>(run: (signal: AbortSignal) => Promise<R>, ms: number): Promise<R> {
  const controller = new AbortController();
  return new Promise<R>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeLimitError(`No reply within ${ms} ms`));
      controller.abort();
    }, ms);
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function encodeBody(body: Record<string, unknown>): string {
  try {
    return JSON.stringify(body);
  } catch (e) {
    throw new RequestFormatError(`Cannot encode the request: ${(e as Error).message}`);
  }
}

export function toEnvelope<T>(response: RawResponse, parser: Parser<T>): ApiResponseModel<T> {
  try {
    return ApiResponseModel.fromJson(JSON.parse(response.body), parser, response.body);
  } catch {
    return ApiResponseModel.error<T>(Messages.invalidResponse);
  }
}

/** The message for a request that failed before a reply could be read. */
export function messageFor(e: unknown): string {
  // fetch reports a connection that could not be made (or was reset) as a TypeError.
  if (e instanceof TypeError) return Messages.noInternet;
  if (e instanceof HttpProtocolError) return Messages.httpError;
  if (e instanceof RequestFormatError || e instanceof SyntaxError) return Messages.badFormat;
  if (e instanceof TimeLimitError) return Messages.timedOut;
  console.warn(`Unknown error: ${(e as Error)?.name ?? typeof e}: ${(e as Error)?.message ?? ''}`);
  return Messages.unknown;
}
