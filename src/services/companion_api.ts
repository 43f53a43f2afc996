import { CompanionPairView, CompanionPurchaseResult } from '../models/connection';
import { type ApiClient, ApiClientX } from './api_client';

/** The companion packs offered for the signed-in user and one peer. */
export class CompanionApi {
  constructor(private readonly client: ApiClient) {}

  getPairView(peerId: number): Promise<CompanionPairView> {
    return ApiClientX.guard(async () =>
      CompanionPairView.fromJson(
        await this.client.get(`/api/v1/companion/packs/with/${encodeURIComponent(String(peerId))}`, true),
      ),
    );
  }

  /** Buys a pack for the pair; the diamonds are taken from the buyer. */
  purchase(packId: string, peerId: number): Promise<CompanionPurchaseResult> {
    return ApiClientX.guard(async () =>
      CompanionPurchaseResult.fromJson(
        await this.client.post(
          `/api/v1/companion/packs/${encodeURIComponent(packId)}/purchase`,
          { peer_id: peerId },
          true,
        ),
      ),
    );
  }
}
