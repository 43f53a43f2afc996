import { browserGeolocation, type Geolocation, type GeoPosition } from '../platform/geolocation';
import { type ApiClient, ApiClientX } from './api_client';

/** The platform's own limit for a fix, and how long the service waits for it (ms). */
export const LOCATION_FIX_LIMIT_MS = 8_000;
export const LOCATION_FIX_WAIT_MS = 10_000;
/** How long the local feed lets one report run in all (ms). */
export const LOCAL_FEED_LOCATION_LIMIT_MS = 12_000;

class TimeoutError extends Error {
  constructor() {
    super('timed out');
    this.name = 'TimeoutError';
  }
}

/** `promise`, or a `TimeoutError` after `ms`; the timer is cleared either way. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError()), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Obtains the phone's position and reports it to the back-end for the nearby features. */
export class LocationService {
  private lastPosition: GeoPosition | null = null;

  constructor(
    private readonly client: ApiClient,
    private readonly geolocation: Geolocation = browserGeolocation(),
  ) {}

  /**
   * The position, reported to the back-end, or null when location is off or
   * refused or no fix can be had. The permission is asked for once when it
   * is merely denied. A failed report still yields the position; a failure
   * of the permission calls reaches the caller.
   */
  async requestAndReport(): Promise<GeoPosition | null> {
    if (!(await this.geolocation.isLocationServiceEnabled())) return null;
    let permission = await this.geolocation.checkPermission();
    if (permission === 'denied') permission = await this.geolocation.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return null;

    let position: GeoPosition | null;
    try {
      position = await within(
        this.geolocation.getCurrentPosition({ accuracy: 'medium', timeLimitMs: LOCATION_FIX_LIMIT_MS }),
        LOCATION_FIX_WAIT_MS,
      );
    } catch {
      position = this.lastPosition ?? (await this.geolocation.getLastKnownPosition());
    }
    if (!position) return null;
    this.lastPosition = position;

    try {
      await ApiClientX.guard(() =>
        this.client.post(
          '/api/v1/users/me/location',
          { latitude: position.latitude, longitude: position.longitude },
          true,
        ),
      );
    } catch {
      // The position is still good for the caller's own request.
    }
    return position;
  }
}

/** What the local feed's location report needs of the session. */
export interface LocationSession {
  readonly isLoggedIn: boolean;
  readonly client: ApiClient;
}

/**
 * The nearby feed's fire-and-forget report: for a signed-in user, one report
 * on a service of its own, given 12 s in all; every failure is swallowed.
 */
export async function ensureLocationForLocalFeed(
  session: LocationSession,
  geolocation: Geolocation = browserGeolocation(),
): Promise<void> {
  if (!session.isLoggedIn) return;
  try {
    await within(
      new LocationService(session.client, geolocation).requestAndReport(),
      LOCAL_FEED_LOCATION_LIMIT_MS,
    );
  } catch {
    // Nothing to tell: the feed loads without it.
  }
}
