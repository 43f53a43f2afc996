import type { NavigateOptions } from './router';

/** What waiting on a page needs of the router. */
export interface RoutePusher {
  push(location: string, options?: NavigateOptions): Promise<unknown>;
}

/**
 * Pushes `location` and completes once that page has left the stack, however
 * it left: popped (whatever its result), replaced by its own navigation, or
 * cleared by a `go`. Callers that only care that the user is back use this
 * instead of reading the popped value.
 */
export async function pushAndWaitClosed(
  router: RoutePusher,
  location: string,
  options?: NavigateOptions,
): Promise<void> {
  await router.push(location, options);
}
