/**
 * Fixed 32-bit value mixed into every device install id. Any value serves,
 * but it must never change between releases.
 */
export const INSTALL_ID_MIX = 0x5a17c3e9;
