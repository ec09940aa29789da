import { useEffect, useRef } from 'react';

/** Whether the screen is still open: work that ends after it closed leaves it alone. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
