/*
 * Exercises the store's reads, writes and removals through its public calls, against an in-memory
 * Map standing in for browser storage. Because that Map outlives any one store, a second store
 * built over it shows what was persisted, and its raw contents can be seeded or inspected. Seeded
 * entries must be in place before the store is built, since the backend is read only at
 * construction.
 */
import { describe, expect, it } from 'vitest';
import { encodeStoredEntries, type KeyValueBackend, KeyValueStore } from './key_value_store';

function mapBackend(initial: Record<string, string> = {}): KeyValueBackend & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    entries: () => map.entries(),
    setItem: (k, v) => map.set(k, v),
    removeItem: (k) => map.delete(k),
  };
}

describe('KeyValueStore', () => {
  it('answers a read right after a write, and keeps the value across a reopen', async () => {
    const backend = mapBackend();
    const store = KeyValueStore.over(backend);
    // The promise is left unawaited on purpose: the value enters the in-memory copy before
    // `setString` returns.
    void store.setString('token', 'abc');
    expect(store.getString('token')).toBe('abc');
    await store.setInt('user_id', 7);
    await store.setBool('teen_mode_enabled', true);
    // `over` builds a new store each time, so these values must come from the backend's text.
    const reopened = KeyValueStore.over(backend);
    expect([
      reopened.getString('token'),
      reopened.getInt('user_id'),
      reopened.getBool('teen_mode_enabled'),
    ]).toEqual(['abc', 7, true]);
  });

  it('reads back what the encoder writes for another program to put in place', () => {
    const store = KeyValueStore.over(
      mapBackend(Object.fromEntries(encodeStoredEntries({ user_id: 3, access_token: 't', teen: false }))),
    );
    expect([store.getInt('user_id'), store.getString('access_token'), store.getBool('teen')]).toEqual([
      3,
      't',
      false,
    ]);
  });

  it('reads a value of another type as absent', async () => {
    // '7' is tagged as text and 138 as an integer; the getters compare tags and never convert.
    const store = KeyValueStore.inMemory({ user_id: '7', phone: 138 });
    expect(store.getInt('user_id')).toBeUndefined();
    expect(store.getString('phone')).toBeUndefined();
    expect(store.has('user_id')).toBe(true);
  });

  it('ignores entries it did not write and survives a failing backend', async () => {
    // Each entry fails differently: unparsable JSON, a missing prefix, and an integer tag on 1.5.
    const backend = mapBackend({ 'kv:a': 'not json', other: 'x', 'kv:b': '{"t":"i","v":1.5}' });
    backend.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const store = KeyValueStore.over(backend);
    expect(store.keys()).toEqual([]);
    await store.setString('a', 'kept in memory');
    expect(store.getString('a')).toBe('kept in memory');
  });

  it('removes a key', async () => {
    const backend = mapBackend();
    const store = KeyValueStore.over(backend);
    await store.setString('guest_token', 'g');
    await store.remove('guest_token');
    expect(store.getString('guest_token')).toBeUndefined();
    // An entry left in the backend would return at the next opening.
    expect(backend.map.size).toBe(0);
  });
});
