import { createContext, useContext, type ReactNode } from 'react';
import { useSelector } from 'react-redux';

import { getSessionUserName } from '@/session';
import type { RootState } from '@/state/store';

export interface ActiveSessions {
  currentUserName: string | undefined;
}

export const ActiveSessionsContext = createContext<ActiveSessions>({ currentUserName: undefined });

export function ActiveSessionsProvider({ children }: { children: ReactNode }) {
  const currentUserName = useSelector((s: RootState) => getSessionUserName(s));
  return (
    <ActiveSessionsContext.Provider value={{ currentUserName }}>
      {children}
    </ActiveSessionsContext.Provider>
  );
}

export const useActiveSessions = () => useContext(ActiveSessionsContext);
