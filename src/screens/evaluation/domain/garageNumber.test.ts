/*
 * Pins down, in two tables, how a garage number is taken from a scanned code and how typed text is
 * then read as a number.
 */
import { garageNumberFromCode, readTypedGarageNumber } from './garageNumber';

describe('the garage number of a scanned code', () => {
  // The text after the first "=" is kept as it stands, so "a=1&b=2" gives "1&b=2" and percent
  // signs stay undecoded. The match must reach the end of the text without crossing a line break,
  // so an "=" followed by another line gives null unless the last line has one too.
  it.each`
    code                                       | number
    ${'https://ridora.lt/vehicle?car=123'}     | ${'123'}
    ${'https://ridora.lt/v?a=1&b=2'}           | ${'1&b=2'}
    ${'https://ridora.lt/vehicle/123'}         | ${null}
    ${'car='}                                  | ${''}
    ${'garage=12\nline two'}                   | ${null}
    ${'first=1\nsecond=2'}                     | ${'2'}
    ${'https://ridora.lt/?car=%31%32'}         | ${'%31%32'}
    ${'javascript:alert(document.cookie)//=5'} | ${'5'}
  `('$code → $number', ({ code, number }) => {
    // An exact comparison, which keeps an empty number apart from null.
    expect(garageNumberFromCode(code)).toBe(number);
  });
});

describe('the typed garage number', () => {
  // Digits count up to the first other character, so the scanned "1&b=2" reads as 1. A lone blank
  // is not empty text, so it fails as a number instead.
  it.each`
    text         | read
    ${'0042'}    | ${{ kind: 'number', value: 42 }}
    ${'12ab'}    | ${{ kind: 'number', value: 12 }}
    ${' 7'}      | ${{ kind: 'number', value: 7 }}
    ${'1&b=2'}   | ${{ kind: 'number', value: 1 }}
    ${'ab12'}    | ${{ kind: 'notANumber' }}
    ${' '}       | ${{ kind: 'notANumber' }}
    ${''}        | ${{ kind: 'empty' }}
    ${undefined} | ${{ kind: 'empty' }}
  `('"$text" → $read.kind $read.value', ({ text, read }) => {
    // Each call builds a new object, so the contents are compared, not the identity.
    expect(readTypedGarageNumber(text)).toEqual(read);
  });
});
