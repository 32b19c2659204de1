import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

/** useState whose setter does nothing once the component is gone (late async results). */
export function useSafeState<T>(initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState(initial);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const safeSet = useCallback<Dispatch<SetStateAction<T>>>((next) => {
    if (mounted.current) setValue(next);
  }, []);
  return [value, safeSet];
}
