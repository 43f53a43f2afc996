/*
 * Runs `browserGeolocation` against a stubbed global `navigator` and checks how browser answers
 * become permissions, positions and errors. Each test installs its stub first, since the code
 * under test reads `navigator` when a method is called. The stub also records the options of each
 * position request, which shows what was asked of the browser. The real globals come back after
 * every test.
 */
import { browserGeolocation, GeolocationError } from './geolocation';

type Outcome =
  { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number } | { code: number };

/** A browser `navigator` whose geolocation answers every request with `outcome`. */
function stubNavigator(options: { permissionState?: string; outcome?: Outcome; noGeolocation?: boolean }) {
  // Returned before any request is made and filled as they arrive, so a test holds the live list.
  // Stubbing again starts a new one.
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, opts: PositionOptions) => {
      requests.push(opts);
      const outcome = options.outcome ?? { code: 2 };
      // The presence of `code` picks the failure callback; without a set outcome, code 2 takes
      // this path.
      if ('code' in outcome) fail(outcome);
      else ok(outcome);
    },
  };
  vi.stubGlobal('navigator', {
    geolocation: options.noGeolocation ? undefined : geolocation,
    permissions:
      options.permissionState === undefined
        ? undefined
        : { query: async () => ({ state: options.permissionState }) },
  });
  return requests;
}

const fix = { coords: { latitude: 31.2, longitude: 121.5, accuracy: 20 }, timestamp: 5 };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser geolocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [undefined, 'unableToDetermine'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    // An undefined state leaves out `navigator.permissions` altogether, which is how the last row
    // reaches `unableToDetermine`.
    stubNavigator({ permissionState: state });
    expect(await browserGeolocation().checkPermission()).toBe(expected);
  });

  it.each([
    ['a position', fix, 'whileInUse'],
    ['a refusal', { code: 1 }, 'deniedForever'],
    ['an unavailable position', { code: 2 }, 'whileInUse'],
  ] as const)('answers a permission request met by %s', async (_, outcome, expected) => {
    // Only code 1 counts as a refusal. Code 2 becomes `unavailable`, which still yields
    // `whileInUse`, because the user did not say no.
    stubNavigator({ outcome });
    expect(await browserGeolocation().requestPermission()).toBe(expected);
  });

  it('asks for a fresh, medium-accuracy fix within the given limit, and folds failures', async () => {
    const requests = stubNavigator({ outcome: fix });
    const position = await browserGeolocation().getCurrentPosition({ accuracy: 'medium', timeLimitMs: 8000 });
    expect(position).toEqual({ latitude: 31.2, longitude: 121.5, accuracy: 20, timestamp: 5 });
    expect(requests).toEqual([{ enableHighAccuracy: false, timeout: 8000, maximumAge: 0 }]);

    // Code 3 folds into the `timeout` kind, which the error's message also carries.
    stubNavigator({ outcome: { code: 3 } });
    await expect(
      browserGeolocation().getCurrentPosition({ accuracy: 'medium', timeLimitMs: 1 }),
    ).rejects.toEqual(new GeolocationError('timeout'));
  });

  it('takes the last known position from the cache without waiting, or null', async () => {
    const requests = stubNavigator({ outcome: fix });
    expect(await browserGeolocation().getLastKnownPosition()).toMatchObject({ latitude: 31.2 });
    // A zero timeout with an unlimited age accepts a cached fix without waiting for a new one.
    expect(requests).toEqual([{ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }]);
    stubNavigator({ outcome: { code: 3 } });
    expect(await browserGeolocation().getLastKnownPosition()).toBeNull();
  });

  it('reports the service off when the browser has no geolocation', async () => {
    stubNavigator({ noGeolocation: true });
    expect(await browserGeolocation().isLocationServiceEnabled()).toBe(false);
  });
});
