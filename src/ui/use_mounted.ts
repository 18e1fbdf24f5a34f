import { useEffect, useRef } from 'react';

/** True while the component is shown: asynchronous steps check it before changing state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
