import type { LaunchProps } from './AppContext';

/** The browser simulator: `apiURL` and `environment` from the query string, by default this page's origin. */
export function getLaunchProps(): LaunchProps {
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  return {
    apiURL: query.get('apiURL') ?? globalThis.location?.origin,
    environment: query.get('environment') ?? 'production',
  };
}
