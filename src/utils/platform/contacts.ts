// The phone's address book: its permission, its contact picker and the app's settings page.
import * as Contacts from 'expo-contacts/legacy';
import { Linking, Platform } from 'react-native';

/** A contact as the app reads it from the picker. */
export interface PickedContact {
  name: string;
  emails: { address: string }[];
  phones: { number: string }[];
  postalAddresses: {
    formattedAddress?: string;
    street?: string;
    city?: string;
    state?: string;
    postalCode?: string;
  }[];
}

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** A browser has no address book to pick from. */
export function hasAddressBook(): boolean {
  return Platform.OS !== 'web';
}

export async function contactsPermission(): Promise<PermissionState> {
  return (await Contacts.getPermissionsAsync()).status as PermissionState;
}

export async function requestContactsPermission(): Promise<PermissionState> {
  return (await Contacts.requestPermissionsAsync()).status as PermissionState;
}

function texts<T>(values: T[] | undefined, pick: (value: T) => string | undefined): string[] {
  return (values ?? []).map(pick).filter((text): text is string => !!text);
}

/** Opens the platform's contact picker; nothing when the user cancelled. */
export async function pickContact(): Promise<PickedContact | undefined> {
  const contact = await Contacts.presentContactPickerAsync();
  if (!contact) return undefined;
  return {
    name: contact.name ?? '',
    emails: texts(contact.emails, (e) => e.email).map((address) => ({ address })),
    phones: texts(contact.phoneNumbers, (p) => p.number).map((number) => ({ number })),
    postalAddresses: (contact.addresses ?? []).map((a) => ({
      formattedAddress: [a.street, a.city, a.region, a.postalCode].filter(Boolean).join(', '),
      street: a.street,
      city: a.city,
      state: a.region,
      postalCode: a.postalCode,
    })),
  };
}

/** The app's page in the system settings, where a refused permission can be given. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
