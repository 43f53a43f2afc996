/**
 * The phone's position: whether location is available at all, the location
 * permission (checked and requested), the current position within a time
 * limit, and the last known position. Over the browser's Geolocation and
 * Permissions APIs, with a fake for tests.
 */

/**
 * The permission as the app acts on it. `denied` may still be asked for;
 * `deniedForever` may not (the browser remembers a refusal).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the platform reports it. */
  readonly accuracy: number;
  /** When the fix was taken, ms since the epoch. */
  readonly timestamp: number;
}

/** How precise a fix is asked for; `medium` lets the platform answer from the network. */
export type LocationAccuracy = 'medium' | 'high';

export interface CurrentPositionOptions {
  readonly accuracy: LocationAccuracy;
  /** The platform's own limit for the fix, in ms. */
  readonly timeLimitMs: number;
}

/** Why a fix failed. */
export class GeolocationError extends Error {
  constructor(readonly kind: 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported') {
    super(`geolocation: ${kind}`);
    this.name = 'GeolocationError';
  }
}

export interface Geolocation {
  /** False when the device offers no location at all. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; yields the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix; fails with `GeolocationError`. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
  /** The newest fix the platform still holds, or null. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}

// The codes of `GeolocationPositionError`.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function toPosition(p: GeolocationPosition): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

function toError(error: GeolocationPositionError): GeolocationError {
  if (error.code === PERMISSION_DENIED) return new GeolocationError('permissionDenied');
  if (error.code === TIMEOUT) return new GeolocationError('timeout');
  return new GeolocationError('unavailable');
}

class BrowserGeolocation implements Geolocation {
  private get api(): globalThis.Geolocation | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    // A browser cannot tell whether the device's location is switched off; a missing API is "off".
    return this.api !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions) return 'unableToDetermine';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // A refused prompt stays refused in the browser: it cannot be asked again.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is requested; only a refusal says "no".
    try {
      await this.position({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof GeolocationError && error.kind === 'permissionDenied') return 'deniedForever';
      if (error instanceof GeolocationError && error.kind === 'unsupported') return 'unableToDetermine';
      return 'whileInUse';
    }
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    return this.position({
      enableHighAccuracy: options.accuracy === 'high',
      timeout: options.timeLimitMs,
      maximumAge: 0,
    });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    // A cached fix of any age, without waiting for a new one.
    try {
      return await this.position({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch {
      return null;
    }
  }

  private position(options: PositionOptions): Promise<GeoPosition> {
    const api = this.api;
    if (!api) return Promise.reject(new GeolocationError('unsupported'));
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        options,
      );
    });
  }
}

/** The browser's geolocation. */
export function browserGeolocation(): Geolocation {
  return new BrowserGeolocation();
}

/**
 * A fake for tests: set what each call answers. `currentPosition` may be a
 * position, an error to fail with, or 'never' for a fix that does not come.
 */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What `requestPermission` answers; it also becomes the permission. */
  requestAnswer: LocationPermission = 'whileInUse';
  currentPosition: GeoPosition | GeolocationError | 'never' = fakePosition();
  lastKnown: GeoPosition | null = null;
  /** The calls made, by name, in order. */
  readonly calls: string[] = [];
  lastOptions: CurrentPositionOptions | undefined;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    this.lastOptions = options;
    const answer = this.currentPosition;
    if (answer === 'never') return new Promise(() => {});
    if (answer instanceof GeolocationError) return Promise.reject(answer);
    return Promise.resolve(answer);
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }
}

/** A position for tests (Shanghai by default). */
export function fakePosition(latitude = 31.2304, longitude = 121.4737): GeoPosition {
  return { latitude, longitude, accuracy: 30, timestamp: 0 };
}
