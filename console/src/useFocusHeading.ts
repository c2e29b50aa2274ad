import { useEffect, useRef } from 'react';

/** Moves focus to the page's heading when the page opens, so keyboard and screen-reader users start there. */
export function useFocusHeading<T extends HTMLElement>(key: string) {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus();
  }, [key]);
  return ref;
}

/** A form as it opens: the focus goes to its first field, where the person starts typing. */
export function focusFirstField(form: HTMLFormElement | null): void {
  form?.querySelector<HTMLElement>('input:not([type="hidden"]):not([readonly]), textarea, select')?.focus();
}
