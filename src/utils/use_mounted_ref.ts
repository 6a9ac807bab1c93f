import { useEffect, useRef } from 'react';

/** True while the component is mounted: steps after an await check it before touching state or showing toasts. */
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
