/*
 * Reads the session's user name from the store and offers it through a context, so that components
 * need not know the session state. Outside the provider the hook yields no user.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useSelector } from 'react-redux';

import { getSessionUserName } from '@/session';
import type { RootState } from '@/state';

export interface ActiveSessions {
  /** The user name of the active session; absent when no user is active. */
  currentUserName: string | undefined;
}

const ActiveSessionsContext = createContext<ActiveSessions>({ currentUserName: undefined });

export function ActiveSessionsProvider({ children }: { children: ReactNode }) {
  const userName = useSelector((s: RootState) => getSessionUserName(s));
  // An empty or non-string name counts as no user, so consumers test only for `undefined`.
  const currentUserName = typeof userName === 'string' && userName ? userName : undefined;
  const value = useMemo(() => ({ currentUserName }), [currentUserName]);
  return <ActiveSessionsContext.Provider value={value}>{children}</ActiveSessionsContext.Provider>;
}

export const useActiveSessions = () => useContext(ActiveSessionsContext);
