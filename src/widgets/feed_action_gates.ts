import type { AuthReason } from './auth/auth_reason';

/**
 * The login and verification gates that the home tab's actions pass. Each
 * answers true when the action may go on (after a login or a verification
 * it asked for) and false when it was declined.
 */
export interface FeedActionGates {
  /** The per-action login gate. */
  requireAuth(reason: AuthReason): Promise<boolean>;
  /** A login, then real-name verification, explained by `prompt`. */
  requireKyc(prompt: string, reason: AuthReason): Promise<boolean>;
  /** What chatting needs: a login and real-name verification. */
  requireChatReady(): Promise<boolean>;
  /** The home tab's guest login: the login sheet, then the post-login steps; true after a login. */
  loginForMatch(): Promise<boolean>;
}
