import type { NewPaymentCard, PaymentCardUpdate } from '@/api';
import type { Id, PaymentCard } from '@/state';

export type OwnerType = 'individual' | 'legal';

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

/** The address percent-decoded as a whole; one that cannot be decoded is read as it stands. */
export function decodeAddress(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/**
 * What the card provider's final address says: the message after the success or the failure
 * marker, up to the next "&", with each "+" read as a blank. Addresses without a marker say nothing.
 */
export function cardSetupOutcomes(url: string): CardSetupOutcome[] {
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
