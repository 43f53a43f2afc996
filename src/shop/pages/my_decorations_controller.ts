import { userErrorMessage } from '../../lib/error_text';
import { ListLoadController } from '../../pages/list_load_controller';
import { DecorationItem, type UserDecorationItem } from '../models/shop_models';
import { DecorationCategory } from '../shop_labels';
import { shopLocations } from '../shop_locations';

/** The kinds of the page, in tab order; a null category lists every kind. */
export const MY_DECORATION_KINDS = [
  { label: '头像框', category: DecorationCategory.avatarFrame },
  { label: '座驾', category: DecorationCategory.entrance },
  { label: '全部', category: null },
] as const;

/** Seat frames are never listed here. */
const HIDDEN_CATEGORY = 'seat_frame';

/** The line under an owned item's name: worn, its validity, and the warning before it ends. */
export function ownedItemSubtitle(item: UserDecorationItem): string {
  const parts: string[] = [];
  if (item.equipped) parts.push('使用中');
  if (item.expireAt === '') parts.push('永久');
  else if (item.daysLeft !== null) parts.push(`${item.daysLeft} 天后过期`);
  else parts.push(`至 ${item.expireAt.slice(0, 10)}`);
  if (item.expiringSoon) parts.push('即将过期');
  return parts.join(' · ');
}

/** An owned item as a shop record, for the previews. */
export function previewItemOf(item: UserDecorationItem): DecorationItem {
  return new DecorationItem({
    skuId: item.skuId,
    category: item.category,
    name: item.name,
    tier: item.tier,
    coinPrice: 0,
    durationDays: 0,
    previewUrl: item.previewUrl,
    assetUrl: '',
    assetType: item.assetType,
    styleKey: item.styleKey,
    note: '',
  });
}

/** Only frames and entrances can be worn or taken off here. */
export const isWearable = (item: UserDecorationItem) =>
  item.category === DecorationCategory.avatarFrame || item.category === DecorationCategory.entrance;

/** Renewing is offered for an item that ends soon and has a price. */
export const offersRenewal = (item: UserDecorationItem) => item.canRenew && item.expiringSoon;

export interface MyDecorationsSession {
  readonly decorations: {
    listMine(category?: string | null): Promise<UserDecorationItem[]>;
    setEquipped(change: { avatarFrameSku?: string; entranceSku?: string }): Promise<unknown>;
  };
  /** Never fails its caller. */
  refreshEquipped(): Promise<void>;
}

export interface MyDecorationsDeps {
  readonly session: MyDecorationsSession;
  readonly snack: (text: string) => void;
  readonly push: (location: string) => void;
}

/**
 * The backpack: the owned items of the chosen kind, and wearing or taking
 * off one item at a time. A kind tapped while a list loads shows that
 * kind's list only.
 */
export class MyDecorationsController extends ListLoadController<UserDecorationItem> {
  private kind = 0;
  private busy: string | null = null;

  constructor(private readonly deps: MyDecorationsDeps) {
    super();
  }

  get kindIndex(): number {
    return this.kind;
  }
  /** The sku whose wear or take-off call runs; its buttons are disabled. */
  get busySku(): string | null {
    return this.busy;
  }

  /** The chosen kind, the selected one included, loads again. */
  selectKind(index: number): Promise<void> {
    this.kind = index;
    return this.load();
  }

  protected async fetchRows(): Promise<readonly UserDecorationItem[]> {
    const category = MY_DECORATION_KINDS[this.kind]?.category ?? null;
    const items = await this.deps.session.decorations.listMine(category);
    return items.filter((item) => item.category !== HIDDEN_CATEGORY);
  }

  renew(item: UserDecorationItem): void {
    this.deps.push(shopLocations.item(item));
  }

  /** Wears the item, or takes it off when it is worn; then the list is read again. */
  async toggleWorn(item: UserDecorationItem): Promise<void> {
    if (!isWearable(item)) return;
    const takeOff = item.equipped;
    const sku = takeOff ? '' : item.skuId;
    this.setBusy(item.skuId);
    try {
      await this.deps.session.decorations.setEquipped(
        item.category === DecorationCategory.avatarFrame ? { avatarFrameSku: sku } : { entranceSku: sku },
      );
      await this.deps.session.refreshEquipped();
      await this.load();
      if (!this.isDisposed) this.deps.snack(takeOff ? '已卸下' : `已穿戴 ${item.name}`);
    } catch (error) {
      if (!this.isDisposed) this.deps.snack(userErrorMessage(error));
    } finally {
      this.setBusy(null);
    }
  }

  private setBusy(sku: string | null): void {
    if (this.isDisposed) return;
    this.busy = sku;
    this.notifyListeners();
  }
}
