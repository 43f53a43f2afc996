import { optRecordList } from '../../models/json';
import { type ApiClient, ApiClientX } from '../../services/api_client';
import { PremiumIdItem, PremiumPurchaseResult } from '../models/shop_models';
import { catalogueQuery } from './catalogue_query';

/** Premium account numbers. Catalogue reads are public: device header only. */
export class PremiumIdApi {
  constructor(private readonly client: ApiClient) {}

  list(tier?: string | null): Promise<PremiumIdItem[]> {
    const query = catalogueQuery([
      ['limit', 200],
      ['offset', 0],
      ['tier', tier],
    ]);
    return ApiClientX.guard(async () =>
      optRecordList(await this.client.get(`/api/v1/premium-ids?${query}`), 'items', PremiumIdItem.fromJson),
    );
  }

  get(publicId: number): Promise<PremiumIdItem> {
    return ApiClientX.guard(async () =>
      PremiumIdItem.fromJson(await this.client.get(`/api/v1/premium-ids/${publicId}`)),
    );
  }

  /** The bought number and the balance left, for the session. HTTP 402: the balance is short. */
  purchase(publicId: number): Promise<PremiumPurchaseResult> {
    return ApiClientX.guard(async () =>
      PremiumPurchaseResult.fromJson(
        await this.client.post(`/api/v1/premium-ids/${publicId}/purchase`, undefined, true),
      ),
    );
  }
}
