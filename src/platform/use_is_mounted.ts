import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted, for an async step started
 * from it to read before it acts. The function keeps its identity.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
