import type { BrowserContext, Page } from '@playwright/test';
import { seedUsers } from '../../server/seed';
import { encodeStoredEntries } from '../../src/platform/key_value_store';

export interface SignInOptions {
  /** Only the first load starts signed in, so a reload after a logout stays a guest. */
  readonly firstLoadOnly?: boolean;
  /** More stored values to put in place, such as the theme. */
  readonly extra?: Readonly<Record<string, string | number | boolean>>;
}

/** The stored login of seed user `userId`, in the store's own form. */
export function storedLogin(
  userId: number,
  extra: Readonly<Record<string, string | number | boolean>> = {},
): [string, string][] {
  const user = seedUsers().find((u) => u.id === userId);
  if (!user) throw new Error(`no seed user ${userId}`);
  return encodeStoredEntries({
    user_id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    access_token: `dev-token-${user.id}`,
    ...extra,
  });
}

/** Puts values in the app's store before every page of `target` starts. */
export async function putStored(
  target: Page | BrowserContext,
  entries: [string, string][],
  firstLoadOnly = false,
): Promise<void> {
  await target.addInitScript(
    ({ entries, firstLoadOnly }) => {
      if (firstLoadOnly) {
        if (sessionStorage.getItem('e2e-stored-once')) return;
        sessionStorage.setItem('e2e-stored-once', '1');
      }
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { entries, firstLoadOnly },
  );
}

/** Signs `target` in as seed user `userId` by putting the stored login in place before the app starts. */
export async function signIn(
  target: Page | BrowserContext,
  userId: number,
  options: SignInOptions = {},
): Promise<void> {
  await putStored(target, storedLogin(userId, options.extra), options.firstLoadOnly);
}
