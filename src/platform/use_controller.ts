import { type DependencyList, useEffect, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { afterNextFrame } from './frame';

export interface UseControllerOptions<T> {
  /** What opens the controller: a load, a socket, a timer. */
  start?: (controller: T) => void;
  /** Starts after the first frame was drawn instead of at once. */
  startAfterFirstFrame?: boolean;
}

/**
 * A screen's controller: made inside an effect, started there, disposed in
 * its clean-up, and made anew when `deps` change. A disposed controller is
 * never handed to render, so React's development double mount yields a
 * second controller instead of reusing the first, already disposed one.
 * Until the effect ran (the first render) the result is `undefined`.
 */
export function useController<T extends ChangeNotifier>(
  create: () => T,
  deps: DependencyList,
  options: UseControllerOptions<T> = {},
): T | undefined {
  const [controller, setController] = useState<T>();
  const { start, startAfterFirstFrame = false } = options;

  useEffect(() => {
    const made = create();
    setController(made);
    if (start) {
      if (startAfterFirstFrame) {
        afterNextFrame(() => {
          if (!made.isDisposed) start(made);
        });
      } else {
        start(made);
      }
    }
    return () => made.dispose();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when a new controller is made
  }, deps);

  return controller && !controller.isDisposed ? controller : undefined;
}
