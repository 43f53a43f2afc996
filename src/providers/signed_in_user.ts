/** What tells one user from the next: whether someone is signed in, and who. */
export interface SignedInUserSource {
  readonly isLoggedIn: boolean;
  readonly user: { readonly id: number } | null;
}

/**
 * Whose data a screen that stays mounted across logins holds: the signed-in
 * user's id, or null for a guest. When it changes, what the screen holds
 * belongs to someone else.
 */
export function signedInUserId(session: SignedInUserSource): number | null {
  return session.isLoggedIn ? (session.user?.id ?? null) : null;
}
