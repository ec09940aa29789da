import type { AddressBookContact } from '@/platform';

// The rules of the ticket transfer: which phone numbers are Lithuanian mobile numbers, how an
// address-book entry is named and which of its numbers can receive tickets.

/** What the number input starts with, and the shortest text it keeps. */
export const PHONE_PREFIX = '+370';

/** The digits of a number with a leading national "8" written as the country code 370. */
function mobileDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.startsWith('8') ? `370${digits.slice(1)}` : digits;
}

/** A Lithuanian mobile number: 370, then 6, then exactly seven more digits. */
const MOBILE_NUMBER = /^3706\d{7}$/;

/**
 * The digits to send for a typed number (country code first), or nothing when it is not a
 * Lithuanian mobile number. Extra digits before or after the number make it unusable, so the
 * tickets never go to an account the passenger did not mean.
 */
export function transferDigits(typed: string): string | null {
  const digits = mobileDigits(typed);
  return MOBILE_NUMBER.test(digits) ? digits : null;
}

/** A number as stored in the address book, written "+3706xxxxxxx", or nothing when unusable. */
export function normaliseContactNumber(stored: string): string | null {
  const digits = transferDigits(stored);
  return digits === null ? null : `+${digits}`;
}

/** The contact's name: given, middle and family names that are present, joined by blanks. */
export function contactName(contact: AddressBookContact): string {
  return [contact.givenName, contact.middleName, contact.familyName]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
}

/** The contact's usable numbers in the address book's order, duplicates included. */
export function usablePhones(contact: AddressBookContact): string[] {
  return (contact.phoneNumbers ?? [])
    .map((entry) => normaliseContactNumber(String(entry?.number ?? '')))
    .filter((n): n is string => n !== null);
}

/** Whether the address book lists a number for the contact. */
export const hasPhoneNumbers = (contact: AddressBookContact): boolean =>
  (contact.phoneNumbers ?? []).some((entry) => String(entry?.number ?? '').trim() !== '');

/** A typed change of the number input is taken only when it leaves more than three characters. */
export const acceptsTypedNumber = (text: string): boolean => text.length > 3;
