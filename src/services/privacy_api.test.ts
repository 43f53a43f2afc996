// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../models/json';
import { PrivacyApi } from './privacy_api';
import { devServerFixture } from './testing/dev_server_fixture';

const server = devServerFixture({ device: 'di_test_1' });

/**
 * A new api for each use holds no switch values, so what a test reads comes from the server's
 * reply.
 */
const privacy = () => new PrivacyApi(server.clientFor(1));
const PATH = '/api/v1/users/me/privacy';

describe('PrivacyApi', () => {
  it('reads a reply of {} as both switches off', async () => {
    server.override({ method: 'GET', path: PATH, status: 200, body: {} });
    expect(await privacy().getPrivacy()).toEqual({ dm_requires_mutual: false, teen_mode: false });
  });

  // A missing switch falls back to false, but a present one of the wrong type is refused rather
  // than read as on or off. getTeenMode goes through getPrivacy, so the error passes both.
  it('fails the read on a switch that is not a boolean', async () => {
    server.override({ method: 'GET', path: PATH, status: 200, body: { teen_mode: 'on' } });
    await expect(privacy().getTeenMode()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each<[string, (p: PrivacyApi) => Promise<boolean>, object]>([
    ['setTeenMode', (p) => p.setTeenMode(true), { teen_mode: true }],
    ['setDmRequiresMutual', (p) => p.setDmRequiresMutual(true), { dm_requires_mutual: true }],
  ])('%s sends only its own key, with the token', async (_, write, body) => {
    expect(await write(privacy())).toBe(true);
    expect(server.log.at(-1)).toMatchObject({ method: 'PUT', path: PATH, body });
    expect(server.log.at(-1)?.headers.authorization).toBe('Bearer dev-token-1');
  });

  // Three writes leave teen mode off and message protection on. Each write carries a single key,
  // so the two later teen mode writes do not undo the first, and both values are then read back
  // with separate requests.
  it('leaves the other switch as the server holds it', async () => {
    const p = privacy();
    await p.setDmRequiresMutual(true);
    await p.setTeenMode(true);
    await p.setTeenMode(false);
    expect([await p.getTeenMode(), await p.getDmRequiresMutual()]).toEqual([false, true]);
  });

  // The setter passes the sent value as the fallback for its own key, so an absent or null switch
  // yields true here. A stated value wins: true is sent, the server says false, and the caller
  // gets false.
  it.each<[string, object, boolean]>([
    ['a reply of {} as the value sent', {}, true],
    ['a reply holding null as the value sent', { teen_mode: null }, true],
    ['a reply holding the other value as that value', { teen_mode: false }, false],
  ])('answers %s', async (_, body, expected) => {
    server.override({ method: 'PUT', path: PATH, status: 200, body });
    expect(await privacy().setTeenMode(true)).toBe(expected);
  });
});
