import type { LaunchProps } from './AppContext';

/**
 * The Expo entry (development builds) is started without host properties. The backend's address
 * can be fixed when the bundle is built (`EXPO_PUBLIC_API_URL`); otherwise the client's default.
 */
export function getLaunchProps(): LaunchProps {
  const apiURL = process.env.EXPO_PUBLIC_API_URL;
  return apiURL ? { apiURL, environment: 'production' } : { environment: 'production' };
}
