import axios, { type AxiosResponse, isAxiosError } from 'axios';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { localizeErrorMessage } from '../lib/error_text';
import { bareHost, formatAddress, parseAddress } from '../lib/play_urls';
import type { JsonObject } from '../models/json';
import { VodUploadToken, VodVideo } from '../models/models';
import { ApiClient, ApiClientX, ApiException, replyObject } from './api_client';
import { type VodUploadRequest, videoPath } from './vod_service';

// Upload limits (ms). axios has one limit per request: the send and receive limits together.
const UPLOAD_SEND_TIMEOUT_MS = 300_000;
const UPLOAD_RECEIVE_TIMEOUT_MS = 120_000;
const UPLOAD_TIMEOUT_MS = UPLOAD_SEND_TIMEOUT_MS + UPLOAD_RECEIVE_TIMEOUT_MS;
/** The port of a presigned address on a loopback host that names none (the local object store). */
const LOOPBACK_PRESIGN_PORT = '9000';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

function fileName(file: Blob): string {
  return typeof File !== 'undefined' && file instanceof File ? file.name : '';
}

function coverFileName(cover: Blob): string {
  return fileName(cover).toLowerCase().endsWith('.png') ? 'cover.png' : 'cover.jpg';
}

function statusOf(error: unknown): number | undefined {
  if (error instanceof ApiException) return error.statusCode;
  if (isAxiosError(error)) return error.response?.status;
  return undefined;
}

/** Uploads new videos: through a presigned address when the back-end offers one, else as one form. */
export class VodUploader {
  /** The back-end refused a direct upload; later uploads go straight to the multipart form. */
  private directUploadRefused = false;

  constructor(private readonly client: ApiClient) {}

  async upload(request: VodUploadRequest): Promise<VodVideo> {
    const { video, source, title, visibility } = request;
    if (!video) throw new ApiException(localizeErrorMessage('视频文件不存在'));
    const cover = request.cover ?? null;
    const token = AppRuntimeConfig.vodDirectUpload
      ? await this._tryUploadToken(video.size, source, title, visibility)
      : null;
    return ApiClientX.guard(() =>
      token
        ? this._uploadViaPresign(video, cover, token)
        : this._uploadMultipart(video, cover, source, title, visibility),
    );
  }

  private async _tryUploadToken(
    size: number,
    source: string,
    title: string,
    visibility: string,
  ): Promise<VodUploadToken | null> {
    if (this.directUploadRefused) return null;
    let reply: JsonObject;
    try {
      reply = await this.client.post(
        '/api/v1/vod/upload/token',
        { title, source, content_type: 'video/mp4', size, visibility },
        true,
      );
    } catch (error) {
      if (statusOf(error) === 501) return this._refuseDirectUpload();
      return ApiClient.throwFromTransport(error);
    }
    if (reply.direct_upload === false) return this._refuseDirectUpload();
    return VodUploadToken.fromJson(reply);
  }

  private _refuseDirectUpload(): null {
    this.directUploadRefused = true;
    AppRuntimeConfig.vodDirectUpload = false;
    return null;
  }

  private async _uploadViaPresign(video: Blob, cover: Blob | null, token: VodUploadToken): Promise<VodVideo> {
    // A plain client: the presigned address must see none of the REST interface's headers.
    const plain = axios.create({ timeout: UPLOAD_TIMEOUT_MS, headers: { Accept: false } });
    await plain.put(this._resolvePresignUploadUrl(token.uploadUrl), video, {
      headers: { 'Content-Type': 'video/mp4' },
      responseType: 'text',
    });
    const confirmPath = `${videoPath(token.videoId)}/confirm`;
    if (cover === null) {
      return VodVideo.fromJson(await this.client.post(confirmPath, undefined, true), this.client.baseUrl);
    }
    const form = new FormData();
    form.append('cover', cover, coverFileName(cover));
    const response = await this._uploadClient(UPLOAD_RECEIVE_TIMEOUT_MS).post(confirmPath, form);
    return this._videoFrom(response);
  }

  private async _uploadMultipart(
    video: Blob,
    cover: Blob | null,
    source: string,
    title: string,
    visibility: string,
  ): Promise<VodVideo> {
    const form = new FormData();
    form.append('title', title);
    form.append('source', source);
    form.append('visibility', visibility);
    form.append('file', video, 'video.mp4');
    if (cover !== null) form.append('cover', cover, coverFileName(cover));
    const response = await this._uploadClient(UPLOAD_TIMEOUT_MS).post('/api/v1/vod/videos', form);
    return this._videoFrom(response);
  }

  /** A fresh client on the API base whose only header is the bearer token. */
  private _uploadClient(timeout: number) {
    const token = this.client.accessToken;
    return axios.create({
      baseURL: this.client.baseUrl,
      timeout,
      responseType: 'json',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
  }

  private _videoFrom(response: AxiosResponse<unknown>): VodVideo {
    return VodVideo.fromJson(replyObject(response), this.client.baseUrl);
  }

  /** A presigned address on a loopback host goes to the API host instead (its own port, else 9000). */
  private _resolvePresignUploadUrl(uploadUrl: string): string {
    const target = parseAddress(uploadUrl);
    const api = parseAddress(this.client.baseUrl);
    if (target === null || target.scheme === null || api === null || api.host === '') return uploadUrl;
    if (!LOOPBACK_HOSTS.has(bareHost(target.host))) return uploadUrl;
    return formatAddress({ ...target, host: api.host, port: target.port ?? LOOPBACK_PRESIGN_PORT });
  }
}
