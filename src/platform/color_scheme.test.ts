/*
 * Drives `applyThemeMode` through a fake host whose system scheme is switched by hand, then reads
 * the brightness written to the root. The fake calls its listeners synchronously, so expectations
 * can follow a switch directly.
 */
import { describe, expect, it } from 'vitest';
import { applyThemeMode, currentBrightness, FakeColorSchemeHost } from './color_scheme';

describe('applyThemeMode', () => {
  it.each([
    { mode: 'light', systemDark: true, expected: 'light' },
    { mode: 'dark', systemDark: false, expected: 'dark' },
    { mode: 'system', systemDark: true, expected: 'dark' },
    { mode: 'system', systemDark: false, expected: 'light' },
  ] as const)('$mode with a dark system $systemDark draws $expected', ({ mode, systemDark, expected }) => {
    const host = new FakeColorSchemeHost(systemDark);
    const remove = applyThemeMode(mode, host);
    expect(host.rootBrightness).toBe(expected);
    // Module state that outlives the row's host, so it carries over from one row to the next.
    expect(currentBrightness()).toBe(expected);
    remove();
  });

  it('in system mode follows the system until removed', () => {
    const host = new FakeColorSchemeHost(false);
    const remove = applyThemeMode('system', host);
    host.setSystemDark(true);
    expect(host.rootBrightness).toBe('dark');
    remove();
    host.setSystemDark(false);
    // Still dark, because the listener was gone before the system turned light.
    expect(host.rootBrightness).toBe('dark');
    expect(host.listenerCount).toBe(0);
  });

  it('a fixed mode ignores the system', () => {
    const host = new FakeColorSchemeHost(false);
    applyThemeMode('light', host);
    host.setSystemDark(true);
    expect(host.rootBrightness).toBe('light');
    // A fixed mode never subscribes, so the remover ignored above had nothing to undo.
    expect(host.listenerCount).toBe(0);
  });
});
