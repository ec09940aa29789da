/*
 * Checks the phone number and contact name rules with tables of inputs and expected results.
 * Stored and typed numbers go through the same digit rule but differ in form: the stored ones come
 * back with a leading plus, the typed ones as bare digits.
 */
import type { AddressBookContact } from '@/platform';

import {
  acceptsTypedNumber,
  contactName,
  normaliseContactNumber,
  transferDigits,
  usablePhones,
} from './transferRules';

/**
 * The given fields are spread last, so they override the empty defaults.
 */
const contact = (fields: Partial<AddressBookContact>): AddressBookContact => ({
  recordID: '1',
  givenName: '',
  middleName: '',
  familyName: '',
  phoneNumbers: [],
  ...fields,
});

describe('address-book numbers', () => {
  // The leading 8 is replaced once: "88 600 00000" becomes 370860000000, where an 8 follows 370
  // instead of the required 6. "8 5 000 0000" becomes 37050000000 and fails at the same digit.
  it.each`
    stored                 | usable
    ${'8 600 00000'}       | ${'+37060000000'}
    ${'+370 (600) 00-000'} | ${'+37060000000'}
    ${'37061234567'}       | ${'+37061234567'}
    ${'8 5 000 0000'}      | ${null}
    ${'0 600 00000'}       | ${null}
    ${'+370 600 00000 1'}  | ${null}
    ${'1 6000 0000'}       | ${null}
    ${'+371 600 00000'}    | ${null}
    ${'88 600 00000'}      | ${null}
    ${''}                  | ${null}
  `('"$stored" gives $usable', ({ stored, usable }) => {
    expect(normaliseContactNumber(stored)).toBe(usable);
  });
});

describe('the typed number', () => {
  // the digits sent, or null for "Neteisingas telefono numerio formatas"
  it.each`
    typed                  | sent
    ${'+370 600 00000'}    | ${'37060000000'}
    ${'+37060000000'}      | ${'37060000000'}
    ${'860000000'}         | ${'37060000000'}
    ${'+370 600 00000 1'}  | ${null}
    ${'1 6000 0000'}       | ${null}
    ${'+370 5 000 0000'}   | ${null}
    ${'+370'}              | ${null}
    ${'99 +370 600 00000'} | ${null}
    ${'+370 6000 000'}     | ${null}
  `('"$typed" sends $sent', ({ typed, sent }) => {
    // The whole digit string must match: "99 +370 600 00000" strips to 9937060000000 and is
    // refused, although a usable number sits inside it.
    expect(transferDigits(typed)).toBe(sent);
  });

  // Length alone decides: "+37" has three characters and is refused, "+370" has four and is taken.
  it.each`
    text       | taken
    ${'+37'}   | ${false}
    ${''}      | ${false}
    ${'+370'}  | ${true}
    ${'+3706'} | ${true}
  `('a change to "$text" is taken: $taken', ({ text, taken }) => {
    expect(acceptsTypedNumber(text)).toBe(taken);
  });
});

describe('contacts', () => {
  // Absent parts, whether empty or undefined, must leave no extra blanks in the name.
  it.each`
    given      | middle       | family        | name
    ${'Jonas'} | ${''}        | ${'Jonaitis'} | ${'Jonas Jonaitis'}
    ${'Jonas'} | ${'Petras'}  | ${'Jonaitis'} | ${'Jonas Petras Jonaitis'}
    ${''}      | ${''}        | ${'Jonaitis'} | ${'Jonaitis'}
    ${'Ona'}   | ${undefined} | ${undefined}  | ${'Ona'}
  `('$given/$middle/$family is named "$name"', ({ given, middle, family, name }) => {
    expect(contactName(contact({ givenName: given, middleName: middle, familyName: family }))).toBe(
      name,
    );
  });

  // The first and last entries normalise to the same text and both stay; the second is dropped
  // because it is not a mobile number.
  it('keeps the usable numbers in order, duplicates included', () => {
    const c = contact({
      phoneNumbers: [
        { number: '8 600 00000' },
        { number: '8 5 000 0000' },
        { number: '+370 600 00001' },
        { number: '+370 600 00000' },
      ],
    });
    expect(usablePhones(c)).toEqual(['+37060000000', '+37060000001', '+37060000000']);
  });
});
