import {
  asObject,
  type JsonObject,
  optBool,
  optBoolOrNull,
  optString,
  optStringOrNull,
} from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

/** The signed-in user's real-name and face verification state. */
export class KYCStatus {
  constructor(
    /** "verified", "failed" and "pending" are acted on; "none" when the server says nothing. */
    readonly kycStatus: string,
    /** "pending" while a face check awaits its result. */
    readonly faceStatus: string,
    /** The verified name with characters hidden, for display. */
    readonly realNameMasked: string | null,
    readonly failReason: string | null,
    /** The face spot-check before publishing a short video is passed. */
    readonly publishFaceOk: boolean,
  ) {}

  static fromJson(json: unknown): KYCStatus {
    const o = asObject(json, 'kyc status');
    // Carried by the reply but read elsewhere (the streamer-terms flag comes from the user record); checked only.
    optStringOrNull(o, 'review_source');
    optBoolOrNull(o, 'agreed_streamer_terms');
    return new KYCStatus(
      optString(o, 'kyc_status', 'none'),
      optString(o, 'face_status', 'none'),
      optStringOrNull(o, 'real_name_masked'),
      optStringOrNull(o, 'fail_reason'),
      optBool(o, 'publish_face_ok'),
    );
  }

  get isVerified(): boolean {
    return this.kycStatus === 'verified';
  }

  get isFailed(): boolean {
    return this.kycStatus === 'failed';
  }

  get isPending(): boolean {
    return this.kycStatus === 'pending';
  }
}

/** One face check opened on the back-end, which drives the outside certification service. */
export class FaceVerifySession {
  constructor(
    /** The session id to confirm. */
    readonly bizId: string,
    /** "dev" means development mode: the client confirms at once. */
    readonly sdkMode: string,
    /** Where the user completes the check, outside development mode. */
    readonly certifyUrl: string | null,
  ) {}

  static fromJson(json: unknown): FaceVerifySession {
    const o = asObject(json, 'face session');
    optStringOrNull(o, 'provider');
    optStringOrNull(o, 'sdk_token');
    return new FaceVerifySession(
      optString(o, 'biz_id'),
      optString(o, 'sdk_mode', 'dev'),
      optStringOrNull(o, 'certify_url'),
    );
  }

  get isDev(): boolean {
    return this.sdkMode === 'dev';
  }
}

/** Real-name verification: status, identity, the face checks and the streamer terms. */
export class KYCApi {
  constructor(private readonly client: ApiClient) {}

  status(): Promise<KYCStatus> {
    return ApiClientX.guard(async () =>
      KYCStatus.fromJson(await this.client.get('/api/v1/kyc/status', true)),
    );
  }

  submitIdentity(realName: string, idNumber: string): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post('/api/v1/kyc/identity', { real_name: realName, id_number: idNumber }, true);
    });
  }

  initFace(idNumber?: string): Promise<FaceVerifySession> {
    return ApiClientX.guard(async () => {
      const body: JsonObject = idNumber ? { id_number: idNumber } : {};
      return FaceVerifySession.fromJson(await this.client.post('/api/v1/kyc/face/init', body, true));
    });
  }

  /** The outcome of the face check; the reply's masked name is never taken from here. */
  confirmFace(bizId: string): Promise<KYCStatus> {
    return ApiClientX.guard(async () => {
      const json = await this.client.post('/api/v1/kyc/face/confirm', { biz_id: bizId }, true);
      return new KYCStatus(
        optString(json, 'kyc_status', 'none'),
        optString(json, 'face_status', 'none'),
        null,
        optStringOrNull(json, 'fail_reason'),
        false,
      );
    });
  }

  initPublishFace(): Promise<FaceVerifySession> {
    return ApiClientX.guard(async () =>
      FaceVerifySession.fromJson(await this.client.post('/api/v1/kyc/publish-face/init', {}, true)),
    );
  }

  /** Whether the publish spot-check is now passed. */
  confirmPublishFace(bizId: string): Promise<boolean> {
    return ApiClientX.guard(async () => {
      const json = await this.client.post('/api/v1/kyc/publish-face/confirm', { biz_id: bizId }, true);
      return optBool(json, 'publish_face_ok');
    });
  }

  /** The caller refreshes the user afterwards to see the new flag. */
  agreeStreamerTerms(): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post('/api/v1/users/me/agree-streamer-terms', {}, true);
    });
  }
}
