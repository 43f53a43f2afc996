import { DecorationSummary } from '../../models/decoration';
import { DecorationFrame } from '../../widgets/decoration_frame';
import { UserAvatar } from '../../widgets/user_avatar';
import type { DecorationItem } from '../models/shop_models';

interface AvatarFramePreviewProps {
  /** An avatar frame of the shop. */
  readonly item: DecorationItem;
  readonly avatarUrl: string | null | undefined;
  /** Its first letter stands in for a missing picture. */
  readonly nickname: string;
  /** The avatar's diameter, logical pixels. */
  readonly size: number;
}

/** An avatar inside a frame of the shop, drawn as the app draws a worn frame. */
export function AvatarFramePreview({ item, avatarUrl, nickname, size }: AvatarFramePreviewProps) {
  const summary = new DecorationSummary(
    item.skuId,
    item.name,
    item.previewUrl,
    item.assetUrl,
    item.assetType,
    item.styleKey,
  );
  return (
    <DecorationFrame size={size} frame={summary}>
      <UserAvatar avatarUrl={avatarUrl} name={nickname} size={size} />
    </DecorationFrame>
  );
}
