// What the document lists do beyond drawing: open the editor, start a new document, and the
// delete that a long press on a row offers.
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { deleteInvoice, type RInvoice } from '../../records';
import {
  appMessages,
  invoiceMessages,
  staticIntl,
  type MessageFormatter,
} from '../../translations';
import { EventName, logEvent, showAlert } from '../../utils';
import { editorParams, type ListDocType } from './listModel';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** The action-sheet function of the action-sheet provider. */
export type ShowActionSheet = (
  options: ActionSheetOptions,
  callback: (index?: number) => void | Promise<void>,
) => void;

/** Opens the editor on a stored document of a page of the given kind. */
export function openDocument(
  navigation: Navigation,
  docType: ListDocType,
  invoice: Pick<RInvoice, 'remoteId'>,
): void {
  navigation.navigate('InvoiceScreen', editorParams(docType, staticIntl, invoice.remoteId));
}

/** The New button of both lists: the editor first, then the event. */
export function createNewDocument(navigation: Navigation, docType: ListDocType): void {
  navigation.navigate('InvoiceScreen', editorParams(docType, staticIntl));
  logEvent({ name: EventName.INVOICE_CREATE }).catch((error: unknown) =>
    console.warn('Could not send the invoice-create event', error),
  );
}

const DELETE_INDEX = 0;
const CANCEL_INDEX = 1;

/**
 * Asks with an action sheet and then an alert before deleting a document. The delete is not
 * awaited: the list's listener drops the row, and a failure goes to the handler of unhandled
 * rejections.
 */
export function askToDeleteDocument(
  invoice: RInvoice,
  showActionSheetWithOptions: ShowActionSheet,
  intl: Pick<MessageFormatter, 'formatMessage'>,
): void {
  const title = invoice.invoiceNo ? invoice.invoiceNo : undefined;
  showActionSheetWithOptions(
    {
      options: [intl.formatMessage(appMessages.delete), intl.formatMessage(appMessages.cancel)],
      destructiveButtonIndex: DELETE_INDEX,
      cancelButtonIndex: CANCEL_INDEX,
      title,
    },
    (index) => {
      if (index !== DELETE_INDEX) return;
      showAlert('', intl.formatMessage(invoiceMessages.deleteInvoiceMessage), [
        {
          text: intl.formatMessage(appMessages.delete),
          style: 'destructive',
          onPress: () => {
            void deleteInvoice(invoice);
          },
        },
        { text: intl.formatMessage(appMessages.cancel), style: 'cancel' },
      ]);
    },
  );
}
