/*
 * Checks the form functions that the card controls work with: validation, e-mail stripping, the
 * two request records, the starting form and the reading of the provider's final address. The
 * address cases come in two tables. The first keeps the address under the backend's base and
 * varies the message; the second keeps the message and varies the address, so a failing row points
 * to either the decoding or the address check.
 */
import {
  cardSetupOutcomes,
  cardUpdateRecord,
  checkFormValidation,
  initialCardForm,
  newCardRecord,
  withoutBlanks,
  type CardForm,
} from './cardForm';

/**
 * The starting point for the rows below: a complete private owner with no company details.
 */
const filled: CardForm = {
  ownerType: 'individual',
  firstName: 'Jonas',
  lastName: 'Jonaitis',
  email: 'jonas@example.lt',
  address: 'Gedimino pr. 1, Vilnius',
  companyName: '',
  companyCode: '',
  vatCode: '',
};

describe('checkFormValidation', () => {
  // Each row names only the fields that differ from `filled`. The last one holds a company name
  // without a code and still passes, because company fields are required only of a legal owner.
  it.each<[string, Partial<CardForm>, boolean]>([
    ['a private owner with the four personal fields', {}, true],
    ['the e-mail missing', { email: '' }, false],
    ['the address missing', { address: '' }, false],
    ['a field of blanks only (not trimmed)', { lastName: '   ' }, true],
    ['a company without its name and code', { ownerType: 'legal' }, false],
    [
      'a company with name and code, no VAT code',
      { ownerType: 'legal', companyName: 'UAB Ridora', companyCode: '123456789' },
      true,
    ],
    [
      'a company without the first name',
      { ownerType: 'legal', companyName: 'UAB Ridora', companyCode: '123456789', firstName: '' },
      false,
    ],
    [
      'a private owner with stale company fields, name held but code empty',
      { ownerType: 'individual', companyName: 'UAB Ridora' },
      true,
    ],
  ])('%s: %p', (_case, change, valid) => {
    expect(checkFormValidation({ ...filled, ...change })).toBe(valid);
  });
});

describe('the e-mail', () => {
  it.each([
    ['jonas@example.lt ', 'jonas@example.lt'],
    [' jo nas @ exa\tmple.lt\n', 'jonas@example.lt'],
    [' ', ''],
  ])('%p is kept as %p', (typed, kept) => {
    // The row of a single blank ends up empty, which the form then counts as a missing e-mail.
    expect(withoutBlanks(typed)).toBe(kept);
  });
});

describe('the two records', () => {
  // Company values held by a private owner. Both records must send them as empty strings, while
  // the form object itself keeps them.
  const stale: CardForm = {
    ...filled,
    companyName: 'UAB Ridora',
    companyCode: '123456789',
    vatCode: 'LT123',
  };
  it.each<[string, CardForm, object, object]>([
    [
      'a private owner: the company fields held from before are sent empty',
      stale,
      { ownerType: 'individual', companyName: '', companyCode: '', vatCode: '' },
      { isLegal: false, companyName: '', companyCode: '', vatCode: '' },
    ],
    [
      'a company: its fields are sent',
      { ...stale, ownerType: 'legal' },
      { ownerType: 'legal', companyName: 'UAB Ridora', companyCode: '123456789', vatCode: 'LT123' },
      { isLegal: true, companyName: 'UAB Ridora', companyCode: '123456789', vatCode: 'LT123' },
    ],
  ])('%s', (_case, form, created, updated) => {
    // The whole record is compared, so a company value that slips through for a private owner
    // fails the case.
    expect(newCardRecord(form)).toEqual({
      firstName: 'Jonas',
      lastName: 'Jonaitis',
      email: 'jonas@example.lt',
      address: 'Gedimino pr. 1, Vilnius',
      ...created,
    });
    // `...updated` expects `isLegal` where the creation record has `ownerType`; the two shapes are
    // not interchangeable.
    expect(cardUpdateRecord(7, form)).toEqual({
      id: 7,
      name: 'Jonas',
      surname: 'Jonaitis',
      email: 'jonas@example.lt',
      billingAddress: 'Gedimino pr. 1, Vilnius',
      ...updated,
    });
  });

  it('edit mode starts from the card; absent values are empty', () => {
    // The card lacks a surname, e-mail and address, and each must come out as an empty string,
    // since validation reads `.length` of the fields.
    expect(initialCardForm({ id: 3, isLegal: true, name: 'Ona', companyCode: '42' })).toEqual({
      ownerType: 'legal',
      firstName: 'Ona',
      lastName: '',
      email: '',
      address: '',
      companyName: '',
      companyCode: '42',
      vatCode: '',
    });
    expect(initialCardForm().ownerType).toBe('individual');
  });
});

describe('cardSetupOutcomes', () => {
  // `page` lies under `base`, so the rows get past the address check and test only how the message
  // is read.
  const base = 'https://api.ridora.lt';
  const page = `${base}/bankcard`;
  it.each<[string, string, object[]]>([
    [
      'two words joined by "+" and then "&…"',
      `${page}/success?message=Ok:Kortel%C4%97+prid%C4%97ta&session=abc&x=1`,
      [{ kind: 'success', message: 'Kortelė pridėta' }],
    ],
    [
      'an encoded "+" is read as a blank too',
      `${page}/success?message=Ok%3AA%2BB+C`,
      [{ kind: 'success', message: 'A B C' }],
    ],
    [
      'the failure marker',
      `${page}/failure?message=bankcard_setup_error%3ABankas+atmet%C4%97+kortel%C4%99.`,
      [{ kind: 'failure', message: 'Bankas atmetė kortelę.' }],
    ],
    ['neither marker', `${page}/other?session=abc`, []],
    ['the success word without its marker', `${page}/success?message=Failed`, []],
    [
      'a stray "%" in the message stays as it stands',
      `${page}/success?message=Ok:100%+ok&more`,
      [{ kind: 'success', message: '100% ok' }],
    ],
    [
      'a stray "%" elsewhere: the encoded marker and message are still read',
      `${page}/success?message=Ok%3AKortel%C4%97+prid%C4%97ta&rate=100%`,
      [{ kind: 'success', message: 'Kortelė pridėta' }],
    ],
    [
      'a broken character stays as it stands, its neighbours are decoded',
      `${page}/failure?message=bankcard_setup_error%3AKortel%C4%99%FF%C4`,
      [{ kind: 'failure', message: 'Kortelę%FF%C4' }],
    ],
    [
      'both markers: both are told',
      `${page}/success?message=Ok:Gerai&message=bankcard_setup_error:Blogai`,
      [
        { kind: 'success', message: 'Gerai' },
        { kind: 'failure', message: 'Blogai' },
      ],
    ],
  ])('%s', (_case, url, outcomes) => {
    // In the broken-character row the run `%C4%99%FF%C4` fails as a whole and is taken character
    // by character: `%C4%99` gives "ę", `%FF` can't begin a character and stays, and the last
    // `%C4` lacks its second byte and stays. When both markers are present, success comes first,
    // following the order of `MARKERS`.
    expect(cardSetupOutcomes(url, base)).toEqual(outcomes);
  });

  // only the backend's own address tells an outcome; any other is the provider's page
  it.each<[string, string, boolean]>([
    ['https://api.ridora.lt', 'https://api.ridora.lt/bankcard/success', true],
    ['https://api.ridora.lt', 'https://API.ridora.lt:443/bankcard/success', true],
    ['https://api.ridora.lt', 'https://api.ridora.lt.evil.example/bankcard/success', false],
    ['https://api.ridora.lt', 'https://api.ridora.lt@evil.example/bankcard/success', false],
    ['https://api.ridora.lt', 'https://api.ridora.lt:8443/bankcard/success', false],
    ['https://api.ridora.lt', 'http://api.ridora.lt/bankcard/success', false],
    ['https://api.ridora.lt', 'https://cards.example/next/api.ridora.lt/bankcard/success', false],
    ['https://api.ridora.lt/api', 'https://api.ridora.lt/api/bankcard/success', true],
    ['https://api.ridora.lt/api', 'https://api.ridora.lt/api-other/bankcard/success', false],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8081/bankcard/success', false],
  ])('base %s, page %s → told: %s', (baseUrl, address, told) => {
    // Both markers are present in every address, so an empty result can come only from the address
    // check.
    const url = `${address}?message=Ok:Kortel%C4%97+prid%C4%97ta&message=bankcard_setup_error:Ne`;
    // Host case and the default port 443 make no difference, while another scheme or port does.
    // The text before "@" is not the host, and a base path must match up to a segment's end:
    // `/api` does not cover `/api-other`.
    expect(cardSetupOutcomes(url, baseUrl).length > 0).toBe(told);
  });
});
