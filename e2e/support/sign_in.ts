import type { BrowserContext, Page } from '@playwright/test';
import { seedUsers } from '../../server/seed';
import { encodeStoredEntries } from '../../src/platform/key_value_store';

export interface SignInOptions {
  /** Only the first load starts signed in, so a reload after a logout stays a guest. */
  readonly firstLoadOnly?: boolean;
  /** More stored values to put in place, such as the theme. */
  readonly extra?: Readonly<Record<string, string | number | boolean>>;
}

/** A login as the app stores it: any user the back-end knows, seeded or made by a test. */
export interface StoredLogin {
  readonly id: number;
  readonly phone: string;
  readonly nickname: string;
  readonly token: string;
}

/** The login of seed user `userId`. */
export function seedLogin(userId: number): StoredLogin {
  const user = seedUsers().find((u) => u.id === userId);
  if (!user) throw new Error(`no seed user ${userId}`);
  return { id: user.id, phone: user.phone, nickname: user.nickname, token: `dev-token-${user.id}` };
}

/** `login` in the store's own form, with `extra` values beside it. */
export function storedLogin(
  login: StoredLogin,
  extra: Readonly<Record<string, string | number | boolean>> = {},
): [string, string][] {
  return encodeStoredEntries({
    user_id: login.id,
    phone: login.phone,
    nickname: login.nickname,
    access_token: login.token,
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

/** Signs `target` in as seed user `userId` (or as `login`) by putting the stored login in place before the app starts. */
export async function signIn(
  target: Page | BrowserContext,
  user: number | StoredLogin,
  options: SignInOptions = {},
): Promise<void> {
  const login = typeof user === 'number' ? seedLogin(user) : user;
  await putStored(target, storedLogin(login, options.extra), options.firstLoadOnly);
}
