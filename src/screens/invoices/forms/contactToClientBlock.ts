// A contact picked from the address book, as the fields of a document's client block.
import type { PickedContact } from '../../../utils/platform/contacts';

export type { PickedContact } from '../../../utils/platform/contacts';

/** The client-block fields a picked contact fills. */
export interface ContactClientFields {
  name: string;
  email?: string;
  phone?: string;
  contact: string;
  address1?: string;
  address2?: string;
  address3?: string;
}

/**
 * The fields a picked contact sets, to be laid over the form's values: a field left out keeps
 * the form's value. Name and contact always; e-mail and phone from the first of each, when there
 * is one; the first postal address, when there is one: on Android its formatted text in
 * `address1`; on iOS the street in `address1` (only when set), the city and/or state in
 * `address2` and the postal code in `address3`.
 *
 * The client form of the address book uses it too, under its own names:
 * `name` -> `billingName`, `address1..3` -> `billingAddress1..3`.
 *
 * `platform` is `Platform.OS` ("ios", "android", ...); only "android" reads the formatted text.
 */
export function contactToClientBlock(
  contact: PickedContact,
  platform: string,
): ContactClientFields {
  const fields: ContactClientFields = { name: contact.name, contact: contact.name };
  const email = contact.emails[0]?.address;
  if (contact.emails.length > 0 && email !== undefined) fields.email = email;
  const phone = contact.phones[0]?.number;
  if (contact.phones.length > 0 && phone !== undefined) fields.phone = phone;
  const address = contact.postalAddresses[0];
  if (address) {
    if (platform === 'android') {
      fields.address1 = address.formattedAddress ?? '';
    } else {
      if (address.street) fields.address1 = address.street;
      fields.address2 = [address.city, address.state].filter((part) => !!part).join(', ');
      fields.address3 = address.postalCode ?? '';
    }
  }
  return fields;
}
