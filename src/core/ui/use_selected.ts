import { useEffect, useEffectEvent, useRef, useState } from 'react';

/**
 * A value picked from a source that notifies on change; the caller re-renders only when
 * the picked value changes by `equal`.
 */
export function useSelected<T>(
  subscribe: (onChange: () => void) => () => void,
  select: () => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const [value, setValue] = useState(select);
  const latest = useRef(value);
  const check = useEffectEvent(() => {
    const next = select();
    if (equal(latest.current, next)) return;
    latest.current = next;
    setValue(() => next);
  });
  useEffect(() => {
    check();
    return subscribe(() => check());
  }, [subscribe]);
  return value;
}
