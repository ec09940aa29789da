/*
 * Checks the card form's pure functions without rendering anything: which fields block sending,
 * how the e-mail is stripped, how a form and a saved card turn into each other, and what a
 * provider address announces. Most cases are rows of a table that change one shared valid form, so
 * a row shows only what matters to it. The address cases pass nothing but the URL, since this
 * `cardSetupOutcomes` reads any address.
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
 * Valid as it stands for a private owner, with the company fields empty. Rows that turn it into a
 * company therefore fail until they also supply a name and a code.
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
    // The row's change is spread last and so overrides the base: `{ ownerType: 'legal' }` alone
    // leaves `companyName` at length 0, which gives false.
    expect(checkFormValidation({ ...filled, ...change })).toBe(valid);
  });
});

describe('the e-mail', () => {
  it.each([
    ['jonas@example.lt ', 'jonas@example.lt'],
    [' jo nas @ exa\tmple.lt\n', 'jonas@example.lt'],
    [' ', ''],
  ])('%p is kept as %p', (typed, kept) => {
    // Blanks inside the address go too, tabs and line breaks included, so trimming the ends would
    // not satisfy the second row.
    expect(withoutBlanks(typed)).toBe(kept);
  });
});

describe('the two records', () => {
  // The owner stays `individual` while the company values are filled, as after switching the owner
  // type back. The first row needs this to show that the values are dropped.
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
    expect(newCardRecord(form)).toEqual({
      firstName: 'Jonas',
      lastName: 'Jonaitis',
      email: 'jonas@example.lt',
      address: 'Gedimino pr. 1, Vilnius',
      ...created,
    });
    // The same form under the saved card's names: `surname` for `lastName`, `billingAddress` for
    // `address`, and a boolean in place of the owner type.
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
  const base = 'http://127.0.0.1:8080/bankcard';
  // Decoding comes before "+" is replaced: `A%2BB+C` becomes `A+B+C` and then `A B C`. An address
  // that fails to decode is read raw as a whole, so the row with `100%` carries its marker
  // unencoded.
  it.each<[string, string, object[]]>([
    [
      'two words joined by "+" and then "&…"',
      `${base}/success?message=Ok:Kortel%C4%97+prid%C4%97ta&session=abc&x=1`,
      [{ kind: 'success', message: 'Kortelė pridėta' }],
    ],
    [
      'an encoded "+" is read as a blank too',
      `${base}/success?message=Ok%3AA%2BB+C`,
      [{ kind: 'success', message: 'A B C' }],
    ],
    [
      'the failure marker',
      `${base}/failure?message=bankcard_setup_error%3ABankas+atmet%C4%97+kortel%C4%99.`,
      [{ kind: 'failure', message: 'Bankas atmetė kortelę.' }],
    ],
    ['neither marker', 'https://cards.example/card/setup?session=abc', []],
    ['the success word without its marker', `${base}/success?message=Failed`, []],
    [
      'a stray "%" that cannot be decoded: read as it stands',
      `${base}/success?message=Ok:100%+ok&more`,
      [{ kind: 'success', message: '100% ok' }],
    ],
    [
      'both markers: both are told',
      `${base}/success?message=Ok:Gerai&message=bankcard_setup_error:Blogai`,
      [
        { kind: 'success', message: 'Gerai' },
        { kind: 'failure', message: 'Blogai' },
      ],
    ],
  ])('%s', (_case, url, outcomes) => {
    expect(cardSetupOutcomes(url)).toEqual(outcomes);
  });
});
