// Test double of the address book: tests set the permission and the contact the picker returns.
import type { PermissionState, PickedContact } from '../contacts';

export type { PermissionState, PickedContact };

export const hasAddressBook = jest.fn(() => true);
export const contactsPermission = jest.fn(async (): Promise<PermissionState> => 'granted');
export const requestContactsPermission = jest.fn(async (): Promise<PermissionState> => 'granted');
export const pickContact = jest.fn(async (): Promise<PickedContact | undefined> => undefined);
export const openAppSettings = jest.fn(async () => undefined);
