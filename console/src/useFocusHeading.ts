import { useEffect, useRef } from 'react';

/** Moves focus to the page's heading when the page opens, so keyboard and screen-reader users start there. */
export function useFocusHeading<T extends HTMLElement>(key: string) {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus();
  }, [key]);
  return ref;
}
