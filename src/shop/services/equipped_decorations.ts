import { UserEquippedView } from '../../models/decoration';
import { type ApiClient, ApiClientX } from '../../services/api_client';

/** Reads what the signed-in user wears; apart from the decoration service, as start-up reads it before that code loads. */
export function readEquippedDecorations(client: ApiClient): Promise<UserEquippedView> {
  return ApiClientX.guard(async () =>
    UserEquippedView.fromJson(await client.get('/api/v1/decorations/equipped', true)),
  );
}
