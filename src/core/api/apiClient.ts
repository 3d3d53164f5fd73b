import type * as AxiosNamespace from 'axios';

import { AppConfig, isConfiguredBaseUrl } from '../config/appConfig';
import {
  AppException,
  ServerException,
  ServiceUnavailableException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from '../errors/appException';
import type { SessionStorage } from '../storage/sessionStorage';

import { isJsonObject, type JsonObject } from './responseData';
import { DEFAULT_TIMEOUTS, TransferWatchdog, type TransferTimeouts } from './transferTimeouts';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type QueryParameters = Readonly<Record<string, JsonValue | undefined>>;

/** A GET as a value: what a page asks for, named once for whoever sends it. */
export interface GetRequest {
  path: string;
  queryParameters?: QueryParameters;
}

export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  responseType?: 'json' | 'text';
}

export interface ApiResponse {
  status: number;
  /** The decoded body: a JSON value, a text, or null for an empty body. */
  data: unknown;
  request: { path: string; headers: Record<string, string> };
}

/** A successful answer, as shared state that follows the server (a cart count) is told of it. */
export interface AnswerNotice {
  method: string;
  path: string;
  body: unknown;
}

export type AnswerListener = (notice: AnswerNotice) => void;

/** Test-only tuning; production uses the defaults. */
export type ApiClientTuning = Partial<TransferTimeouts>;

const AUTH_PATHS = ['/auth/login', '/auth/register', '/auth/forgot-password', '/auth/reset-password'];
const PROFILE_PATH = '/auth/profile';
const NOT_CONFIGURED_CODE = 'ERR_NOT_CONFIGURED';
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
// Failures raised before anything was sent, or by the caller: not a connection problem.
const NOT_CONNECTION_CODES = new Set([
  'ERR_CANCELED',
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_INVALID_URL',
  'ERR_NOT_SUPPORT',
  'ERR_DEPRECATED',
]);

type AxiosModule = typeof AxiosNamespace;
type AxiosError = AxiosNamespace.AxiosError;
type AxiosInstance = AxiosNamespace.AxiosInstance;
type AxiosRequestConfig = AxiosNamespace.AxiosRequestConfig;
type AxiosResponse = AxiosNamespace.AxiosResponse;
type InternalAxiosRequestConfig = AxiosNamespace.InternalAxiosRequestConfig;

// axios is loaded with the first request, so that the first page of the web app does not download it.
let axiosModule: Promise<AxiosModule> | null = null;
const loadAxios = (): Promise<AxiosModule> => (axiosModule ??= import('axios'));

interface EarlyGet {
  token: string;
  answer: Promise<ApiResponse>;
  /** Set once a successful answer is here and the token it was sent with is still the session's. */
  arrived?: ApiResponse;
}

/** The one gateway to the marketplace server. */
export class ApiClient {
  private http: Promise<AxiosInstance> | null = null;
  private axios!: AxiosModule;
  private readonly baseUrl: string;
  private readonly timeouts: TransferTimeouts;
  private readonly configured: boolean;
  private readonly inFlightGets = new Map<string, Promise<ApiResponse>>();
  /** GETs sent ahead of the page that asks for them, by path and query, with the token they carried. */
  private readonly earlyGets = new Map<string, EarlyGet>();
  private clearing: Promise<void> | null = null;
  private readonly answerListeners = new Set<AnswerListener>();

  constructor(
    private readonly sessionStorage: SessionStorage,
    baseUrl: string = AppConfig.apiBaseUrl,
    tuning: ApiClientTuning = {},
  ) {
    this.configured = isConfiguredBaseUrl(baseUrl);
    this.baseUrl = baseUrl;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...tuning };
    // An answer fetched for one session never serves the next, even one that gets the same token back.
    sessionStorage.addListener(() => this.dropEarly());
  }

  private transport(): Promise<AxiosInstance> {
    this.http ??= loadAxios().then((axios) => {
      this.axios = axios;
      const http = axios.create({
        baseURL: this.baseUrl,
        // A path that is itself an absolute URL stays under the base URL instead of going elsewhere.
        allowAbsoluteUrls: false,
        responseType: 'json',
        paramsSerializer: { serialize: serializeQuery },
      });
      http.interceptors.request.use((config) => this.onRequest(config));
      // The error handler sits in the same pair as the success handler, so a `success: false` answer
      // turned into a failure there goes straight to the caller.
      http.interceptors.response.use(
        (response) => this.onResponse(response),
        (error: unknown) => this.onError(error),
      );
      return http;
    });
    return this.http;
  }

  /**
   * Sends a page's first GETs before the page has loaded, when a session is signed in. The first
   * identical GET under the same token takes each answer, once; `dropEarly` forgets those not taken.
   */
  async sendEarly(requests: readonly GetRequest[]): Promise<void> {
    const token = await this.sessionStorage.getToken();
    if (!token) return;
    // A signed-in page talks to the server at once: the HTTP layer loads now, not with its first request.
    void this.transport();
    for (const { path, queryParameters } of requests) {
      const answer = this.send({ ...requestConfig('get', path), params: queryParameters });
      const early: EarlyGet = { token, answer };
      // It may never be taken; its failure belongs to the page that takes it, if any.
      answer.then(
        async (response) => {
          if ((await this.sessionStorage.getToken()) === token) early.arrived = response;
        },
        () => {},
      );
      this.earlyGets.set(earlyKey(path, queryParameters), early);
    }
  }

  /**
   * The answer to a GET sent early, if it has already arrived under the session still signed in, taken
   * once: a page can render it at once instead of a progress wheel first.
   */
  takeArrived({ path, queryParameters }: GetRequest): ApiResponse | undefined {
    const key = earlyKey(path, queryParameters);
    const arrived = this.earlyGets.get(key)?.arrived;
    if (arrived) this.earlyGets.delete(key);
    return arrived;
  }

  /** Told of each successful answer sent under the session still signed in. */
  addAnswerListener(listener: AnswerListener): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  dropEarly(): void {
    this.earlyGets.clear();
  }

  /** Identical GETs in flight (same token, path and query) share one request. */
  async get(
    path: string,
    {
      queryParameters,
      options,
      cancelToken,
    }: { queryParameters?: QueryParameters; options?: RequestOptions; cancelToken?: AbortSignal } = {},
  ): Promise<ApiResponse> {
    const early = options ? undefined : this.takeEarly(path, queryParameters);
    if (early && (await this.sessionStorage.getToken()) === early.token) {
      return this.unlessCancelled(early.answer, cancelToken);
    }

    const config: AxiosRequestConfig = { ...requestConfig('get', path, options), params: queryParameters };
    if (options || cancelToken) return this.send({ ...config, signal: cancelToken });

    const token = await this.sessionStorage.getToken();
    const key = JSON.stringify([token ?? null, path, sortedByKey(queryParameters ?? {})]);
    const pending = this.inFlightGets.get(key);
    if (pending) return pending;
    const request = this.send(config);
    this.inFlightGets.set(key, request);
    try {
      return await request;
    } finally {
      if (this.inFlightGets.get(key) === request) this.inFlightGets.delete(key);
    }
  }

  private takeEarly(path: string, queryParameters: QueryParameters | undefined) {
    if (this.earlyGets.size === 0) return undefined;
    const key = earlyKey(path, queryParameters);
    const early = this.earlyGets.get(key);
    this.earlyGets.delete(key);
    return early;
  }

  /** An answer already on its way fails as a cancelled request would once `cancelToken` fires. */
  private async unlessCancelled(
    answer: Promise<ApiResponse>,
    cancelToken?: AbortSignal,
  ): Promise<ApiResponse> {
    if (!cancelToken) return answer;
    await this.transport();
    const { CanceledError } = this.axios;
    return new Promise((resolve, reject) => {
      const cancelled = () => reject(handleTransportError(new CanceledError()));
      if (cancelToken.aborted) return cancelled();
      cancelToken.addEventListener('abort', cancelled, { once: true });
      answer.then(resolve, reject).finally(() => cancelToken.removeEventListener('abort', cancelled));
    });
  }

  /** `data` is a JSON object or a FormData (multipart upload). */
  post(
    path: string,
    { data, options }: { data?: unknown; options?: RequestOptions } = {},
  ): Promise<ApiResponse> {
    return this.send({ ...requestConfig('post', path, options), data });
  }

  put(path: string, data: JsonObject): Promise<ApiResponse> {
    return this.send({ ...requestConfig('put', path), data });
  }

  patch(path: string, data: JsonObject): Promise<ApiResponse> {
    return this.send({ ...requestConfig('patch', path), data });
  }

  delete(path: string, { data }: { data?: JsonObject } = {}): Promise<ApiResponse> {
    return this.send({ ...requestConfig('delete', path), data });
  }

  private async send(config: AxiosRequestConfig): Promise<ApiResponse> {
    const http = await this.transport();
    // axios's own timeout limits the whole request, which cuts any upload longer than the limit.
    const watchdog = new TransferWatchdog(this.timeouts, config.signal as AbortSignal | undefined);
    let response: AxiosResponse;
    try {
      response = await http.request({
        ...config,
        signal: watchdog.signal,
        onUploadProgress: watchdog.onUploadProgress,
        onDownloadProgress: watchdog.onDownloadProgress,
      });
    } catch (error) {
      if (watchdog.expired && this.axios.isCancel(error)) {
        throw handleTransportError(new this.axios.AxiosError(`${watchdog.expired} time-out`, 'ETIMEDOUT'));
      }
      if (this.axios.isAxiosError(error)) throw handleTransportError(error);
      throw error;
    } finally {
      watchdog.stop();
    }
    return toApiResponse(response);
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.configured) {
      const error = new this.axios.AxiosError('not configured', NOT_CONFIGURED_CODE, config);
      error.cause = new AppException(
        'The marketplace service is not configured for this build. Please use a configured Quorvanta® build.',
      );
      throw error;
    }
    const token = await this.sessionStorage.getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    config.headers.set('Accept', 'application/json');
    return config;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const body: unknown = response.data;
    if (isJsonObject(body) && body.success === false) {
      throw new this.axios.AxiosError(
        'The server reported a failure',
        'ERR_BAD_RESPONSE',
        response.config,
        response.request,
        response,
      );
    }
    if (response.config.url === PROFILE_PATH && (await this.sentWithCurrentToken(response.config))) {
      // Keeps role and KYC status in step with the server, but never from an older session's answer.
      const profile = isJsonObject(body) ? body.data : undefined;
      if (isJsonObject(profile) && typeof profile.business_type === 'string') {
        await this.sessionStorage.saveRole(profile.business_type);
        if (typeof profile.kyc_status === 'string')
          await this.sessionStorage.saveKycStatus(profile.kyc_status);
      }
    }
    if (this.answerListeners.size > 0 && (await this.sentWithCurrentToken(response.config))) {
      const notice = { method: response.config.method ?? 'get', path: response.config.url ?? '', body };
      for (const listener of [...this.answerListeners]) listener(notice);
    }
    return response;
  }

  private async onError(error: unknown): Promise<never> {
    // The not-configured refusal passes this handler too (axios chains it on), but it is not for it.
    if (
      !this.axios.isAxiosError(error) ||
      error.code === NOT_CONFIGURED_CODE ||
      error.response?.status !== 401
    ) {
      throw error;
    }
    const config = error.config;
    const path = config?.url ?? '';
    let cause: UnauthorizedException;
    if (AUTH_PATHS.some((authPath) => path.includes(authPath))) {
      const body: unknown = error.response.data;
      cause = new UnauthorizedException(
        isJsonObject(body) && typeof body.message === 'string'
          ? body.message
          : 'Invalid login ID or password.',
      );
    } else {
      if (config && (await this.sentWithCurrentToken(config))) await this.endSession();
      cause = new UnauthorizedException('Session expired. Please log in again.');
    }
    const rejected = new this.axios.AxiosError(
      error.message,
      'ERR_BAD_RESPONSE',
      config,
      error.request,
      error.response,
    );
    rejected.cause = cause;
    throw rejected;
  }

  private async sentWithCurrentToken(config: InternalAxiosRequestConfig): Promise<boolean> {
    const token = await this.sessionStorage.getToken();
    return !!token && config.headers.get('Authorization') === `Bearer ${token}`;
  }

  /** Concurrent rejections of the same token end the session once. */
  private endSession(): Promise<void> {
    this.clearing ??= this.sessionStorage
      .clearSession()
      // The caller still learns that the session expired; a store fault must not replace that.
      .catch(() => {})
      .finally(() => {
        this.clearing = null;
      });
    return this.clearing;
  }
}

/** Network-layer failure → the one AppException the user sees. */
export function handleTransportError(error: AxiosError): AppException {
  if (error.cause instanceof AppException) return error.cause;
  if (error.code && TIMEOUT_CODES.has(error.code)) {
    return new TimeoutException('Request timed out while communicating with Quorvanta®. Please try again.');
  }
  const response = error.response;
  if (!response && !(error.code && NOT_CONNECTION_CODES.has(error.code))) {
    return new ServiceUnavailableException(
      'Unable to reach Quorvanta® secure service. Please check your connection or try again shortly.',
    );
  }
  if (response) {
    const status = typeof response.status === 'number' ? response.status : 0;
    const body: unknown = response.data;
    if (isJsonObject(body)) return byStatus(status, body);
    if (status >= 500) return new ServerException(serverErrorText(status));
  }
  return new AppException(error.message || 'An unexpected error occurred.');
}

function byStatus(status: number, body: JsonObject): AppException {
  const message = typeof body.message === 'string' ? body.message : 'An error occurred';
  const generic = message === '' || message === 'An error occurred';
  if (status === 401 || status === 403) return new UnauthorizedException(message);
  if (status === 422) return new ValidationException(message, fieldErrors(body.errors));
  if (status === 503) {
    return new ServiceUnavailableException(
      generic
        ? 'Quorvanta® services are temporarily undergoing maintenance. Please try again shortly.'
        : message,
    );
  }
  if (status < 500) return new AppException(message);
  return new ServerException(generic ? serverErrorText(status) : message);
}

function serverErrorText(status: number): string {
  return `Server error encountered (${status}). Please try again shortly.`;
}

function fieldErrors(errors: unknown): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  if (!isJsonObject(errors)) return result;
  for (const [field, value] of Object.entries(errors)) {
    result[field] = Array.isArray(value) ? value.map(textForm) : [textForm(value)];
  }
  return result;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function requestConfig(method: string, path: string, options?: RequestOptions): AxiosRequestConfig {
  return {
    method,
    url: path,
    headers: options?.headers ? { ...options.headers } : undefined,
    responseType: options?.responseType ?? 'json',
  };
}

function toApiResponse(response: AxiosResponse): ApiResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.config.headers.toJSON())) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  const empty = response.data === '' && response.config.responseType !== 'text';
  return {
    status: response.status,
    data: empty ? null : (response.data as unknown),
    request: { path: response.config.url ?? '', headers },
  };
}

function earlyKey(path: string, query: QueryParameters | undefined): string {
  return JSON.stringify([path, sortedByKey(query ?? {})]);
}

function sortedByKey(query: QueryParameters): Record<string, JsonValue | undefined> {
  const sorted: Record<string, JsonValue | undefined> = {};
  for (const key of Object.keys(query).sort()) sorted[key] = query[key];
  return sorted;
}

/** key=value pairs; a list repeats its key; null and absent values are left out. */
function serializeQuery(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      const text = typeof item === 'string' ? item : JSON.stringify(item);
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  return pairs.join('&');
}
