/*
 * Checks how the phone's SIM and address-book adapters turn the answers of two mocked Expo modules
 * into values for the app. A case queues one native answer, calls the adapter and compares what it
 * resolves to or whether it rejects. The queued answer serves a single call, so it has to be set
 * before the adapter runs.
 */
import { getMobileCountryCodeAsync } from 'expo-cellular';
import { getContactsAsync } from 'expo-contacts/legacy';

import { getMobileCountryCode } from './carrier';
import { getAllContacts } from './contacts';

jest.mock('expo-cellular', () => ({ getMobileCountryCodeAsync: jest.fn() }));
// `getAllContacts` reads these names from `Fields` while building its request; with `Fields`
// absent from the mock it would throw before reaching the mocked call.
jest.mock('expo-contacts/legacy', () => ({
  getContactsAsync: jest.fn(),
  Fields: {
    Name: 'name',
    FirstName: 'firstName',
    MiddleName: 'middleName',
    LastName: 'lastName',
    PhoneNumbers: 'phoneNumbers',
  },
}));

describe('mobile country code', () => {
  // The padded ' 310 ' still gives the number 310, so spaces around the code are tolerated.
  it.each([
    ['246', 246],
    [' 310 ', 310],
  ])('reads %p from the SIM as %p', async (reported, expected) => {
    jest.mocked(getMobileCountryCodeAsync).mockResolvedValueOnce(reported);
    await expect(getMobileCountryCode()).resolves.toBe(expected);
  });

  it.each([null, '', 'abc', '1234'])('rejects %p, which names no country', async (reported) => {
    jest.mocked(getMobileCountryCodeAsync).mockResolvedValueOnce(reported);
    await expect(getMobileCountryCode()).rejects.toThrow();
  });
});

describe('address book', () => {
  it('maps entries, keeps the book order and names a company entry by its display name', async () => {
    // Id '7' ahead of '3' shows that nothing is sorted. The 'home' entry has no number and is
    // filtered out, and the contact with an empty id is dropped whole.
    jest.mocked(getContactsAsync).mockResolvedValueOnce({
      data: [
        {
          id: '7',
          name: 'Ona Petraitė',
          firstName: 'Ona',
          lastName: 'Petraitė',
          phoneNumbers: [{ number: '8 600 00000', label: 'mobile' }, { label: 'home' }],
        },
        { id: '3', name: 'Taksi UAB', phoneNumbers: [{ number: '+370 600 00001', label: 'w' }] },
        { id: '', name: 'broken' },
      ],
      hasNextPage: false,
      hasPreviousPage: false,
    } as never);
    await expect(getAllContacts()).resolves.toEqual([
      {
        recordID: '7',
        givenName: 'Ona',
        middleName: '',
        familyName: 'Petraitė',
        phoneNumbers: [{ number: '8 600 00000' }],
      },
      {
        recordID: '3',
        givenName: 'Taksi UAB',
        middleName: '',
        familyName: '',
        phoneNumbers: [{ number: '+370 600 00001' }],
      },
    ]);
  });
});
