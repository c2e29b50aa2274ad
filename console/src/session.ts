import { createContext, useContext } from 'react';
import type { SessionAnswer, StaffAction } from './api.ts';

/** The signed-in session, for pages that show a control only to the roles that may use it. */
export const SessionContext = createContext<SessionAnswer | null>(null);

/** What the signed-in role may do: the permission table's actions (the server checks each again). */
export function useActions(): readonly StaffAction[] {
  return useContext(SessionContext)?.actions ?? [];
}

/** Whether the signed-in role may take the permission table's action. */
export function useMayTake(action: StaffAction): boolean {
  return useActions().includes(action);
}

/** The barangay's time zone, as the session answer names it (UTC on a page outside a session). */
export function useTimeZone(): string {
  return useContext(SessionContext)?.time_zone ?? 'UTC';
}

/** The signed-in staff member's account id (0 outside a session). */
export function useStaffId(): number {
  return useContext(SessionContext)?.staff.id ?? 0;
}
