// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonFormatError } from '../models/json';
import { ApiClient, ApiException } from './api_client';
import { devServerFixture } from './testing/dev_server_fixture';
import { UserApiService } from './user_api_service';

/**
 * Reaches the server as `x-device-key` on ordinary API calls; the upload tests check that it is
 * absent there.
 */
const DEVICE = 'di_test_1';
/**
 * The development back-end accepts this code for both the new and the current number; the refusal
 * test uses a different one.
 */
const SMS_CODE = '123456';

/**
 * Before each test the fixture resets the store, drops the overrides and empties the log, so a
 * test may rename, block or delete seed users without affecting the next.
 */
const server = devServerFixture({ device: DEVICE });

/**
 * Builds the service at call time, because the fixture's address can be read only while the
 * back-end runs.
 */
const serviceAs = (userId: number) => new UserApiService(server.clientFor(userId));
/**
 * The latest logged request. The `!` holds only after the test has made a call, as the log starts
 * empty.
 */
const lastRequest = () => server.log.at(-1)!;

/**
 * Turns an expected rejection into a value whose message and status can be compared together. A
 * call that succeeds yields undefined here and so fails the test, as does an error of another
 * class, such as a reader error.
 */
async function apiFailure(run: Promise<unknown>): Promise<ApiException> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (error instanceof ApiException) return error;
  throw new Error(`expected an ApiException, got ${String(error)}`);
}

describe('requests', () => {
  // Each row gives the name, the call, then the expected method, path, query and body. Query
  // values are text, so a limit of 50 is expected as '50'. A body of `{}` means an empty JSON
  // object was sent, as for `blockUser`, while undefined means no body at all, as for
  // `toggleFollow`.
  it.each<[string, (s: UserApiService) => Promise<unknown>, string, string, Record<string, string>, unknown]>(
    [
      ['getProfile', (s) => s.getProfile(2), 'GET', '/api/v1/users/2', {}, undefined],
      ['getMyProfile', (s) => s.getMyProfile(), 'GET', '/api/v1/users/me/profile', {}, undefined],
      ['updateProfile without changes', (s) => s.updateProfile(), 'PUT', '/api/v1/users/me/profile', {}, {}],
      ['toggleFollow', (s) => s.toggleFollow(4), 'POST', '/api/v1/users/4/follow', {}, undefined],
      ['blockUser', (s) => s.blockUser(4), 'POST', '/api/v1/users/4/block', {}, {}],
      ['unblockUser', (s) => s.unblockUser(4), 'DELETE', '/api/v1/users/4/block', {}, undefined],
      [
        'listBlockedUsers',
        (s) => s.listBlockedUsers(),
        'GET',
        '/api/v1/users/me/blocks',
        { limit: '50' },
        undefined,
      ],
      ['listVideos', (s) => s.listVideos(3), 'GET', '/api/v1/users/3/videos', { limit: '20' }, undefined],
      [
        'changePhone without the current code',
        (s) => s.changePhone('13900000009', SMS_CODE, ''),
        'POST',
        '/api/v1/users/me/phone/change',
        {},
        { new_phone: '13900000009', new_code: SMS_CODE },
      ],
      [
        'changePhone with the current code',
        (s) => s.changePhone('13900000009', SMS_CODE, SMS_CODE),
        'POST',
        '/api/v1/users/me/phone/change',
        {},
        { new_phone: '13900000009', new_code: SMS_CODE, old_code: SMS_CODE },
      ],
      [
        'deleteAccount',
        (s) => s.deleteAccount(),
        'DELETE',
        '/api/v1/users/me',
        {},
        { reason: '用户主动注销' },
      ],
    ],
  )('%s', async (_, call, method, path, query, body) => {
    // One reply that every reader accepts, so that only the request is under test.
    server.override({ path: '/api/v1/users/*', body: { id: 1, user: { id: 1 } }, status: 200 });
    await call(serviceAs(1));
    expect(lastRequest()).toMatchObject({ method, path, query, body });
    expect(lastRequest().headers).toMatchObject({
      'x-device-key': DEVICE,
      authorization: 'Bearer dev-token-1',
    });
  });

  it('sends only the profile changes given, in their fixed order', async () => {
    // The changes are given in the reverse of the order expected. The empty bio must still be
    // sent, since only an undefined field counts as not given.
    await serviceAs(1).updateProfile({ coverUrl: '/c.jpg', bio: '', nickname: '新名字' });
    expect(Object.keys(lastRequest().body as object)).toEqual(['nickname', 'bio', 'cover_url']);
  });
});

describe('profiles and following', () => {
  it('reads another user and toggles following back and forth', async () => {
    const users = serviceAs(1);
    expect((await users.getProfile(4)).isFollowing).toBe(false);
    expect(await users.toggleFollow(4)).toBe(true);
    // The count of 1 is this test's own follow: the seed data is restored before each test, so no
    // earlier follow is included.
    expect(await users.getProfile(4)).toMatchObject({ isFollowing: true, followerCount: 1 });
    expect(await users.toggleFollow(4)).toBe(false);
  });

  it("shows a host's live room, and each viewer the videos they may see", async () => {
    expect(await serviceAs(2).getProfile(3)).toMatchObject({ isLive: true, liveRoomId: 'r3001' });
    // Video 7 of user 1 is private: only its author lists it.
    const seenByOther = await serviceAs(2).listVideos(1);
    expect(seenByOther.every((v) => v.userId === 1)).toBe(true);
    expect(seenByOther.map((v) => v.id)).not.toContain(7);
    expect((await serviceAs(1).listVideos(1)).map((v) => v.id)).toContain(7);
  });

  it('reads a follow reply without the flag as not followed', async () => {
    // The flag is present but null, and the result must still be a plain false rather than null or
    // an error.
    server.override({ path: '/api/v1/users/4/follow', status: 200, body: { following: null } });
    expect(await serviceAs(1).toggleFollow(4)).toBe(false);
  });

  it('answers an unknown user with the Chinese message and the status', async () => {
    const error = await apiFailure(serviceAs(1).getProfile(999));
    expect([error.message, error.statusCode]).toEqual(['用户不存在', 404]);
  });

  it('saves profile changes and allows one nickname change a week', async () => {
    const users = serviceAs(1);
    // This save uses up the nickname change, so the returned profile already says that no further
    // one is allowed.
    const saved = await users.updateProfile({ nickname: '新名字', gender: 'secret', birthday: '1998-03-07' });
    expect(saved).toMatchObject({ nickname: '新名字', gender: 'secret', nicknameChangeAllowed: false });
    // `getDate` gives the day in local time, so the birthday has to be read as a local calendar
    // date. Read as midnight UTC, 1998-03-07 would give 6 in a time zone west of UTC.
    expect(saved.birthday?.getDate()).toBe(7);
    // The same service tries again at once, well inside the seven days, and the server's refusal
    // must arrive as an `ApiException`.
    const error = await apiFailure(users.updateProfile({ nickname: '又一个名字' }));
    expect(error.message).toBe('昵称 7 天内只能修改一次');
  });
});

describe('blocking', () => {
  it('lists a blocked user until unblocked', async () => {
    const users = serviceAs(1);
    await users.blockUser(5);
    // Only the id and nickname are compared; the rest of the row is left out.
    expect((await users.listBlockedUsers()).map((row) => [row.id, row.nickname])).toEqual([[5, '阿泽']]);
    await users.unblockUser(5);
    expect(await users.listBlockedUsers()).toEqual([]);
  });

  it('reads a reply without items as an empty list', async () => {
    server.override({ path: '/api/v1/users/me/blocks', status: 200, body: {} });
    expect(await serviceAs(1).listBlockedUsers()).toEqual([]);
  });

  it('fails the whole list on one row without a time, with the reader error', async () => {
    // The first row is valid and the second has an unreadable time. A reader that skipped bad rows
    // would return one user, whereas the whole call has to reject.
    const items = [
      { id: 5, blocked_at: '2026-02-01T10:00:00Z' },
      { id: 6, blocked_at: 'not a time' },
    ];
    server.override({ path: '/api/v1/users/me/blocks', status: 200, body: { items } });
    // The class matters: a malformed reply must come through the guard as the reader's own error,
    // not turned into an `ApiException`.
    await expect(serviceAs(1).listBlockedUsers()).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('phone change and deletion', () => {
  it('moves the account to the new number and yields the user', async () => {
    const user = await serviceAs(1).changePhone('13900000009', SMS_CODE, SMS_CODE);
    expect([user.id, user.phone]).toEqual([1, '13900000009']);
    // The profile shows the number masked, keeping the first three and last four digits, while the
    // user returned by the change carries it in full. The fixed token of user 1 still works after
    // the change.
    expect((await serviceAs(1).getMyProfile()).phoneMasked).toBe('139****0009');
  });

  // Each row breaks one condition only: the first pairs a wrong new code with a correct current
  // one, the second a correct new code with none for the current number.
  it.each<[string, string, string | undefined, string]>([
    ['a wrong new code', '000000', SMS_CODE, '验证码错误'],
    ['no current code', SMS_CODE, undefined, '请先验证当前手机号'],
  ])('refuses %s', async (_, newCode, oldCode, message) => {
    const error = await apiFailure(serviceAs(1).changePhone('13900000009', newCode, oldCode));
    expect(error.message).toBe(message);
  });

  it('fails with the reader error when the reply lacks the user', async () => {
    // The status is 200, so the failure can come only from reading the body, where `user` is
    // required.
    server.override({ path: '/api/v1/users/me/phone/change', status: 200, body: {} });
    await expect(serviceAs(1).changePhone('13900000009', SMS_CODE, SMS_CODE)).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });

  it('signs the deleted account out', async () => {
    // Both calls use the same fixed token of user 5, so the 401 shows that deletion ended its
    // access. The reset before the next test brings the account back.
    await serviceAs(5).deleteAccount();
    expect((await apiFailure(serviceAs(5).getMyProfile())).statusCode).toBe(401);
  });
});

describe('uploads', () => {
  // Makes a new array on each call, so the bytes compared after a round trip are never the same
  // object as those uploaded.
  const png = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('stores the avatar, serves it and makes it the profile avatar', async () => {
    const users = serviceAs(1);
    const url = await users.uploadAvatar(new Blob([png()]));
    // The address must start with the server's own, because `fetch` in Node needs an absolute one.
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/`));
    const served = await fetch(url);
    // The blob is given no type; image/jpeg is what `uploadAvatar` sends for its part, named
    // avatar.jpg.
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png());
    // No save comes in between: the avatar upload alone changes the profile, unlike the cover
    // upload in the next test.
    expect((await users.getMyProfile()).avatarUrl).toBe(url);
  });

  it('serves a cover at an absolute address that becomes the cover only through a save', async () => {
    const users = serviceAs(1);
    // Read before the upload, so that the check after it can show the profile cover has not moved.
    const before = (await users.getMyProfile()).coverUrl;
    const url = await users.uploadCover(new Blob([png()]));
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/`));
    expect((await fetch(url)).status).toBe(200);
    expect((await users.getMyProfile()).coverUrl).toBe(before);
    expect((await users.updateProfile({ coverUrl: url })).coverUrl).toBe(url);
  });

  // Uploads take only the base address and the token from the client and build their own request,
  // which is why the device key of ordinary calls is missing here.
  it.each<[string, (s: UserApiService) => Promise<string>, string]>([
    ['uploadAvatar', (s) => s.uploadAvatar(new Blob([png()])), '/api/v1/users/me/avatar'],
    ['uploadCover', (s) => s.uploadCover(new Blob([png()])), '/api/v1/uploads'],
    ['uploadCoverBytes', (s) => s.uploadCoverBytes(png()), '/api/v1/uploads'],
  ])('%s sends the bearer token and no device key', async (_, call, path) => {
    expect(await call(serviceAs(1))).not.toBe('');
    expect(lastRequest().path).toBe(path);
    expect(lastRequest().headers.authorization).toBe('Bearer dev-token-1');
    expect(lastRequest().headers['x-device-key']).toBeUndefined();
  });

  // Each reply holds only the key that the other kind of upload reads: `uploadAvatar` looks for
  // `avatar_url` and is given `url`, and the cover upload the reverse. The result is '' and not an
  // error.
  it.each<[string, (s: UserApiService) => Promise<string>, string, object]>([
    ['uploadAvatar', (s) => s.uploadAvatar(new Blob([png()])), '/api/v1/users/me/avatar', { url: '/x.jpg' }],
    ['uploadCover', (s) => s.uploadCover(new Blob([png()])), '/api/v1/uploads', { avatar_url: '/x.jpg' }],
  ])('%s reads a reply without its address as an empty text', async (_, call, path, body) => {
    server.override({ path, status: 200, body });
    expect(await call(serviceAs(1))).toBe('');
  });

  it('shows the server error of a refused upload', async () => {
    // An empty blob is still sent, so both the text and the 400 come from the server's reply.
    const error = await apiFailure(serviceAs(1).uploadCover(new Blob([])));
    expect([error.message, error.statusCode]).toEqual(['请选择要上传的文件', 400]);
  });
});

// These tests use a bare HTTP server of their own, because they need the raw multipart bytes and
// control over when and how the reply comes. Handler and tests share `seen`, the requests in order
// of arrival, and `answer`, which a test replaces before it makes its call.
describe('upload client', () => {
  type Capture = { headers: IncomingMessage['headers']; body: Buffer };
  let capture: Server;
  let base = '';
  let seen: Capture[] = [];
  let answer: (res: ServerResponse) => void = (res) => res.end('{}');

  beforeAll(async () => {
    capture = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Recorded before the reply goes out, so `seen[0]` is already there when the upload's
        // promise settles.
        seen.push({ headers: req.headers, body: Buffer.concat(chunks) });
        answer(res);
      });
    });
    // Port 0 lets the system pick a free port, so the base address can be put together only after
    // listening has begun.
    await new Promise<void>((resolve) => capture.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(capture.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // Cuts the connections still open, such as those kept alive, which could otherwise delay the
    // server's closing.
    capture.closeAllConnections();
    capture.close();
  });

  // The default reply carries both address keys, so each of the upload methods finds the one it
  // reads. Resetting `answer` also keeps a slow or empty reply from leaking into the next test.
  beforeEach(() => {
    seen = [];
    answer = (res) =>
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end('{"url":"/u.png","avatar_url":"/a.jpg"}');
  });

  // Two seconds for each phase is ample on loopback yet ends a hanging upload soon. Tests of the
  // limits pass their own pair, and leaving out the token gives a signed-out client.
  const service = (token?: string, limits = { sendMs: 2_000, receiveMs: 2_000 }) =>
    new UserApiService(new ApiClient(base, DEVICE, token), limits);

  // Lets the platform parse the captured form: a `Response` with the original content type, which
  // carries the multipart boundary, can decode the raw bytes. The fields are flattened into a
  // plain object so that a row can name just those it cares about.
  async function form(c: Capture) {
    const parsed = await new Response(Uint8Array.from(c.body), {
      headers: { 'content-type': c.headers['content-type'] ?? '' },
    }).formData();
    const file = parsed.get('file') as File;
    // Keys come in the order they were sent, so a row also fixes that `category` precedes `file`.
    return {
      keys: [...parsed.keys()],
      category: parsed.get('category'),
      name: file.name,
      type: file.type,
      size: file.size,
    };
  }

  // The avatar form has no `category`, which its single expected key proves. Sizes are in bytes:
  // the text '12345' must arrive as 5, the three-byte array as 3.
  it.each<[string, (s: UserApiService) => Promise<string>, object]>([
    [
      'uploadAvatar',
      (s) => s.uploadAvatar(new Blob(['12345'])),
      { keys: ['file'], name: 'avatar.jpg', type: 'image/jpeg', size: 5 },
    ],
    [
      'uploadCover',
      (s) => s.uploadCover(new Blob(['12345'])),
      { keys: ['category', 'file'], category: 'cover', name: 'cover.jpg', type: 'image/jpeg' },
    ],
    [
      'uploadCoverBytes',
      (s) => s.uploadCoverBytes(new Uint8Array([1, 2, 3])),
      { keys: ['category', 'file'], category: 'cover', name: 'live_cover.png', type: 'image/png', size: 3 },
    ],
  ])('%s sends its form', async (_, call, expected) => {
    await call(service('tok'));
    expect(await form(seen[0]!)).toMatchObject(expected);
  });

  it('sends no Authorization header without a token', async () => {
    await service(undefined).uploadAvatar(new Blob(['1']));
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(seen[0]!.headers['x-device-key']).toBeUndefined();
  });

  it('fails an empty 2xx reply with the localised text and that status', async () => {
    // Uses 201 rather than 200 to show that the error carries the status actually received.
    answer = (res) => res.writeHead(201).end();
    const error = await apiFailure(service('tok').uploadAvatar(new Blob(['1'])));
    expect([error.message, error.statusCode]).toEqual(['服务器无响应，请稍后重试', 201]);
  });

  it('gives the reply its own limit once the body is sent', async () => {
    // The reply comes after 400 ms, past the 150 ms send limit but within the 2,000 ms receive
    // limit. A single send timer left running until the reply would fail this upload.
    answer = (res) =>
      setTimeout(
        () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"url":"/late"}'),
        400,
      );
    expect(await service('tok', { sendMs: 150, receiveMs: 2_000 }).uploadCover(new Blob(['1']))).toBe(
      '/late',
    );
  });

  it('fails as a time-out when the reply takes longer than the receive limit', async () => {
    // Here the limits are the other way round: 400 ms exceeds the 100 ms receive limit while
    // sending has plenty of time.
    answer = (res) => setTimeout(() => res.writeHead(200).end('{}'), 400);
    const error = await apiFailure(
      service('tok', { sendMs: 2_000, receiveMs: 100 }).uploadCover(new Blob(['1'])),
    );
    expect(error.message).toContain('连接超时');
    // The time-out strikes before any reply has arrived, so there is no status to report.
    expect(error.statusCode).toBeUndefined();
  });
});
