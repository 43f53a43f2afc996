/*
 * Pins how stored preferences are read, changed and synced, each test building AppPreferences on
 * an in-memory store of its own. What a test puts into the store stands for an earlier run, and
 * what it reads back afterwards shows what the next run would find. A fixed clock makes the time
 * part of a new install id predictable. The teen-mode tests pass in a small fake server that
 * answers or rejects on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../platform/key_value_store';
import { generateDeviceInstallId } from '../services/device_install_id';
import { AppPreferences, type TeenModeServer } from './app_preferences';

/**
 * Below 2^53, so the number is exact and survives the trip through base 36 and back.
 */
const clock = () => 1_766_280_000_123_456; // µs

describe('device install id', () => {
  it('has the "di_" + base-36 µs + "_" + hex form', () => {
    const id = generateDeviceInstallId(clock());
    const [, micros, hex] = /^di_([0-9a-z]+)_([0-9a-f]{1,8})$/.exec(id) ?? [];
    expect(Number.parseInt(micros!, 36)).toBe(clock());
    // The hex part carries no padding: a lone "0" passes, "0a" does not.
    expect(hex).not.toMatch(/^0./);
  });

  // Both sides of the length limit: 1 to 128 characters are kept as they are, anything else gives
  // way to a new id.
  it.each([
    ['128 characters, kept', 'x'.repeat(128), true],
    ['129 characters, replaced', 'x'.repeat(129), false],
    ['empty, replaced', '', false],
  ])('a stored id of %s', (_, stored, kept) => {
    const store = KeyValueStore.inMemory({ device_install_id: stored });
    const prefs = new AppPreferences(store, clock);
    if (kept) expect(prefs.deviceInstallId).toBe(stored);
    else {
      expect(prefs.deviceInstallId).toMatch(/^di_/);
      // The replacement must also reach the store, or the next start would settle on yet another
      // id.
      expect(store.getString('device_install_id')).toBe(prefs.deviceInstallId);
    }
  });

  it('a stored number is not an id', () => {
    const store = KeyValueStore.inMemory({ device_install_id: 7 });
    expect(new AppPreferences(store, clock).deviceInstallId).toMatch(/^di_/);
  });
});

describe('AppPreferences', () => {
  // Matching is exact and case-sensitive, so "Dark" falls back to "system" just as an unknown word
  // does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['sepia', 'system'],
  ])('appearance_mode %j reads as %s', (text, mode) => {
    expect(new AppPreferences(KeyValueStore.inMemory({ appearance_mode: text }), clock).themeMode).toBe(mode);
  });

  it('reads its defaults from an empty store', () => {
    const prefs = new AppPreferences(KeyValueStore.inMemory(), clock);
    expect([
      prefs.themeMode,
      prefs.teenModeEnabled,
      prefs.showEntranceEffects,
      prefs.chatAntiscamAcknowledged,
    ]).toEqual(['system', false, true, false]);
  });

  it('stores a change before it notifies, and an equal value changes nothing', async () => {
    const store = KeyValueStore.inMemory();
    const prefs = new AppPreferences(store, clock);
    const seen: (string | undefined)[] = [];
    // The listener reads the store, not the getter, so "dark" is seen only if the write came
    // before the notification.
    prefs.addListener(() => seen.push(store.getString('appearance_mode')));
    await prefs.setThemeMode('dark');
    await prefs.setThemeMode('dark');
    await prefs.setShowEntranceEffects(true);
    await prefs.acknowledgeChatAntiscam();
    await prefs.acknowledgeChatAntiscam();
    // One entry from the first theme change and one from the first acknowledgement; the three
    // other calls return early.
    expect(seen).toEqual(['dark', 'dark']);
    expect(store.getBool('chat_antiscam_acknowledged')).toBe(true);
    // True is already the default, so setting it writes nothing and the key stays absent.
    expect(store.has('show_entrance_effects')).toBe(false);
  });

  it('turns teen mode on locally even when the server call fails', async () => {
    const store = KeyValueStore.inMemory();
    const prefs = new AppPreferences(store, clock);
    const privacy: TeenModeServer = {
      getTeenMode: vi.fn(),
      setTeenMode: vi.fn().mockRejectedValue(new Error('offline')),
    };
    await expect(prefs.setTeenMode(true, privacy)).resolves.toBeUndefined();
    expect(prefs.teenModeEnabled).toBe(true);
    expect(store.getBool('teen_mode_enabled')).toBe(true);
    expect(privacy.setTeenMode).toHaveBeenCalledWith(true);
  });

  // Columns: the server's answer, the flag afterwards, and the number of notifications. The local
  // flag starts as false, so only an answer of true is a change.
  it.each<[string, () => Promise<boolean>, boolean, number]>([
    ['takes a differing server flag', async () => true, true, 1],
    ['ignores an equal flag', async () => false, false, 0],
    ['keeps the local flag on failure', async () => Promise.reject(new Error('x')), false, 0],
  ])('teen-mode sync %s', async (_, get, expected, notifications) => {
    const prefs = new AppPreferences(KeyValueStore.inMemory(), clock);
    const listener = vi.fn();
    prefs.addListener(listener);
    await prefs.syncTeenModeFromServer({ getTeenMode: get, setTeenMode: vi.fn() });
    expect(prefs.teenModeEnabled).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });
});
