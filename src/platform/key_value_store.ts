/**
 * The app's persistent key-value store: typed values (text, integer, boolean)
 * read synchronously from an in-memory copy loaded once, and written through
 * to `localStorage` at once, so a read right after a write sees the new value.
 * Storage failures never stop the app: the in-memory copy carries on.
 */

type StoredValue =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 'b'; readonly v: boolean };

/** Where the values are kept between runs. `localStorage` in the browser; a Map in tests. */
export interface KeyValueBackend {
  entries(): Iterable<[string, string]>;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'kv:';

function typed(value: string | number | boolean): StoredValue {
  if (typeof value === 'string') return { t: 's', v: value };
  if (typeof value === 'boolean') return { t: 'b', v: value };
  return { t: 'i', v: Math.trunc(value) };
}

/**
 * The stored form of `values`: the backend's key and text for each, exactly
 * as the store writes them (a JavaScript number is stored as an integer).
 */
export function encodeStoredEntries(
  values: Readonly<Record<string, string | number | boolean>>,
): [string, string][] {
  return Object.entries(values).map(([key, value]) => storedEntry(key, typed(value)));
}

function storedEntry(key: string, value: StoredValue): [string, string] {
  return [PREFIX + key, JSON.stringify(value)];
}

function parseStored(raw: string): StoredValue | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 's' && typeof v === 'string') return { t, v };
    if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
  } catch {
    // A value another program wrote: not ours, ignored.
  }
  return undefined;
}

export class KeyValueStore {
  private readonly values = new Map<string, StoredValue>();

  private constructor(private readonly backend: KeyValueBackend | undefined) {
    if (!backend) return;
    try {
      for (const [key, raw] of backend.entries()) {
        if (!key.startsWith(PREFIX)) continue;
        const value = parseStored(raw);
        if (value) this.values.set(key.slice(PREFIX.length), value);
      }
    } catch {
      // Unreadable storage (private mode, quota): start empty.
    }
  }

  private static opened: KeyValueStore | undefined;

  /**
   * Opens the store over the browser's `localStorage`, or in memory when it is
   * unavailable. Every call answers the same instance, loaded once.
   */
  static open(): KeyValueStore {
    KeyValueStore.opened ??= new KeyValueStore(browserBackend());
    return KeyValueStore.opened;
  }

  /** A store over the given backend; `inMemory()` for tests. */
  static over(backend: KeyValueBackend): KeyValueStore {
    return new KeyValueStore(backend);
  }

  static inMemory(initial: Record<string, string | number | boolean> = {}): KeyValueStore {
    const store = new KeyValueStore(undefined);
    for (const [key, value] of Object.entries(initial)) store.values.set(key, typed(value));
    return store;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The text under `key`, or undefined when absent or stored with another type. */
  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return value?.t === 's' ? value.v : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return value?.t === 'i' ? value.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value?.t === 'b' ? value.v : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'i', v: Math.trunc(value) });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    try {
      this.backend?.removeItem(PREFIX + key);
    } catch {
      // The in-memory copy is already right; storage catches up next write.
    }
    return Promise.resolve();
  }

  /** Every key held, for tests and diagnostics. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    try {
      this.backend?.setItem(...storedEntry(key, value));
    } catch {
      // Quota or private mode: keep the in-memory value for this run.
    }
    return Promise.resolve();
  }
}

function browserBackend(): KeyValueBackend | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    return {
      *entries() {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key === null) continue;
          const value = storage.getItem(key);
          if (value !== null) yield [key, value];
        }
      },
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    };
  } catch {
    return undefined;
  }
}
