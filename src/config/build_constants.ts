/**
 * Fixed 32-bit value mixed into every device install id. Any value serves,
 * but it must never change between releases.
 */
export const INSTALL_ID_MIX = 0x5a17c3e9;

/** The version name and build number a browser build reports as installed; the native shell reports its own. */
export const APP_VERSION_NAME = '0.1.0';
export const APP_BUILD_NUMBER = '1';
