import { randomUUID } from 'node:crypto';
import { type SeedUser, seedUsers } from './seed';

/** Who a bearer token stands for. */
export type TokenOwner =
  { readonly kind: 'user'; readonly userId: number } | { readonly kind: 'guest'; readonly guestId: string };

/** The number the app knows a user by: a bought premium id, else the seed id. */
export function shownIdOf(user: SeedUser): number {
  return typeof user.public_id === 'number' ? user.public_id : user.id;
}

/**
 * The users by id. A user who bought a premium id is shown under that number
 * from then on, so it finds the user too (the seed id stays the key).
 */
export class UserDirectory extends Map<number, SeedUser> {
  override get(id: number): SeedUser | undefined {
    const direct = super.get(id);
    if (direct) return direct;
    for (const user of this.values()) if (user.public_id === id) return user;
    return undefined;
  }

  override has(id: number): boolean {
    return this.get(id) !== undefined;
  }
}

/**
 * The development back-end's data, in memory. Each route family keeps the
 * state it owns in its own module through `family`, so that `reset` brings
 * every family back to its seed.
 */
export class DevStore {
  users = new UserDirectory();
  tokens = new Map<string, TokenOwner>();
  private families = new Map<string, { value: unknown; seed: () => unknown }>();
  private nextId = 1000;
  /** What lives outside the families and goes back to nothing at a reset (the relay's sessions). */
  private readonly resetHooks: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new UserDirectory(seedUsers().map((user) => [user.id, user]));
    this.tokens = new Map();
    // Seed users each hold a fixed token so that tests and the browser can act as them.
    for (const user of this.users.values())
      this.tokens.set(`dev-token-${user.id}`, { kind: 'user', userId: user.id });
    this.nextId = 1000;
    for (const entry of this.families.values()) entry.value = entry.seed();
    for (const hook of this.resetHooks) hook();
  }

  /** Runs `hook` at every later reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** A family's own state, made by `seed` at first use and again at every reset. */
  family<T>(name: string, seed: () => T): T {
    let entry = this.families.get(name);
    if (!entry) {
      entry = { value: seed(), seed };
      this.families.set(name, entry);
    }
    return entry.value as T;
  }

  newId(): number {
    return ++this.nextId;
  }

  issueToken(owner: TokenOwner): string {
    const token = `tk_${randomUUID().replaceAll('-', '')}`;
    this.tokens.set(token, owner);
    return token;
  }

  ownerOf(token: string | undefined): TokenOwner | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  /** The signed-in user behind a token, when it is a user's. */
  userOf(token: string | undefined): SeedUser | undefined {
    const owner = this.ownerOf(token);
    return owner?.kind === 'user' ? this.users.get(owner.userId) : undefined;
  }
}
