/*
 * Checks that the lookup passes on a readable SIM country code and otherwise answers '246'. The
 * expo-cellular query is mocked beneath the platform layer, so that layer's own handling is
 * exercised too.
 */
import * as Cellular from 'expo-cellular';

import { getMobileCountryCode } from './countryCode';

describe('mobile country code', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the SIM code as decimal text', '310', '310'],
    ['the default without a SIM', null, '246'],
    ['the default for a code the phone garbles', 'x1', '246'],
  ])('gives %s', async (_, reported, expected) => {
    jest.spyOn(Cellular, 'getMobileCountryCodeAsync').mockResolvedValue(reported);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getMobileCountryCode()).toBe(expected);
    // A logged error shows that the default came from the catch branch; the development-build
    // shortcut returns '246' without logging.
    if (expected === '246') expect(log.mock.calls[0]?.[0]).toBe('COUNTRY_CODE_CALLBACK error: ');
  });

  it('gives the default when the carrier query fails', async () => {
    jest.spyOn(Cellular, 'getMobileCountryCodeAsync').mockRejectedValue(new Error('no service'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getMobileCountryCode()).toBe('246');
  });
});
