import { createContext } from 'react';
import { DEFAULT_API_URL } from '@/api';

export interface LaunchProps {
  apiURL?: string;
  environment?: string;
  [name: string]: unknown;
}

/** The launch properties handed over by the platform host. */
export const AppContext = createContext<LaunchProps>({
  environment: 'production',
  apiURL: DEFAULT_API_URL,
});
