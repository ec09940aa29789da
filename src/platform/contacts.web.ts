import type { ContactsService } from './contracts';
import type { AddressBookContact } from './mediaTypes';
import { getSimulator, type SimulatedContact } from './simulator.web';

/** A simulator contact as an address-book entry: the first word of the name is the given name. */
export function fromSimulatedContact(contact: SimulatedContact, index: number): AddressBookContact {
  const words = String(contact.name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const numbers = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
  return {
    recordID: `simulator-${index + 1}`,
    givenName: words[0] ?? '',
    middleName: '',
    familyName: words.slice(1).join(' '),
    phoneNumbers: numbers
      .filter((n): n is string => typeof n === 'string' && n.trim() !== '')
      .map((number) => ({ number })),
  };
}

/** Browser simulator: the contacts offered in the simulator's panel. */
export async function getAllContacts(): Promise<AddressBookContact[]> {
  const list = getSimulator().contacts;
  return (Array.isArray(list) ? list : []).map(fromSimulatedContact);
}

/** The address book: `getAll()` lists its contacts. */
export const contacts = { getAll: getAllContacts } satisfies ContactsService;
