import { asObject, optBool, optInt, optString, optStringOrNull } from '../models/json';
import type { KeyValueStore } from '../platform/key_value_store';
import { type ApiClient, ApiClientX } from './api_client';

/** The user's invitations: their code, how many joined, and whether they may still bind a friend's code. */
export class InviteSummary {
  constructor(
    readonly inviteCode: string,
    readonly inviteCount: number,
    readonly bound: boolean,
    readonly canBind: boolean,
    /** Diamonds for the inviter, and for the new user who binds. */
    readonly inviterBonus: number,
    readonly inviteeBonus: number,
    readonly inviterNickname: string | null,
    readonly shareUrl: string,
  ) {}

  static fromJson(json: unknown): InviteSummary {
    const o = asObject(json, 'invite');
    optStringOrNull(o, 'deep_link');
    return new InviteSummary(
      optString(o, 'invite_code'),
      optInt(o, 'invite_count'),
      optBool(o, 'bound'),
      optBool(o, 'can_bind'),
      optInt(o, 'inviter_bonus', 20),
      optInt(o, 'invitee_bonus', 50),
      optStringOrNull(o, 'inviter_nickname'),
      optString(o, 'share_url'),
    );
  }
}

export class InviteApi {
  constructor(private readonly client: ApiClient) {}

  getSummary(): Promise<InviteSummary> {
    return ApiClientX.guard(async () =>
      InviteSummary.fromJson(await this.client.get('/api/v1/invite', true)),
    );
  }

  /** Binds a friend's code; yields the new diamond balance. The back-end judges the code's form. */
  bindCode(code: string): Promise<number> {
    return ApiClientX.guard(async () =>
      optInt(await this.client.post('/api/v1/invite/bind', { code: code.trim() }, true), 'coin_balance'),
    );
  }
}

const PENDING_INVITE_KEY = 'pending_invite_code';

/** An invite code from a link, kept until a signed-in session binds it. */
export const PendingInvite = {
  /** Stores the code trimmed and upper-cased; a blank code stores nothing. */
  async save(prefs: KeyValueStore, code: string): Promise<void> {
    const normalised = code.trim().toUpperCase();
    if (normalised === '') return;
    await prefs.setString(PENDING_INVITE_KEY, normalised);
  },

  peek(prefs: KeyValueStore): string | null {
    const code = prefs.getString(PENDING_INVITE_KEY);
    return code ? code : null;
  },

  async clear(prefs: KeyValueStore): Promise<void> {
    await prefs.remove(PENDING_INVITE_KEY);
  },
} as const;
