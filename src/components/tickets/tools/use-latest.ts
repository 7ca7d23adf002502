import { useEffect, useRef } from 'react';

/** The caller's latest callback, for a model made once per mount. */
export function useLatest<T>(value: T): { current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
