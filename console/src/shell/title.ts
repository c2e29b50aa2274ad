import { createContext, useContext, useEffect } from 'react';
import { BARANGAY_NAME } from '../labels.ts';

/** The shell's title setter: a queue view gives it the number waiting, which leads the tab's title. */
export const WaitingContext = createContext<(waiting: number | null) => void>(() => {});

/** Puts the number waiting in the tab's title while the calling view is shown. */
export function useWaitingInTitle(waiting: number | undefined): void {
  const setWaiting = useContext(WaitingContext);
  useEffect(() => {
    if (waiting !== undefined) setWaiting(waiting);
  }, [waiting, setWaiting]);
  useEffect(() => () => setWaiting(null), [setWaiting]);
}

/** "(5) Queue · Staff console": the tab tells how many wait even while another tab is in front. */
export function tabTitle(label: string, waiting: number | null): string {
  return `${waiting === null ? '' : `(${waiting}) `}${label} · ${BARANGAY_NAME} staff console`;
}

/** A page outside the shell (sign-in, set-up) names itself in the tab. */
export function useTabTitle(label: string): void {
  useEffect(() => {
    document.title = tabTitle(label, null);
  }, [label]);
}
