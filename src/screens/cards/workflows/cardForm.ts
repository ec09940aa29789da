import { returnsToBackend, type NewPaymentCard, type PaymentCardUpdate } from '@/api';
import { lt } from '@/i18n';
import type { Id, PaymentCard } from '@/state';

type OwnerType = 'individual' | 'legal';

/** The holder's details as the card form holds them. */
export interface CardForm {
  ownerType: OwnerType;
  firstName: string;
  lastName: string;
  email: string;
  address: string;
  companyName: string;
  companyCode: string;
  vatCode: string;
}

export type CardFormField = Exclude<keyof CardForm, 'ownerType'>;

const texts = lt.cardForm;

/** The holder's own fields, in the order the form shows them. */
export const PERSONAL_FIELDS = [
  { field: 'firstName', label: texts.firstName, placeholder: texts.firstNamePlaceholder },
  { field: 'lastName', label: texts.lastName, placeholder: texts.lastNamePlaceholder },
  { field: 'email', label: texts.email, placeholder: texts.emailPlaceholder },
  { field: 'address', label: texts.address, placeholder: texts.addressPlaceholder },
] as const;

/** The company's fields, shown while the card is a company's. */
export const COMPANY_FIELDS = [
  { field: 'companyName', label: texts.companyName, placeholder: texts.companyNamePlaceholder },
  { field: 'companyCode', label: texts.companyCode, placeholder: texts.companyCodePlaceholder },
  { field: 'vatCode', label: texts.vatCode, placeholder: texts.vatCodePlaceholder },
] as const;

export type CardFormFieldInfo = (typeof PERSONAL_FIELDS)[number] | (typeof COMPANY_FIELDS)[number];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An empty form for a new card, or the card's own details in edit mode. */
export function initialCardForm(card?: PaymentCard): CardForm {
  return {
    ownerType: card?.isLegal ? 'legal' : 'individual',
    firstName: text(card?.name),
    lastName: text(card?.surname),
    email: text(card?.email),
    address: text(card?.billingAddress),
    companyName: text(card?.companyName),
    companyCode: text(card?.companyCode),
    vatCode: text(card?.vatCode),
  };
}

/** The fields that must hold at least one character (blanks count) for the form to be sent. */
export function requiredFields(form: CardForm): CardFormField[] {
  const personal: CardFormField[] = ['firstName', 'lastName', 'email', 'address'];
  return form.ownerType === 'legal' ? [...personal, 'companyName', 'companyCode'] : personal;
}

/** Whether the personal fields (and for a company its name and code) are filled. */
export function checkFormValidation(form: CardForm): boolean {
  return requiredFields(form).every((field) => form[field].length > 0);
}

/** The e-mail as typed or pasted, with every blank taken out. */
export function withoutBlanks(email: string): string {
  return email.replace(/\s+/g, '');
}

/** The company details are sent only while the card is a company's. */
function companyOf(form: CardForm) {
  const legal = form.ownerType === 'legal';
  return {
    companyName: legal ? form.companyName : '',
    companyCode: legal ? form.companyCode : '',
    vatCode: legal ? form.vatCode : '',
  };
}

/** The set-up request's record. */
export function newCardRecord(form: CardForm): NewPaymentCard {
  return {
    ownerType: form.ownerType,
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    address: form.address,
    ...companyOf(form),
  };
}

/** The update's record: the same data under the names the saved card carries. */
export function cardUpdateRecord(id: Id, form: CardForm): PaymentCardUpdate {
  return {
    id,
    isLegal: form.ownerType === 'legal',
    name: form.firstName,
    surname: form.lastName,
    email: form.email,
    billingAddress: form.address,
    ...companyOf(form),
  };
}

export type CardSetupOutcome = { kind: 'success' | 'failure'; message: string };

const MARKERS = [
  { kind: 'success', marker: 'success?message=Ok:' },
  { kind: 'failure', marker: 'message=bankcard_setup_error:' },
] as const;

const ESCAPES = /(?:%[0-9a-f]{2})+/gi;

/** How many bytes the UTF-8 character begun by this byte takes. */
const utf8Length = (lead: number) => (lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1);

/** A run of escapes decoded character by character: one that is not UTF-8 stays as it stands. */
function decodeEscapes(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    const escapes = run.match(/%[0-9a-f]{2}/gi) ?? [];
    let decoded = '';
    for (let i = 0; i < escapes.length;) {
      const length = utf8Length(parseInt(escapes[i]!.slice(1), 16));
      try {
        decoded += decodeURIComponent(escapes.slice(i, i + length).join(''));
        i += length;
      } catch {
        decoded += escapes[i];
        i += 1;
      }
    }
    return decoded;
  }
}

/**
 * The address percent-decoded piece by piece: each run of escapes is decoded on its own, so a
 * malformed escape (a "%" not followed by two hex digits, a broken character) stays as it stands
 * and the rest of the address is still read.
 */
function decodeAddress(url: string): string {
  return url.replace(ESCAPES, decodeEscapes);
}

/**
 * What the card provider's final address says: the message after the success or the failure
 * marker, up to the next "&", with each "+" read as a blank. Only an address under the backend's
 * base address (`baseUrl`) tells an outcome; any other is the provider's own page and says nothing,
 * whatever it carries.
 */
export function cardSetupOutcomes(url: string, baseUrl: string): CardSetupOutcome[] {
  if (!returnsToBackend(url, baseUrl)) return [];
  const decoded = decodeAddress(url);
  const outcomes: CardSetupOutcome[] = [];
  for (const { kind, marker } of MARKERS) {
    const at = decoded.indexOf(marker);
    if (at < 0) continue;
    const rest = decoded.slice(at + marker.length);
    const end = rest.indexOf('&');
    const message = (end < 0 ? rest : rest.slice(0, end)).replace(/\+/g, ' ');
    outcomes.push({ kind, message });
  }
  return outcomes;
}
