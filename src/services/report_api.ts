import { type ApiClient, ApiClientX } from './api_client';

/** What can be reported; each member is the text sent as `target_type`. */
export const ReportTargetType = {
  user: 'user',
  vod: 'vod',
  liveRoom: 'live_room',
} as const;

export type ReportTargetType = (typeof ReportTargetType)[keyof typeof ReportTargetType];

/** A reason a user may give: `code` is sent, `label` shown. */
export class ReportReason {
  private constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  /** The reasons offered, in their order. */
  static readonly all: readonly ReportReason[] = [
    new ReportReason('porn', '色情低俗'),
    new ReportReason('illegal', '违法违规'),
    new ReportReason('scam', '诈骗信息'),
    new ReportReason('harassment', '骚扰辱骂'),
    new ReportReason('other', '其他'),
  ];
}

/** Sends reports of users, short videos and live rooms. */
export class ReportApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Sends one report. The id always travels as text; `detail` only when the
   * note is not empty, `also_block` only when set.
   */
  submit(
    targetType: ReportTargetType,
    targetId: string,
    reason: string,
    note: string,
    alsoBlock: boolean,
  ): Promise<void> {
    return ApiClientX.guard(async () => {
      const body: Record<string, unknown> = { target_type: targetType, target_id: targetId, reason };
      if (note !== '') body.detail = note;
      if (alsoBlock) body.also_block = true;
      await this.client.post('/api/v1/reports', body, true);
    });
  }
}
