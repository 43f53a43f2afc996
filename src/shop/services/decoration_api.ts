import { UserEquippedView } from '../../models/decoration';
import { isJsonObject, optInt, optRecordList } from '../../models/json';
import { type ApiClient, ApiClientX } from '../../services/api_client';
import { DecorationItem, UserDecorationItem } from '../models/shop_models';
import { catalogueQuery } from './catalogue_query';
import { readEquippedDecorations } from './equipped_decorations';

/** What to wear; a kind left out stays as it is, an empty sku takes that kind off. */
export interface EquipChange {
  readonly avatarFrameSku?: string;
  readonly entranceSku?: string;
  readonly entranceEnabled?: boolean;
}

/** Avatar frames and entrance effects. Catalogue reads are public: device header only. */
export class DecorationApi {
  constructor(private readonly client: ApiClient) {}

  /** The whole catalogue of one category, optionally of one tier. */
  list(category: string, tier?: string | null): Promise<DecorationItem[]> {
    const query = catalogueQuery([
      ['category', category],
      ['limit', 100],
      ['offset', 0],
      ['tier', tier],
    ]);
    return ApiClientX.guard(async () =>
      optRecordList(await this.client.get(`/api/v1/decorations?${query}`), 'items', DecorationItem.fromJson),
    );
  }

  get(sku: string): Promise<DecorationItem> {
    return ApiClientX.guard(async () =>
      DecorationItem.fromJson(await this.client.get(`/api/v1/decorations/${encodeURIComponent(sku)}`)),
    );
  }

  /** The signed-in user's decorations, all or of one category. */
  listMine(category?: string | null): Promise<UserDecorationItem[]> {
    const path = category
      ? `/api/v1/decorations/mine?${catalogueQuery([['category', category]])}`
      : '/api/v1/decorations/mine';
    return ApiClientX.guard(async () =>
      optRecordList(await this.client.get(path, true), 'items', UserDecorationItem.fromJson),
    );
  }

  getEquipped(): Promise<UserEquippedView> {
    return readEquippedDecorations(this.client);
  }

  /** Sends only the kinds given; reads the view again when the reply does not carry it. */
  setEquipped({ avatarFrameSku, entranceSku, entranceEnabled }: EquipChange = {}): Promise<UserEquippedView> {
    const body: Record<string, string | boolean> = {};
    if (avatarFrameSku !== undefined) body.avatar_frame_sku = avatarFrameSku;
    if (entranceSku !== undefined) body.entrance_sku = entranceSku;
    if (entranceEnabled !== undefined) body.entrance_enabled = entranceEnabled;
    return ApiClientX.guard(async () => {
      const reply = await this.client.put('/api/v1/decorations/equipped', body);
      const equipped = reply.equipped;
      return isJsonObject(equipped)
        ? UserEquippedView.fromJson(equipped)
        : readEquippedDecorations(this.client);
    });
  }

  /** Yields the new diamond balance. HTTP 402: the balance is short. */
  purchase(sku: string): Promise<number> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.post(
        `/api/v1/decorations/${encodeURIComponent(sku)}/purchase`,
        undefined,
        true,
      );
      return optInt(reply, 'coin_balance');
    });
  }
}
