/*
 * Takes a signed-in user's report, checks every field by hand and appends one row to the store's
 * list, answering with the new row's id.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok } from '../http_kit';

/** Reports of users, short videos and live rooms. */

const TARGET_TYPES: readonly string[] = ['user', 'vod', 'live_room'];
const REASONS: readonly string[] = ['porn', 'illegal', 'scam', 'harassment', 'other'];

export interface ReportRow {
  readonly id: number;
  readonly reporter_id: number;
  readonly target_type: string;
  readonly target_id: string;
  readonly reason: string;
  readonly detail: string;
  readonly also_block: boolean;
}

export function register({ routes, store }: DevServerContext): void {
  // The list starts empty and is looked up on each call, so no request holds on to an older one.
  const reports = () => store.family('reports', () => ({ items: [] as ReportRow[] }));

  routes.post('/api/v1/reports', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    const {
      target_type: targetType,
      target_id: targetId,
      reason,
      detail,
      also_block: alsoBlock,
    } = bodyObject(req);
    if (
      typeof targetType !== 'string' ||
      !TARGET_TYPES.includes(targetType) ||
      typeof targetId !== 'string' ||
      targetId.trim() === '' ||
      typeof reason !== 'string' ||
      !REASONS.includes(reason) ||
      (detail !== undefined && typeof detail !== 'string') ||
      (alsoBlock !== undefined && typeof alsoBlock !== 'boolean')
    ) {
      return fail(400, 'invalid report');
    }
    // Ids arrive as text, so the numeric account id is turned into text before comparing; without
    // String() the two would never be equal.
    if (targetType === 'user' && targetId === String(me.id)) return fail(400, '不能举报自己');
    // An omitted detail is stored as ''. also_block stays true only for a 'user' target: sent with
    // 'vod' or 'live_room' it is stored as false.
    const report: ReportRow = {
      id: store.newId(),
      reporter_id: me.id,
      target_type: targetType,
      target_id: targetId,
      reason,
      detail: detail ?? '',
      also_block: alsoBlock === true && targetType === 'user',
    };
    reports().items.push(report);
    return ok({ id: report.id });
  });
}
