import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function telling whether the component is still mounted: the "is the screen still
 * shown" check after an await. A screen under a pushed one is still mounted.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
