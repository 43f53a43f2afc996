import { ConnectionPairData } from '../models/connection';
import { type ApiClient, ApiClientX } from './api_client';

function pairPath(peerId: number): string {
  return `/api/v1/connections/${encodeURIComponent(String(peerId))}`;
}

/** Reads and confirms the fate connection between the signed-in user and one peer. */
export class ConnectionApi {
  constructor(private readonly client: ApiClient) {}

  getPair(peerId: number): Promise<ConnectionPairData> {
    return ApiClientX.guard(async () =>
      ConnectionPairData.fromJson(await this.client.get(pairPath(peerId), true)),
    );
  }

  /** Confirms that the meeting happened; yields the connection as it now stands. */
  confirm(peerId: number): Promise<ConnectionPairData> {
    return ApiClientX.guard(async () =>
      ConnectionPairData.fromJson(await this.client.post(`${pairPath(peerId)}/confirm`, undefined, true)),
    );
  }
}
