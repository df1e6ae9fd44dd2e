import { useEffect, useRef } from 'react';

/** A ref that says whether the view is still shown, for checks after an await. */
export const useMounted = () => {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
};
