import { localizeErrorMessage } from '../lib/error_text';
import { ApiException } from './api_client';

/**
 * A REST service whose code loads on its first call, for the services that
 * start-up and the first frame do not use. It stands in for the service:
 * every method call waits for the code, then runs on the one instance that
 * `load` makes. Only methods can be reached through it (the REST services
 * have no other members). Code that cannot load (offline) fails the call
 * with `ApiException`, as a request that could not be sent.
 *
 * `ready` holds the methods that start-up calls, made from code that loads
 * with the start page: they answer at once, without waiting for the rest,
 * and must do what the loaded service's methods of the same name do.
 */
export function deferredService<T extends object>(load: () => Promise<T>, ready: Partial<T> = {}): T {
  let instance: Promise<T> | undefined;
  const loaded = (): Promise<T> => {
    instance ??= load().catch(() => {
      instance = undefined;
      throw new ApiException(localizeErrorMessage('network error'));
    });
    return instance;
  };
  const methods: Record<PropertyKey, unknown> = { ...ready };
  /** The method's stand-in, made once per name and kept, so that it can also be replaced (a test's spy). */
  const methodOf = (key: PropertyKey): unknown => {
    if (!(key in methods)) {
      methods[key] = async (...args: unknown[]) => {
        const service = (await loaded()) as Record<PropertyKey, unknown>;
        const member = service[key];
        if (typeof member !== 'function') throw new TypeError(`${String(key)} is not a method`);
        return member.apply(service, args);
      };
    }
    return methods[key];
  };
  // Not a promise: awaiting the service itself must not call it.
  const isMethodName = (key: PropertyKey) => typeof key === 'string' && key !== 'then';
  return new Proxy(methods, {
    get: (target, key) => (key in target || !isMethodName(key) ? target[key] : methodOf(key)),
    getOwnPropertyDescriptor(target, key) {
      if (isMethodName(key)) methodOf(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  }) as T;
}
