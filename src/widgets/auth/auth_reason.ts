/** Why a login is asked for; each reason picks the login sheet's title and subtitle. */
export const AuthReason = {
  like: 'like',
  comment: 'comment',
  follow: 'follow',
  chat: 'chat',
  publishVideo: 'publishVideo',
  goLive: 'goLive',
  match: 'match',
  message: 'message',
  profile: 'profile',
  shop: 'shop',
  generic: 'generic',
} as const;
export type AuthReason = (typeof AuthReason)[keyof typeof AuthReason];

/** The members in their order; a member's index is its position here. */
export const AUTH_REASONS: readonly AuthReason[] = Object.values(AuthReason);
