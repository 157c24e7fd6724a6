// The delete of the address book and the item catalogue: a long press offers it in a sheet, a
// form's header button directly; both ask in an alert first and then soft-delete.
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import { realm, removeObjectPrototype, type RClient, type RItem } from '../records';
import { appMessages, type MessageDescriptor, type MessageFormatter } from '../translations';
import { showAlert } from '../utils';

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

type Deletable = RClient | RItem;

export interface DeleteRecord<T extends Deletable> {
  schema: 'RClient' | 'RItem';
  remoteId: string;
  /** The question of the alert. */
  message: MessageDescriptor;
  save: (record: T) => Promise<unknown>;
  /** Runs once the delete is stored (the form closes then). */
  afterDelete?: () => void;
}

/**
 * Asks, then stores a plain copy of the record marked deleted; a record no longer stored is left
 * alone. A failed save goes to the handler of unhandled rejections.
 */
export function askToDeleteRecord<T extends Deletable>(
  { schema, remoteId, message, save, afterDelete }: DeleteRecord<T>,
  intl: Formatter,
): void {
  showAlert('', intl.formatMessage(message), [
    {
      text: intl.formatMessage(appMessages.delete),
      style: 'destructive',
      onPress: () => {
        void (async () => {
          const stored = realm().objectForPrimaryKey<T>(schema, remoteId);
          if (!stored) return;
          await save({ ...removeObjectPrototype(stored), deleted: true, updated: new Date() } as T);
          afterDelete?.();
        })();
      },
    },
    { text: intl.formatMessage(appMessages.cancel), style: 'cancel' },
  ]);
}

export const DELETE_INDEX = 0;

/** The long-press sheet of a list row, titled with the row's name: Delete first, Cancel second. */
export function deleteSheetOptions(intl: Formatter, title: string): ActionSheetOptions {
  return {
    options: [intl.formatMessage(appMessages.delete), intl.formatMessage(appMessages.cancel)],
    destructiveButtonIndex: DELETE_INDEX,
    cancelButtonIndex: 1,
    title,
  };
}
