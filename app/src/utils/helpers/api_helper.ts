// The one road to the backend: address, headers and bearer token, a time limit, one token refresh on
// HTTP 401, and every outcome turned into an envelope whose message can be shown as it stands.
import { format } from 'date-fns';
import { ApiResponseModel, type Parser } from '../../models/api_response_model';
import { asObject, parseIsoDate } from '../../models/json_readers';
import { platform } from '../../platform';
import { appNavigator } from '../../navigation/app_navigator';
import { session, StoreKeys } from '../../services/session';
import { apiBaseUrl } from '../constants/api_config';
import { showSessionEndedMessage } from '../widgets/session_ended_message';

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

export const Messages = {
  noInternet: 'No internet connection.',
  httpError: 'HTTP error occurred.',
  badFormat: 'Bad response format.',
  timedOut: 'Request timed out.',
  unknown: 'Something went wrong.',
  invalidResponse: 'Invalid response format',
} as const;

const TEN_MINUTES_MS = 600_000;
// The refresh is left without a limit of its own by the contract; a hung one would hold every request
// that waits for it, so it gets one minute.
const REFRESH_LIMIT_MS = 60_000;

export class ApiHelper {
  /** Replaced in tests. */
  static fetchImpl: typeof fetch = (input, init) => fetch(input, init);
  static timeLimitMs = TEN_MINUTES_MS;
  static refreshLimitMs = REFRESH_LIMIT_MS;
  /** What happens when the session cannot be renewed. */
  static onRefreshFailed: () => Promise<void> = endSessionAfterFailedRefresh;

  // Refresh tokens rotate: two requests that each refresh would sign the citizen out, so they share one.
  private static refreshing: Promise<boolean> | null = null;
  // A refresh token the backend refused; it is not offered again.
  private static refusedRefreshToken: string | undefined;

  /** Forgets refresh state between tests. */
  static resetRefreshState(): void {
    ApiHelper.refreshing = null;
    ApiHelper.refusedRefreshToken = undefined;
  }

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
    return ApiHelper.send('GET', endpoint, parser, { queryParams });
  }

  static post<T>(endpoint: string, body: Record<string, unknown>, parser: Parser<T>) {
    return ApiHelper.send('POST', endpoint, parser, { body });
  }

  static put<T>(endpoint: string, parser: Parser<T>, body?: Record<string, unknown>) {
    return ApiHelper.send('PUT', endpoint, parser, { body });
  }

  static delete<T>(endpoint: string, parser: Parser<T>) {
    return ApiHelper.send('DELETE', endpoint, parser, {});
  }

  private static send<T>(
    method: string,
    endpoint: string,
    parser: Parser<T>,
    options: { body?: Record<string, unknown>; queryParams?: Record<string, string> },
  ): Promise<ApiResponseModel<T>> {
    return ApiHelper.sendRequest((token, signal) => {
      const url = ApiHelper.buildUri(endpoint, options.queryParams);
      const body = options.body === undefined ? undefined : encodeBody(options.body);
      return ApiHelper.fetchRaw(url, { method, headers: ApiHelper.getHeaders(token), body, signal });
    }, parser);
  }

  /** Runs the request, refreshing the session once on HTTP 401; never throws. */
  static async sendRequest<T>(request: RequestFunction, parser: Parser<T>): Promise<ApiResponseModel<T>> {
    try {
      const sentWith = session.currentAccessToken;
      const first = await ApiHelper.withTimeLimit(
        (signal) => request(sentWith, signal),
        ApiHelper.timeLimitMs,
      );
      if (first.status !== 401) return toEnvelope(first, parser);

      if (!(await ApiHelper.renewAfter401(sentWith))) return toEnvelope(first, parser);
      const second = await ApiHelper.withTimeLimit(
        (signal) => request(session.currentAccessToken, signal),
        ApiHelper.timeLimitMs,
      );
      return toEnvelope(second, parser);
    } catch (e) {
      return ApiResponseModel.error<T>(messageFor(e));
    }
  }

  /**
   * Renews the tokens for a caller outside the request pipeline (the real-time channel, whose handshake
   * the server refused), sharing any refresh already running. A failure ends the session as a 401 does.
   */
  static renewSession(): Promise<boolean> {
    return ApiHelper.renewAfter401(undefined);
  }

  /** True when the request may be repeated with the current token. */
  private static async renewAfter401(sentWith: string | undefined): Promise<boolean> {
    // Another request already renewed the tokens after this one was sent: just use them.
    if (sentWith !== undefined && session.currentAccessToken !== sentWith && !ApiHelper.refreshing)
      return true;
    if (!ApiHelper.refreshing) {
      const offered = session.currentRefreshToken;
      if (offered !== undefined && offered === ApiHelper.refusedRefreshToken) return false;
      ApiHelper.refreshing = (async () => {
        const renewed = await ApiHelper.refreshToken();
        if (!renewed) {
          ApiHelper.refusedRefreshToken = offered;
          await ApiHelper.onRefreshFailed();
        }
        return renewed;
      })().finally(() => {
        ApiHelper.refreshing = null;
      });
    }
    return ApiHelper.refreshing;
  }

  /** Exchanges the refresh token for a new pair; true on success. Never throws. */
  static async refreshToken(): Promise<boolean> {
    try {
      const response = await ApiHelper.withTimeLimit(
        (signal) =>
          ApiHelper.fetchRaw(ApiHelper.buildUri('citizen/auth/refresh-token'), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ refreshToken: session.currentRefreshToken }),
            signal,
          }),
        ApiHelper.refreshLimitMs,
      );
      if (response.status !== 200) return false;
      const data = asObject(asObject(JSON.parse(response.body)).data, 'data');
      const { accessToken, refreshToken } = data;
      if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
        throw new Error('the reply holds no token pair');
      }
      session.setTokens(accessToken, refreshToken);
      const store = platform().store;
      await store.write(StoreKeys.accessToken, accessToken);
      await store.write(StoreKeys.refreshToken, refreshToken);
      return true;
    } catch (e) {
      // The error's text may quote the reply, so only its kind is printed.
      console.warn(`Refresh token failed: ${(e as Error).name ?? 'error'}`);
      return false;
    }
  }

  /** "05-03-2024 07:07:09 PM" in the device's time zone; "N/A" for an empty or unreadable text. */
  static formatDateTime(text: string): string {
    if (text === '') return 'N/A';
    const date = parseIsoDate(text);
    if (!date) return 'N/A';
    return format(date, 'dd-MM-yyyy hh:mm:ss a');
  }

  static async fetchRaw(url: string, init: RequestInit): Promise<RawResponse> {
    const response = await ApiHelper.fetchImpl(url, init);
    try {
      return { status: response.status, body: await response.text() };
    } catch (e) {
      if ((e as Error).name === 'AbortError') throw e;
      throw new HttpProtocolError(`Reading the reply failed: ${(e as Error).message}`);
    }
  }

  private static withTimeLimit<R>(run: (signal: AbortSignal) => Promise<R>, ms: number): Promise<R> {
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
    return ApiResponseModel.fromJson(JSON.parse(response.body), parser);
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

async function endSessionAfterFailedRefresh(): Promise<void> {
  await platform().store.eraseAll();
  session.setUser(undefined);
  appNavigator.offAllNamed('/signIn');
  showSessionEndedMessage();
}
