import { createContext, useContext } from 'react';
import type { SessionAnswer } from './api.ts';

/** The signed-in session, for pages that show a control only to the roles that may use it. */
export const SessionContext = createContext<SessionAnswer | null>(null);

/** What the signed-in role may do: the permission table's actions (the server checks each again). */
export function useActions(): readonly string[] {
  return useContext(SessionContext)?.actions ?? [];
}

/** Whether the signed-in role may take the permission table's action. */
export function useMayTake(action: string): boolean {
  return useActions().includes(action);
}

/** The barangay's time zone, as the session answer names it. */
export function useTimeZone(): string {
  const session = useContext(SessionContext) as (SessionAnswer & { time_zone?: string }) | null;
  return session?.time_zone ?? 'UTC';
}
