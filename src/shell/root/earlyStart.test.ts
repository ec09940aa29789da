// In the browser the store starts before the first render: the backend address of the launch
// properties must be in place before its first workflow runs.
import { getBaseUrl } from '@/api';

import { getAppStore } from './appStore';
import { startBeforeFirstRender } from './earlyStart.web';

jest.mock('./appStore', () => ({ getAppStore: jest.fn() }));

it('sets the backend address of the launch properties, then starts the store', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = 'https://backend.example:8443';
  let addressAtStart: string | undefined;
  jest.mocked(getAppStore).mockImplementation(() => {
    addressAtStart = getBaseUrl();
    return {} as ReturnType<typeof getAppStore>;
  });
  try {
    startBeforeFirstRender();
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  }
  expect(getAppStore).toHaveBeenCalledTimes(1);
  expect(addressAtStart).toBe('https://backend.example:8443');
});
