import { type JsonObject, optBool, optIntTrunc, optString } from '../models/json';

/** The update offer of the runtime configuration. */
export class AndroidUpdateInfo {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly apkUrl: string,
    readonly forceUpdate: boolean,
    readonly releaseNotes: string,
  ) {}

  static fromJson(json: JsonObject): AndroidUpdateInfo {
    return new AndroidUpdateInfo(
      optIntTrunc(json, 'version_code'),
      optString(json, 'version_name').trim(),
      optString(json, 'apk_url').trim(),
      optBool(json, 'force_update'),
      optString(json, 'release_notes').trim(),
    );
  }
}

export interface RuntimeConfigValues {
  readonly vodCdnBase?: string | null;
  readonly inviteLandingBase?: string | null;
  readonly universalLinkHost?: string | null;
  readonly deepLinkScheme?: string | null;
  readonly icpBeian?: string | null;
  readonly downloadBase?: string | null;
  readonly androidUpdate?: AndroidUpdateInfo | null;
  readonly smsCaptchaEnabled?: boolean | null;
}

const blankToNull = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The back-end's runtime values, process-wide. */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide holder that every reader names directly
export class AppRuntimeConfig {
  /** Media base address; none means the media functions' own fallback. */
  static vodCdnBase: string | null = null;
  /** Filing text for the about page. */
  static icpBeian: string | null = null;
  static androidUpdate: AndroidUpdateInfo | null = null;
  /** Presigned direct upload of short videos; the upload switches it off when the back-end refuses it. */
  static vodDirectUpload = false;

  /**
   * Applies one fetched configuration: the media base and the filing text are
   * overwritten (blank clears them), the update offer is kept unless a new
   * one is given, and the direct-upload flag is set. The other values are
   * accepted and not kept.
   */
  static apply(vodDirectUpload: boolean, values: RuntimeConfigValues = {}): void {
    AppRuntimeConfig.vodCdnBase = blankToNull(values.vodCdnBase);
    AppRuntimeConfig.icpBeian = blankToNull(values.icpBeian);
    if (values.androidUpdate) AppRuntimeConfig.androidUpdate = values.androidUpdate;
    AppRuntimeConfig.vodDirectUpload = vodDirectUpload;
  }

  /** Back to the start values; for tests. */
  static resetForTest(): void {
    AppRuntimeConfig.vodCdnBase = null;
    AppRuntimeConfig.icpBeian = null;
    AppRuntimeConfig.androidUpdate = null;
    AppRuntimeConfig.vodDirectUpload = false;
  }
}
