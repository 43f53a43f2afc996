// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../models/json';
import { GrowthApi, GrowthTask } from './growth_api';
import { GuideApi } from './guide_api';
import { devServerFixture } from './testing/dev_server_fixture';

describe('GrowthTask.fromJson', () => {
  it('gives every key its default', () => {
    // The positional arguments run key, title, description, reward, completed, progress, target. A
    // missing progress or target stays null, so "not reported" remains distinct from a count of 0.
    expect(GrowthTask.fromJson({})).toEqual(new GrowthTask('', '', '', 0, false, null, null));
  });

  it('keeps progress without a target', () => {
    expect(GrowthTask.fromJson({ key: 'watch_3_videos', progress: 1 })).toMatchObject({
      progress: 1,
      target: null,
    });
  });

  // Each row sets one key and leaves out the rest. Missing keys take their defaults, so the wrong
  // type alone causes the failure: '10' is not read as 10, nor 1 as true.
  it.each<[string, object]>([
    ['a text reward', { reward: '10' }],
    ['a numeric completed flag', { completed: 1 }],
    ['a fractional progress', { progress: 1.5 }],
    ['a numeric key', { key: 3 }],
  ])('fails on %s', (_, json) => {
    expect(() => GrowthTask.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('GrowthApi.listTasks', () => {
  const DEVICE = 'di_growth_1';
  const server = devServerFixture({ device: DEVICE });
  const growth = () => new GrowthApi(server.clientFor(1));

  it('sends the device key and no Authorization, even when logged in', async () => {
    await growth().listTasks();
    expect(server.log.at(-1)).toMatchObject({ method: 'GET', path: '/api/v1/tasks' });
    expect(server.log.at(-1)?.headers['x-device-key']).toBe(DEVICE);
    // With an empty log this check would pass too, because ?. also yields undefined; the two
    // checks above prove that a request was logged.
    expect(server.log.at(-1)?.headers.authorization).toBeUndefined();
  });

  it.each<[string, object]>([
    ['items that are not a list', { items: { key: 'x' } }],
    ['an entry that is not an object', { items: [{ key: 'a' }, 'b'] }],
  ])('fails on %s', async (_, body) => {
    // Status 200 means the rejection comes from parsing the body, not from the HTTP status.
    server.override({ path: '/api/v1/tasks', status: 200, body });
    await expect(growth().listTasks()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('reads a reply without items as no tasks', async () => {
    server.override({ path: '/api/v1/tasks', status: 200, body: {} });
    expect(await growth().listTasks()).toEqual([]);
  });

  it('shows the progress of the user last seen on the device', async () => {
    const before = await growth().listTasks();
    expect(before.find((t) => t.key === 'register_bonus')?.completed).toBe(false);
    // This call carries the token, which lets the server link user 1 to the device. listTasks
    // sends no token, so its answer changes only through that link.
    await new GuideApi(server.clientFor(1)).fetchStatus();
    const after = await growth().listTasks();
    expect(after.filter((t) => t.completed).map((t) => t.key)).toEqual(['register_bonus', 'kyc_bonus']);
    expect(after.find((t) => t.key === 'watch_3_videos')).toMatchObject({ progress: 1, target: 3 });
  });
});
