import React from 'react';
import { Platform } from 'react-native';

import { appMessages, clientMessages, type MessageFormatter } from '../../translations';
import { alertError } from '../../utils/alerts';
import { showAlert } from '../../utils/platform/alert';
import {
  contactsPermission,
  hasAddressBook,
  openAppSettings,
  pickContact,
  requestContactsPermission,
  type PickedContact,
} from '../../utils/platform/contacts';
import { Button } from '../components/Button';
import { Text } from '../components/TextStyles';
import { withIntl } from '../context/withContext';

export interface ClientImportButtonComponentProps {
  /** Called with the picked contact, or with nothing when the user cancelled the picker. */
  contactSelected: (contact?: PickedContact) => void;
  intl: MessageFormatter;
}

/** Only Android asks for the permission first; elsewhere the picker needs none. */
async function mayReadContacts(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  if ((await contactsPermission()) === 'granted') return true;
  return (await requestContactsPermission()) === 'granted';
}

function askForSettings(intl: MessageFormatter): void {
  showAlert('', intl.formatMessage(clientMessages.importContactsPermission), [
    {
      text: intl.formatMessage(appMessages.settings),
      onPress: () => {
        openAppSettings().catch((error: unknown) => alertError(error, intl));
      },
    },
    { text: intl.formatMessage(appMessages.cancel), style: 'cancel' },
  ]);
}

/** Fills a client form from the phone's address book; where there is none, it draws nothing. */
export function ClientImportButtonComponent({
  contactSelected,
  intl,
}: ClientImportButtonComponentProps): React.JSX.Element | null {
  const importContact = async () => {
    try {
      if (!(await mayReadContacts())) {
        // A refusal is the user's answer, not a failure.
        askForSettings(intl);
        return;
      }
      contactSelected(await pickContact());
    } catch (error) {
      alertError(error, intl);
    }
  };
  if (!hasAddressBook()) return null;
  return (
    <Button accessibilityLabel="Import client button" onPress={() => void importContact()}>
      <Text>{intl.formatMessage(clientMessages.importContactsButton)}</Text>
    </Button>
  );
}

export const ClientImportButton = withIntl(ClientImportButtonComponent);
