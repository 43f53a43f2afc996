import { INSTALL_ID_MIX } from '../config/build_constants';
import { epochMicros } from '../platform/clock';
import type { KeyValueStore } from '../platform/key_value_store';

export const DEVICE_INSTALL_ID_KEY = 'device_install_id';
const MAX_LENGTH = 128;

/** Microseconds since the Unix epoch. */
export type MicrosClock = () => number;

export const systemMicros: MicrosClock = epochMicros;

/** "di_" + the instant in µs, base 36, + "_" + its low 32 ms bits mixed with the build constant, in hex. */
export function generateDeviceInstallId(nowMicros: number): string {
  const millis = Math.floor(nowMicros / 1000);
  const low32 = Number(BigInt(millis) & 0xffffffffn);
  const mixed = (low32 ^ INSTALL_ID_MIX) >>> 0;
  return `di_${nowMicros.toString(36)}_${mixed.toString(16)}`;
}

export function isUsableInstallId(value: string | undefined): value is string {
  return value !== undefined && value.length >= 1 && value.length <= MAX_LENGTH;
}

/**
 * The stored install id when it has 1 to 128 characters; otherwise a new one,
 * written back without waiting (the store answers later reads from memory).
 */
export function settleDeviceInstallId(store: KeyValueStore, clock: MicrosClock = systemMicros): string {
  const stored = store.getString(DEVICE_INSTALL_ID_KEY);
  if (isUsableInstallId(stored)) return stored;
  const id = generateDeviceInstallId(clock());
  void store.setString(DEVICE_INSTALL_ID_KEY, id);
  return id;
}
