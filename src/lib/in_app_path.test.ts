/*
 * Checks that the first two characters of a route decide whether it stays inside the app.
 */
import { describe, expect, it } from 'vitest';
import { isInAppPath } from './in_app_path';

describe('isInAppPath', () => {
  // For "/" alone the second character is an empty text, which equals neither slash, so the root
  // passes.
  it.each<[string, boolean]>([
    ['/chat', true],
    ['/want-meet/incoming?from=hub', true],
    ['/', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['https://evil.example/chat', false],
    ['javascript:alert(1)', false],
    ['chat', false],
    ['publish', false],
    ['', false],
  ])('%s → %s', (route, expected) => {
    expect(isInAppPath(route)).toBe(expected);
  });
});
