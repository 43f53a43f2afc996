import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { localizeErrorMessage } from '../lib/error_text';
import { isJsonObject, type JsonObject, textForm } from '../models/json';

/** Connect and receive limits of the REST client (ms). axios has one limit per request: their sum. */
export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 15_000;

/** A request that got no answer: it timed out, or its connection failed or was lost. */
export type TransportFailure = 'timeout' | 'connection';

/** The one failure of the REST interface: `message` is already the text to show. */
export class ApiException extends Error {
  readonly isUserMessage = true as const;

  constructor(
    message: string,
    readonly statusCode?: number,
    /** Set when no answer came; the back-end may still have carried the request out. */
    readonly transportFailure?: TransportFailure,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

export interface RequestOptions {
  /** Cancels the request; it then fails as a cancelled transport failure. */
  readonly signal?: AbortSignal;
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

type FailureKind = 'timeout' | 'connection' | 'badStatus' | 'other';

function failureKind(error: AxiosError): FailureKind {
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (error.response) return 'badStatus';
  if (code === 'ERR_CANCELED') return 'other';
  if (CONNECTION_CODES.has(code)) return 'connection';
  return 'other';
}

function composeTransportMessage(error: AxiosError, kind: FailureKind, baseUrl: string): string {
  switch (kind) {
    case 'timeout':
      return [
        '连接超时',
        `目标: ${baseUrl}`,
        '请确认电脑已运行 scripts/dev-api-local.ps1，手机与电脑同一 Wi-Fi',
      ].join('\n');
    case 'connection':
      return [
        '无法连接服务器',
        `目标: ${baseUrl}`,
        '请检查:',
        '1. 电脑运行 .\\scripts\\dev-api-local.ps1',
        '2. 手机与电脑同一 Wi-Fi',
        '3. 运行 .\\scripts\\wifi-dev.ps1 更新局域网 IP',
        '4. Windows 防火墙放行 TCP 8080',
      ].join('\n');
    case 'badStatus':
      return localizeErrorMessage(`HTTP ${error.response?.status ?? '?'}: ${error.message || '请求失败'}`);
    case 'other':
      return localizeErrorMessage(error.message || `网络错误 (${error.code ?? 'unknown'})`);
  }
}

/** Converts a failure of the HTTP client into the `ApiException` a caller sees. */
function apiExceptionFromTransport(error: AxiosError): ApiException {
  const status = error.response?.status;
  const body: unknown = error.response?.data;
  if (isJsonObject(body) && body.error !== null && body.error !== undefined) {
    return new ApiException(localizeErrorMessage(textForm(body.error)), status);
  }
  const baseUrl = error.config?.baseURL ?? '';
  const kind = failureKind(error);
  return new ApiException(
    localizeErrorMessage(composeTransportMessage(error, kind, baseUrl)),
    status,
    kind === 'timeout' || kind === 'connection' ? kind : undefined,
  );
}

/** The HTTP client of the REST interface, shared by every service of the session. */
export class ApiClient {
  /** The bearer token; the session replaces it on login and guest mode. Read as each request is built. */
  accessToken: string | undefined;
  private readonly http: AxiosInstance;

  constructor(
    readonly baseUrl: string,
    readonly deviceInstallId: string,
    accessToken?: string,
    /** The request limit in ms; tests shorten it. */
    timeoutMs = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
  ) {
    this.accessToken = accessToken;
    this.http = axios.create({
      baseURL: baseUrl,
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    });
  }

  get(path: string, auth = false, options?: RequestOptions): Promise<JsonObject> {
    return this.request('GET', path, undefined, auth, options);
  }

  post(path: string, body?: unknown, auth = false, options?: RequestOptions): Promise<JsonObject> {
    return this.request('POST', path, body, auth, options);
  }

  put(path: string, body?: unknown, options?: RequestOptions): Promise<JsonObject> {
    return this.request('PUT', path, body, true, options);
  }

  delete(path: string, body?: unknown, options?: RequestOptions): Promise<JsonObject> {
    return this.request('DELETE', path, body, true, options);
  }

  /** The headers of one request; an empty value never makes an empty header. */
  headersFor(auth: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    if (this.deviceInstallId !== '') headers['X-Device-Key'] = this.deviceInstallId;
    if (auth && this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    return headers;
  }

  /** Converts a failure of the HTTP client into an `ApiException` and throws it. */
  static throwFromTransport(error: unknown): never {
    if (isAxiosError(error)) throw apiExceptionFromTransport(error);
    throw error;
  }

  private async request(
    method: string,
    path: string,
    body: unknown,
    auth: boolean,
    options: RequestOptions | undefined,
  ): Promise<JsonObject> {
    const response: AxiosResponse<unknown> = await this.http.request({
      method,
      url: path,
      data: body ?? undefined,
      headers: this.headersFor(auth),
      signal: options?.signal,
    });
    return replyObject(response);
  }
}

/** The reply body as a JSON object; an empty body or one of another shape fails. */
export function replyObject(response: AxiosResponse<unknown>): JsonObject {
  const data = response.data;
  if (data === undefined || data === null || data === '') {
    throw new ApiException(localizeErrorMessage('Empty response'), response.status);
  }
  if (!isJsonObject(data)) throw new ApiException('服务器返回数据异常，请稍后重试', response.status);
  return data;
}

export const ApiClientX = {
  /**
   * Runs one REST operation: an `ApiException` passes, a failure of the HTTP
   * client becomes one, any other error passes unchanged.
   */
  async guard<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (isAxiosError(error)) throw apiExceptionFromTransport(error);
      throw error;
    }
  },
} as const;
