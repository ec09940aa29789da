import type { LaunchProps } from './AppContext';

/** A development build started without a host: the client's default address. */
export function getLaunchProps(): LaunchProps {
  return { environment: 'production' };
}
