import type { VodVideo } from '../models/models';
import { ApiException } from '../services/api_client';
import type { VodService } from '../services/vod_service';
import { AppDialogTone, showAppConfirmDialog } from '../widgets/ui/app_dialog';
import { showAppSheet } from '../widgets/ui/app_sheet';
import { BinIcon } from '../widgets/ui/icons';
import { showSnackBar } from '../widgets/ui/snack_bar';
import {
  type VisibilityOption,
  VisibilityPickerSheet,
  type VodManageChoice,
  VodManageSheet,
} from '../widgets/vod_manage_sheets';

/** Who may see a short video, with the texts of each choice, in the picker's order. */
const VISIBILITIES: readonly (VisibilityOption & { readonly hint: string })[] = [
  { value: 'public', label: '公开推荐', subtitle: '更多人可能看到你的作品', hint: '公开推荐' },
  { value: 'profile', label: '主页可见', subtitle: '访客可在你的主页看到', hint: '主页可见' },
  { value: 'private', label: '仅自己', subtitle: '只有你能看到这条作品', hint: '仅自己可见' },
];

// Any value the server may add later reads as "profile".
const visibilityOf = (value: string) =>
  VISIBILITIES.find((v) => v.value === value) ?? (VISIBILITIES[1] as (typeof VISIBILITIES)[number]);

/** The label of a visibility value: "公开推荐", "主页可见" or "仅自己". */
export function vodVisibilityLabel(visibility: string): string {
  return visibilityOf(visibility).label;
}

/** The owner's one-line status of a video: its review state, else who may see it. */
export function vodVisibilityHint(video: Pick<VodVideo, 'status' | 'visibility'>): string {
  if (video.status === 'pending_review') {
    return `审核中：仅自己可见；通过后按「${vodVisibilityLabel(video.visibility)}」生效`;
  }
  return visibilityOf(video.visibility).hint;
}

/** The visibility picker with `current` checked; the chosen value, or undefined when dismissed. */
export function showVodVisibilityPicker(current: string): Promise<string | undefined> {
  return showAppSheet<string>((close) => (
    <VisibilityPickerSheet options={VISIBILITIES} current={current} onPick={close} />
  ));
}

/** What the owner did in the sheet: deleted the video, or changed it into `video`. */
export type VodOwnerManageResult =
  { readonly deleted: true; readonly video: null } | { readonly deleted: false; readonly video: VodVideo };

/** The screen that opened the sheet: snack bars show only while it is still shown. */
export interface OwnerManageContext {
  readonly mounted: boolean;
}

export interface OwnerManageSession {
  readonly vod: Pick<VodService, 'updateVisibility' | 'deleteVideo'>;
}

/**
 * The author's sheet for one of their videos: change who may see it, or
 * delete it. Undefined when the sheet or a step was dismissed or cancelled,
 * when nothing changed, or when the request failed (its message is shown).
 */
export async function showVodOwnerManageSheet(
  context: OwnerManageContext,
  session: OwnerManageSession,
  video: VodVideo,
): Promise<VodOwnerManageResult | undefined> {
  const choice = await showAppSheet<VodManageChoice>((close) => (
    <VodManageSheet visibilityLabel={vodVisibilityLabel(video.visibility)} onClose={close} />
  ));
  if (choice === undefined || !context.mounted) return undefined;
  return choice === 'visibility'
    ? changeVisibility(context, session, video)
    : deleteVideo(context, session, video);
}

async function changeVisibility(
  context: OwnerManageContext,
  session: OwnerManageSession,
  video: VodVideo,
): Promise<VodOwnerManageResult | undefined> {
  const picked = await showVodVisibilityPicker(video.visibility);
  if (picked === undefined || picked === video.visibility || !context.mounted) return undefined;
  try {
    const updated = await session.vod.updateVisibility(video.id, picked);
    // The server's word on the visibility, which may differ from the one picked.
    if (context.mounted) showSnackBar(`已设为「${vodVisibilityLabel(updated.visibility)}」`);
    return { deleted: false, video: updated };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (context.mounted) showSnackBar(error.message);
    return undefined;
  }
}

async function deleteVideo(
  context: OwnerManageContext,
  session: OwnerManageSession,
  video: VodVideo,
): Promise<VodOwnerManageResult | undefined> {
  const confirmed = await showAppConfirmDialog({
    title: '删除作品？',
    message: '删除后自己和其他人都看不到，且无法恢复。',
    confirmLabel: '删除',
    tone: AppDialogTone.destructive,
    icon: <BinIcon size={28} />,
  });
  if (confirmed !== true || !context.mounted) return undefined;
  try {
    await session.vod.deleteVideo(video.id);
    if (context.mounted) showSnackBar('已删除');
    return { deleted: true, video: null };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (context.mounted) showSnackBar(error.message);
    return undefined;
  }
}
