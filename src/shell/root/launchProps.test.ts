/*
 * Checks that the launch properties take the backend address from the environment at call time and
 * omit it when empty.
 */
import { getLaunchProps } from './launchProps';

describe('launch properties of the Expo entry', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so an
    // absent one is deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  });

  it.each([
    ['the address fixed at build time', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['none: the client default applies', '', undefined],
  ])('%s', (_name, env, apiURL) => {
    process.env.EXPO_PUBLIC_API_URL = env;
    expect(getLaunchProps()).toEqual(
      apiURL ? { apiURL, environment: 'production' } : { environment: 'production' },
    );
  });
});
