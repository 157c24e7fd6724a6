/*
 * Presses the import button with the contacts and alert functions mocked, and checks which of them
 * are called and what reaches `contactSelected`. The `beforeEach` defaults describe the smooth
 * path: an address book exists, the permission is granted when asked for, and the picker returns a
 * contact. Each test overrides only the answer it is about, then goes through `pressImport`. The
 * import runs on after the press, so results are awaited with `waitFor`.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithApp } from '../../../../test/fixtures/render';
import { showAlert } from '../../../utils/platform/alert';
import * as contacts from '../../../utils/platform/contacts';
import { ClientImportButton } from '../ClientImportButton';

// The ripple's native view commands, which no test renderer has.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('react-native/Libraries/Components/View/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

/**
 * What the mocked picker returns by default; the button must hand it on unchanged.
 */
const picked: contacts.PickedContact = {
  name: 'Ann Smith',
  emails: [{ address: 'ann@example.com' }],
  phones: [{ number: '+1 555 0100' }],
  postalAddresses: [{ formattedAddress: '1 Main St, Springfield' }],
};

const os = Platform.OS;
// `mockReset` drops both the recorded calls and the answers a previous test set, so each default
// has to be given again after it.
beforeEach(() => {
  jest.mocked(contacts.hasAddressBook).mockReset().mockReturnValue(true);
  jest.mocked(contacts.contactsPermission).mockReset().mockResolvedValue('undetermined');
  jest.mocked(contacts.requestContactsPermission).mockReset().mockResolvedValue('granted');
  jest.mocked(contacts.pickContact).mockReset().mockResolvedValue(picked);
  jest.mocked(contacts.openAppSettings).mockReset().mockResolvedValue(undefined);
  jest.mocked(showAlert).mockReset();
});
afterEach(() => {
  Platform.OS = os;
});

/**
 * Platform and mock answers must be set before this is called. It does not wait for the import to
 * finish; the returned mock may still be uncalled.
 */
async function pressImport() {
  const contactSelected = jest.fn();
  await renderWithApp(<ClientImportButton contactSelected={contactSelected} />);
  await userEvent.press(screen.getByLabelText('Import client button'));
  return contactSelected;
}

describe('ClientImportButton', () => {
  test('shows its label', async () => {
    await renderWithApp(<ClientImportButton contactSelected={jest.fn()} />);
    expect(screen.getByText('Import from contacts')).toBeOnTheScreen();
  });

  test('without an address book (the browser) there is no button', async () => {
    jest.mocked(contacts.hasAddressBook).mockReturnValue(false);
    await renderWithApp(<ClientImportButton contactSelected={jest.fn()} />);
    expect(screen.queryByLabelText('Import client button')).toBeNull();
  });

  test('on iOS the picker opens at once and the contact is handed on', async () => {
    Platform.OS = 'ios';
    const contactSelected = await pressImport();
    await waitFor(() => expect(contactSelected).toHaveBeenCalledWith(picked));
    // Off Android the permission step answers true before reaching either function.
    expect(contacts.contactsPermission).not.toHaveBeenCalled();
    expect(contacts.requestContactsPermission).not.toHaveBeenCalled();
  });

  // The columns are the permission already held, the answer if asked, and whether asking is
  // expected. The first row would answer "denied", so the picker can open there only if the held
  // permission is enough by itself.
  test.each([
    ['granted before', 'granted', 'denied', false],
    ['granted when asked', 'undetermined', 'granted', true],
  ] as const)(
    'on Android, with the permission %s, the picker opens',
    async (_c, held, answer, asks) => {
      Platform.OS = 'android';
      jest.mocked(contacts.contactsPermission).mockResolvedValue(held);
      jest.mocked(contacts.requestContactsPermission).mockResolvedValue(answer);
      const contactSelected = await pressImport();
      await waitFor(() => expect(contactSelected).toHaveBeenCalledWith(picked));
      expect(contacts.requestContactsPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  test('on Android a refused permission gives the Settings/Cancel alert and no picker', async () => {
    Platform.OS = 'android';
    // The held permission stays "undetermined" from the defaults, so the request is reached and
    // its refusal decides the outcome.
    jest.mocked(contacts.requestContactsPermission).mockResolvedValue('denied');
    const contactSelected = await pressImport();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    // The alert has an empty title; the message alone explains the refusal.
    expect(title).toBe('');
    expect(message).toMatch(/contacts/i);
    expect(buttons.map((b) => b.text)).toEqual(['Settings', 'Cancel']);
    expect(buttons[1].style).toBe('cancel');
    expect(contacts.pickContact).not.toHaveBeenCalled();
    expect(contactSelected).not.toHaveBeenCalled();

    // The alert is a mock and shows no real buttons, so the handler of Settings is called by hand.
    buttons[0].onPress?.();
    expect(contacts.openAppSettings).toHaveBeenCalledTimes(1);
  });

  test('a cancelled picker hands on nothing', async () => {
    jest.mocked(contacts.pickContact).mockResolvedValue(undefined);
    const contactSelected = await pressImport();
    // Cancelling still calls `contactSelected`, with undefined, and does not count as an error.
    await waitFor(() => expect(contactSelected).toHaveBeenCalledWith(undefined));
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The second column holds functions so that they run inside the test. Set up while the table is
  // built, the rejections would be wiped by the reset in `beforeEach`.
  test.each([
    [
      'the picker',
      () => jest.mocked(contacts.pickContact).mockRejectedValue(new Error('Picker broke')),
    ],
    [
      'the permission check',
      () => {
        // Needed because the permission is checked on Android only; elsewhere the rejection would
        // never be met.
        Platform.OS = 'android';
        jest.mocked(contacts.contactsPermission).mockRejectedValue(new Error('Picker broke'));
      },
    ],
  ])('a failure of %s is shown with the error alert', async (_case, arrange) => {
    arrange();
    const contactSelected = await pressImport();
    // Both failures end in the same catch block, so the alert carries the error's own message
    // whichever step threw.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Picker broke', expect.any(Array)),
    );
    expect(contactSelected).not.toHaveBeenCalled();
  });
});
