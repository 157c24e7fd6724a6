// Taking or choosing one photo: an action sheet of the two sources, then the image picker, and
// the app's own dialog when the picker was refused access.
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import { appMessages, errorMessages } from '../translations';
import type { AlertFormatter } from './alerts';
import { showAlert } from './platform/alert';
import { pickPhoto, type PhotoSource } from './platform/imagePicker';

/** The action-sheet function of the action-sheet provider. */
export type PhotoSourceSheet = (
  options: ActionSheetOptions,
  callback: (index?: number) => void | Promise<void>,
) => void;

export interface ChoosePhotoOptions {
  showActionSheetWithOptions: PhotoSourceSheet;
  intl: AlertFormatter;
  /** The text over the choices (the business logo shows "app.selectAPhoto"); none when absent. */
  title?: string;
}

// In the order of the sheet's options; the last one is Cancel.
const SOURCES: readonly PhotoSource[] = ['camera', 'library'];

/**
 * Asks for the source, then for the photo. Resolves with the picked file's address, or with
 * nothing when the user cancelled, closed the refused-access dialog, or the picker failed: none
 * of these is a failure the caller has to show.
 */
export function choosePhoto({
  showActionSheetWithOptions,
  intl,
  title,
}: ChoosePhotoOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    const nothing = () => resolve(undefined);

    const pickFrom = (source: PhotoSource): void => {
      pickPhoto(source).then(
        (result) => {
          if (result.kind === 'picked') resolve(result.uri);
          else if (result.kind === 'cancelled') nothing();
          else askAgain(source);
        },
        (error: unknown) => {
          console.warn('Could not pick a photo', error);
          nothing();
        },
      );
    };

    const askAgain = (source: PhotoSource): void => {
      showAlert(
        intl.formatMessage(errorMessages.permissionDeniedTitle),
        intl.formatMessage(errorMessages.permissionDeniedText),
        [
          { text: intl.formatMessage(appMessages.ok), style: 'cancel', onPress: nothing },
          { text: intl.formatMessage(appMessages.retry), onPress: () => pickFrom(source) },
        ],
        { onDismiss: nothing },
      );
    };

    const options = [
      intl.formatMessage(appMessages.takePhoto),
      intl.formatMessage(appMessages.chooseFromLibrary),
      intl.formatMessage(appMessages.cancel),
    ];
    showActionSheetWithOptions(
      { options, cancelButtonIndex: SOURCES.length, ...(title ? { title } : {}) },
      (index) => {
        const source = index === undefined ? undefined : SOURCES[index];
        if (source) pickFrom(source);
        else nothing();
      },
    );
  });
}
