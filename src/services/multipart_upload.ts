import axios, { AxiosError, type AxiosProgressEvent, isAxiosError } from 'axios';
import type { JsonObject } from '../models/json';
import { replyObject } from './api_client';

/** The time limits of one upload (ms): for sending the body, then for the reply after it. */
export interface UploadLimits {
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const UPLOAD_LIMITS: UploadLimits = { sendMs: 120_000, receiveMs: 60_000 };

/** The content type of an image part, from its file name. */
export function imageTypeFor(fileName: string): string {
  return /\.png$/i.test(fileName) ? 'image/png' : 'image/jpeg';
}

/** An image under a fixed file name, typed by that name's extension. */
export function imagePart(data: Blob | Uint8Array<ArrayBuffer>, fileName: string): Blob {
  return new Blob([data], { type: imageTypeFor(fileName) });
}

/**
 * Posts one multipart form through a client made for this call alone. It
 * sends no header of the REST client's (no device key), only the bearer token
 * when there is one. Failures are the HTTP client's: run it inside `ApiClientX.guard`.
 */
export async function postMultipart(
  baseUrl: string,
  token: string | undefined,
  path: string,
  form: FormData,
  limits: UploadLimits = UPLOAD_LIMITS,
): Promise<JsonObject> {
  const http = axios.create({ baseURL: baseUrl, responseType: 'json' });
  const abort = new AbortController();
  let timedOutAfterMs: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const startTimer = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOutAfterMs = ms;
      abort.abort();
    }, ms);
  };
  let sending = true;
  // The send limit covers the body; once it is all out, the receive limit starts.
  const onUploadProgress = (event: AxiosProgressEvent) => {
    if (sending && event.total !== undefined && event.loaded >= event.total) {
      sending = false;
      startTimer(limits.receiveMs);
    }
  };

  startTimer(limits.sendMs);
  try {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await http.post(path, form, { headers, signal: abort.signal, onUploadProgress });
    return replyObject(response);
  } catch (error) {
    // Our own abort stands for a time-out, and must read as one.
    if (timedOutAfterMs !== undefined && isAxiosError(error)) {
      throw new AxiosError(
        `timeout of ${timedOutAfterMs}ms exceeded`,
        AxiosError.ETIMEDOUT,
        error.config,
        error.request,
      );
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
