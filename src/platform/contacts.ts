import { Fields, getContactsAsync, type ExistingContact } from 'expo-contacts/legacy';

import type { ContactsService } from './contracts';
import type { AddressBookContact } from './mediaTypes';

/** One address-book entry in the shape the screens read; an entry without an id is dropped. */
function toAddressBookContact(contact: ExistingContact): AddressBookContact | null {
  const id = contact.id;
  if (!id) return null;
  const unnamed = !contact.firstName && !contact.middleName && !contact.lastName;
  return {
    recordID: id,
    // an entry with only a display name (a company, say) shows that name
    givenName: (unnamed ? contact.name : contact.firstName) ?? '',
    middleName: contact.middleName ?? '',
    familyName: contact.lastName ?? '',
    phoneNumbers: (contact.phoneNumbers ?? [])
      .map((p) => p.number ?? '')
      .filter((n) => n !== '')
      .map((number) => ({ number })),
  };
}

/**
 * Every contact of the phone's address book, in the address book's order. Reading needs the contacts
 * permission, which the caller asks for first.
 */
export async function getAllContacts(): Promise<AddressBookContact[]> {
  const { data } = await getContactsAsync({
    fields: [
      Fields.Name,
      Fields.FirstName,
      Fields.MiddleName,
      Fields.LastName,
      Fields.PhoneNumbers,
    ],
  });
  return data.map(toAddressBookContact).filter((c): c is AddressBookContact => c !== null);
}

/** The address book: `getAll()` lists its contacts. */
export const contacts = { getAll: getAllContacts } satisfies ContactsService;
