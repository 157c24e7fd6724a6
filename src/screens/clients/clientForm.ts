// The client form's values, rules and the fields a picked contact fills: pure, so the form screen
// only draws and leaves.
import * as yup from 'yup';

import { removeObjectPrototype, type RClient } from '../../records';
import { contactToClientBlock, type PickedContact } from '../invoices/forms/contactToClientBlock';

/** A stored client, or a new one before its first save (no `updated` yet). */
export type ClientRecord = Omit<RClient, 'updated'> & { updated?: Date };

/** The optional texts: a stored client may hold any of them as null. */
const OPTIONAL_TEXTS = [
  'email',
  'phone',
  'mobile',
  'fax',
  'contact',
  'billingAddress1',
  'billingAddress2',
  'billingAddress3',
  'website',
] as const;

/** A plain copy of the client, so the stored record is never written by the form. */
export function initialClientValues(client: ClientRecord): ClientRecord {
  return removeObjectPrototype(client as RClient) as ClientRecord;
}

/**
 * Name required, e-mail an address when given; the rest free. The optional texts accept null, as
 * stored clients hold them, so that such a client can still be saved. The failure texts are the
 * validation library's own.
 */
export function clientSchema() {
  const optional = Object.fromEntries(
    OPTIONAL_TEXTS.map((name) => [name, yup.string().nullable()]),
  ) as Record<(typeof OPTIONAL_TEXTS)[number], yup.StringSchema<string | null | undefined>>;
  return yup.object({
    ...optional,
    billingName: yup.string().required(),
    email: yup.string().nullable().email(),
  });
}

/** The client fields a picked contact sets; a field left out keeps the form's value. */
export function contactToClientFields(
  contact: PickedContact,
  platform: string,
): Partial<ClientRecord> {
  const { name, address1, address2, address3, ...same } = contactToClientBlock(contact, platform);
  const fields: Partial<ClientRecord> = { ...same, billingName: name };
  if (address1 !== undefined) fields.billingAddress1 = address1;
  if (address2 !== undefined) fields.billingAddress2 = address2;
  if (address3 !== undefined) fields.billingAddress3 = address3;
  return fields;
}
