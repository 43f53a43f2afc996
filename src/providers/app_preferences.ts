/*
 * Loads the user's local choices once, at construction, and from then on answers reads from
 * memory. A change goes through three steps in a fixed order: the field, the store, then the
 * listeners, so a listener finds both memory and store up to date. Setting a value that already
 * holds stops before the first step. Teen mode also exists on a server: a local change is sent
 * there after it is stored, and a sync brings the server's flag back by the same write path.
 */
import { ChangeNotifier } from '../platform/change_notifier';
import type { ThemeMode } from '../platform/color_scheme';
import type { KeyValueStore } from '../platform/key_value_store';
import { type MicrosClock, settleDeviceInstallId, systemMicros } from '../services/device_install_id';

/** The server side of teen mode, as the preferences need it. */
export interface TeenModeServer {
  getTeenMode(): Promise<boolean>;
  /**
   * The answer's content is not used; callers here only wait for it to settle.
   */
  setTeenMode(enabled: boolean): Promise<unknown>;
}

/** Every stored preference: key, kind and default. */
export const PREFERENCE_KEYS = {
  themeMode: { key: 'appearance_mode', kind: 'text', fallback: 'system' },
  teenModeEnabled: { key: 'teen_mode_enabled', kind: 'boolean', fallback: false },
  showEntranceEffects: { key: 'show_entrance_effects', kind: 'boolean', fallback: true },
  chatAntiscamAcknowledged: { key: 'chat_antiscam_acknowledged', kind: 'boolean', fallback: false },
} as const satisfies Record<string, { key: string; kind: 'text' | 'boolean'; fallback: string | boolean }>;

/**
 * Takes any stored text, including none: undefined, "Dark" and "sepia" all give "system".
 */
export function parseThemeMode(text: string | undefined): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/** The user's local choices and the device install id, kept in the key-value store. */
export class AppPreferences extends ChangeNotifier {
  private theme: ThemeMode;
  private teenMode: boolean;
  private entranceEffects: boolean;
  private antiscamAcknowledged: boolean;
  readonly deviceInstallId: string;

  constructor(
    private readonly store: KeyValueStore,
    clock: MicrosClock = systemMicros,
  ) {
    super();
    const k = PREFERENCE_KEYS;
    // The default comes from parseThemeMode, not from the table's fallback, so a new default theme
    // has to be set in both places.
    this.theme = parseThemeMode(store.getString(k.themeMode.key));
    this.teenMode = store.getBool(k.teenModeEnabled.key) ?? k.teenModeEnabled.fallback;
    // The ?? matters here: a stored false must win over the default of true, which || would turn
    // back on.
    this.entranceEffects = store.getBool(k.showEntranceEffects.key) ?? k.showEntranceEffects.fallback;
    this.antiscamAcknowledged =
      store.getBool(k.chatAntiscamAcknowledged.key) ?? k.chatAntiscamAcknowledged.fallback;
    // May write to the store: an id that is missing, empty or too long is replaced, and the new
    // one is saved under the same key.
    this.deviceInstallId = settleDeviceInstallId(store, clock);
  }

  get themeMode(): ThemeMode {
    return this.theme;
  }
  get teenModeEnabled(): boolean {
    return this.teenMode;
  }
  get showEntranceEffects(): boolean {
    return this.entranceEffects;
  }
  get chatAntiscamAcknowledged(): boolean {
    return this.antiscamAcknowledged;
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.theme) return;
    // Set before the wait, so getters show the new mode at once and a repeated call during the
    // write returns early.
    this.theme = mode;
    await this.store.setString(PREFERENCE_KEYS.themeMode.key, mode);
    this.notifyListeners();
  }

  /** Turns teen mode on or off here at once; the server is told afterwards and its failure ignored. */
  async setTeenMode(enabled: boolean, privacy: TeenModeServer): Promise<void> {
    if (enabled === this.teenMode) return;
    // Outside the try, so only a server failure is swallowed; a failed local write rejects to the
    // caller and the server is not called.
    await this.writeTeenMode(enabled);
    try {
      await privacy.setTeenMode(enabled);
    } catch {
      // The local choice stands whatever the server answers.
    }
  }

  async setShowEntranceEffects(enabled: boolean): Promise<void> {
    if (enabled === this.entranceEffects) return;
    this.entranceEffects = enabled;
    await this.store.setBool(PREFERENCE_KEYS.showEntranceEffects.key, enabled);
    this.notifyListeners();
  }

  async acknowledgeChatAntiscam(): Promise<void> {
    if (this.antiscamAcknowledged) return;
    // One-way: no method here sets it back to false, and later calls end at the guard above.
    this.antiscamAcknowledged = true;
    await this.store.setBool(PREFERENCE_KEYS.chatAntiscamAcknowledged.key, true);
    this.notifyListeners();
  }

  /** Takes the server's teen-mode flag; a failure keeps the local one. */
  async syncTeenModeFromServer(privacy: TeenModeServer): Promise<void> {
    let server: boolean;
    try {
      server = await privacy.getTeenMode();
    } catch {
      return;
    }
    // Compared after the answer has arrived, so against the flag as it is now. Writing through
    // writeTeenMode rather than setTeenMode keeps the server's own value from being sent back to
    // it.
    if (server !== this.teenMode) await this.writeTeenMode(server);
  }

  /**
   * Makes no equality check; both callers compare first, which is what keeps an unchanged flag
   * from notifying.
   */
  private async writeTeenMode(enabled: boolean): Promise<void> {
    this.teenMode = enabled;
    await this.store.setBool(PREFERENCE_KEYS.teenModeEnabled.key, enabled);
    this.notifyListeners();
  }
}
