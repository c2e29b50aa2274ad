import { createContext, useContext } from 'react';
import type { SessionAnswer } from './api.ts';

/** The signed-in session, for pages that show a control only to the roles that may use it. */
export const SessionContext = createContext<SessionAnswer | null>(null);

/** Whether the signed-in role may take the permission table's action (the server checks it again). */
export function useMayTake(action: string): boolean {
  return useContext(SessionContext)?.actions.includes(action) ?? false;
}
