import { optInt } from '../../models/json';
import { type ApiClient, ApiClientX } from '../../services/api_client';
import { DecorationBundle, ShopHomeView } from '../models/shop_models';

/** The shop home and bundles. Reads are public: they carry the device header only. */
export class ShopApi {
  constructor(private readonly client: ApiClient) {}

  getHome(): Promise<ShopHomeView> {
    return ApiClientX.guard(async () => ShopHomeView.fromJson(await this.client.get('/api/v1/shop/home')));
  }

  getBundle(bundleId: string): Promise<DecorationBundle> {
    return ApiClientX.guard(async () =>
      DecorationBundle.fromJson(
        await this.client.get(`/api/v1/shop/bundles/${encodeURIComponent(bundleId)}`),
      ),
    );
  }

  /** Yields the new diamond balance. HTTP 402: the balance is short. */
  purchaseBundle(bundleId: string): Promise<number> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.post(
        `/api/v1/shop/bundles/${encodeURIComponent(bundleId)}/purchase`,
        undefined,
        true,
      );
      return optInt(reply, 'coin_balance');
    });
  }
}
