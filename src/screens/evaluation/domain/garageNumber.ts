// Reading a vehicle's garage number from a scanned code and from the typed text. Both are plain
// text: nothing in a code is decoded, opened or run.

/**
 * The garage number a QR code carries: everything after its first "=" (in a code of several lines,
 * the first "=" on its last line), taken verbatim; null when there is no such "=". Codes usually
 * carry it as the value of a web address's single query pair ("…?car=123").
 */
export function garageNumberFromCode(code: string): string | null {
  const match = /=(.*)$/.exec(code);
  return match ? match[1]! : null;
}

export type TypedGarageNumber =
  { kind: 'empty' } | { kind: 'notANumber' } | { kind: 'number'; value: number };

/**
 * The typed garage number read as a decimal whole number from the start of the text: leading
 * blanks are skipped, one sign is taken, then the digits up to the first other character.
 */
export function readTypedGarageNumber(text: string | undefined | null): TypedGarageNumber {
  if (!text) return { kind: 'empty' };
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value)) return { kind: 'notANumber' };
  return { kind: 'number', value };
}
