// @vitest-environment node
import { FakeGeolocation, fakePosition, GeolocationError } from '../platform/geolocation';
import { ensureLocationForLocalFeed, LocationService } from './location_service';
import { devServerFixture } from './testing/dev_server_fixture';

const server = devServerFixture();

afterEach(() => {
  // Puts the real clock back after the tests that fake it; for the others this changes nothing.
  vi.useRealTimers();
});

const client = () => server.clientFor(1);
/**
 * Keeps only the location posts, so a test can count reports whatever else the server has logged.
 */
const reports = () => server.log.filter((r) => r.path === '/api/v1/users/me/location');

describe('LocationService.requestAndReport', () => {
  it('reports the current position and returns it', async () => {
    const geo = new FakeGeolocation();
    const position = await new LocationService(client(), geo).requestAndReport();
    expect(position).toEqual(fakePosition());
    // The platform is given 8 s for the fix, less than the 10 s the service itself waits, so a
    // platform that keeps its limit fails first.
    expect(geo.lastOptions).toEqual({ accuracy: 'medium', timeLimitMs: 8_000 });
    expect(reports()).toMatchObject([
      {
        method: 'POST',
        body: { latitude: 31.2304, longitude: 121.4737 },
        headers: { authorization: 'Bearer dev-token-1' },
      },
    ]);
  });

  // The expected calls show where each run stops. A service that is off ends it before the
  // permission is looked at, and `deniedForever` ends it without a request, since only a plain
  // `denied` is asked about again.
  it.each([
    ['the location service is off', { serviceEnabled: false }, ['isLocationServiceEnabled']],
    [
      'the permission is denied at the check and at the request',
      { permission: 'denied', requestAnswer: 'denied' },
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'the permission is denied forever',
      { permission: 'deniedForever' },
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
  ] as const)('gives nothing and posts nothing when %s', async (_, setup, calls) => {
    const geo = Object.assign(new FakeGeolocation(), setup);
    expect(await new LocationService(client(), geo).requestAndReport()).toBeNull();
    expect(geo.calls).toEqual(calls);
    expect(reports()).toHaveLength(0);
  });

  // Only `denied` and `deniedForever` stop the run after the request, so an undetermined answer
  // still leads to a fix and a report.
  it.each([
    ['granted at the request', 'whileInUse'],
    ['left undetermined', 'unableToDetermine'],
  ] as const)('goes on when a denied permission is %s', async (_, answer) => {
    const geo = Object.assign(new FakeGeolocation(), { permission: 'denied', requestAnswer: answer });
    expect(await new LocationService(client(), geo).requestAndReport()).not.toBeNull();
    expect(reports()).toHaveLength(1);
  });

  it('falls back to the last known position when the fix does not come within 10 s', async () => {
    // Fakes just the two timer functions that the service's time limit uses; everything else that
    // keeps time stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stale = fakePosition(39.9, 116.4);
    const geo = Object.assign(new FakeGeolocation(), { currentPosition: 'never', lastKnown: stale });
    const result = new LocationService(client(), geo).requestAndReport();
    // One millisecond short of the 10 s wait the fallback must not have been asked for; the next
    // advance by 1 reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(geo.calls).not.toContain('getLastKnownPosition');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(stale);
    expect(reports()[0]?.body).toEqual({ latitude: 39.9, longitude: 116.4 });
  });

  it('prefers its own last position over the platform one, and gives nothing with neither', async () => {
    const geo = new FakeGeolocation();
    const service = new LocationService(client(), geo);
    // The first run succeeds and leaves its position in the service's `lastPosition`, which the
    // failing second run then returns instead of the platform's (1, 1).
    await service.requestAndReport();
    geo.currentPosition = new GeolocationError('timeout');
    geo.lastKnown = fakePosition(1, 1);
    expect(await service.requestAndReport()).toEqual(fakePosition());

    // A new service has no position of its own, and this platform has no last known one either, so
    // both fallbacks are empty and the result is null.
    const fresh = Object.assign(new FakeGeolocation(), {
      currentPosition: new GeolocationError('unavailable'),
    });
    expect(await new LocationService(client(), fresh).requestAndReport()).toBeNull();
  });

  it('returns the position even when the back-end refuses the report', async () => {
    // The position is stored and the post attempted afterwards in a `try` of its own, so a 500
    // costs the report but not the result.
    server.override({ path: '/api/v1/users/me/location', status: 500, body: { error: 'boom' } });
    expect(await new LocationService(client(), new FakeGeolocation()).requestAndReport()).toEqual(
      fakePosition(),
    );
  });

  it('passes a failure of the permission check to the caller', async () => {
    const geo = new FakeGeolocation();
    // The permission calls stand outside both `try` blocks of `requestAndReport`, so their errors
    // leave it unchanged.
    geo.checkPermission = () => Promise.reject(new Error('permission API broke'));
    await expect(new LocationService(client(), geo).requestAndReport()).rejects.toThrow(
      'permission API broke',
    );
  });
});

describe('ensureLocationForLocalFeed', () => {
  it('does nothing for a guest', async () => {
    const geo = new FakeGeolocation();
    await ensureLocationForLocalFeed({ isLoggedIn: false, client: client() }, geo);
    expect(geo.calls).toEqual([]);
    expect(reports()).toHaveLength(0);
  });

  it('reports for a signed-in user and swallows failures', async () => {
    await ensureLocationForLocalFeed({ isLoggedIn: true, client: client() }, new FakeGeolocation());
    expect(reports()).toHaveLength(1);

    // The same kind of failure that `requestAndReport` passes on ends here, in the `catch` of
    // `ensureLocationForLocalFeed`.
    const broken = new FakeGeolocation();
    broken.isLocationServiceEnabled = () => Promise.reject(new Error('broken'));
    await expect(
      ensureLocationForLocalFeed({ isLoggedIn: true, client: client() }, broken),
    ).resolves.toBeUndefined();
  });

  it('gives up after 12 s in all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const geo = new FakeGeolocation();
    // A permission check that never settles is not covered by the 10 s wait, which spans the fix
    // alone. Only the outer limit of 12 s can end this run.
    geo.checkPermission = () => new Promise(() => {});
    let done = false;
    // Not awaited, because the clock has to be moved while the call is pending; `done` shows on
    // which side of the limit it settled.
    void ensureLocationForLocalFeed({ isLoggedIn: true, client: client() }, geo).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
