// The signature screen's state and actions: which of the stored image and the canvas shows, the
// save of a drawing as a PNG photo record, and the delete of the stored one.
import { makeObservable, observable, runInAction } from 'mobx';

import { markDeleted, savePhoto } from '../../records';
import { appMessages, invoiceMessages, type MessageDescriptor } from '../../translations';
import {
  alertError,
  isTablet,
  lockLandscape,
  lockPortrait,
  save as savePngFile,
  showAlert,
  unlockOrientation,
  type AlertFormatter,
} from '../../utils';
import {
  newPhotoCopy,
  recordForNewFile,
  storedPhotoCopy,
  withFile,
  type PhotoCopy,
} from './photoRecords';

/** The view's three flags. */
export interface SignatureState {
  /** The stored image shows instead of the canvas. */
  isSigned: boolean;
  /** There is a stored signature to go back to. */
  existingSignature: boolean;
  /** The canvas holds a drawing. */
  hasChanged: boolean;
}

export type SignatureButtonKey = 'cancel' | 'delete' | 'reSign' | 'undo' | 'clear' | 'save';

export interface SignatureButton {
  key: SignatureButtonKey;
  shown: boolean;
  text: MessageDescriptor;
  accessibilityLabel: string;
  /** Presses do something. */
  active: boolean;
  /** Drawn in the placeholder colour. */
  placeholder: boolean;
}

/** Every button of the row, in its order, with whether it shows in this state. */
export function signatureButtons(state: SignatureState): SignatureButton[] {
  const { isSigned, existingSignature, hasChanged } = state;
  const button = (
    key: SignatureButtonKey,
    shown: boolean,
    text: MessageDescriptor,
    accessibilityLabel: string,
    active = true,
  ): SignatureButton => ({ key, shown, text, accessibilityLabel, active, placeholder: !active });
  return [
    button('cancel', true, appMessages.cancel, 'Signature cancel button'),
    button('delete', isSigned, appMessages.delete, 'Signature delete button'),
    button('reSign', isSigned, invoiceMessages.reSign, 'Signature re-sign button'),
    button('undo', !isSigned && existingSignature, appMessages.undo, 'Signature undo button'),
    button('clear', !isSigned, appMessages.clear, 'Signature clear button'),
    button('save', !isSigned, invoiceMessages.save, 'Signature save button', hasChanged),
  ];
}

/** The screen's parameters that the model reads. */
export interface SignatureParams {
  signature?: string | null;
  onSave?: (photo: PhotoCopy) => unknown;
  onDelete?: () => unknown;
  /** The document being signed; its own stored copy does not count as sharing the record. */
  invoiceRemoteId?: string;
}

/** What the model reads the drawing through. */
export interface DrawingSource {
  readPng(): Promise<string>;
  clear(): void;
}

export interface SignatureDeps {
  intl: AlertFormatter;
  goBack: () => void;
}

export class SignatureModel implements SignatureState {
  isSigned = false;
  existingSignature = true;
  hasChanged = false;
  /** The record the stored image comes from and a save writes; a plain copy. */
  rPhoto: PhotoCopy;
  private saving = false;

  /** The canvas while it is shown. */
  signatureCapture: DrawingSource | null = null;

  attachCanvas = (canvas: DrawingSource | null): void => {
    this.signatureCapture = canvas;
  };

  constructor(
    private readonly params: SignatureParams,
    private readonly deps: SignatureDeps,
  ) {
    const stored = storedPhotoCopy(params.signature);
    this.isSigned = stored !== undefined;
    if (!stored) this.existingSignature = false;
    this.rPhoto = stored ?? newPhotoCopy();
    makeObservable<SignatureModel>(this, {
      isSigned: observable,
      existingSignature: observable,
      hasChanged: observable,
    });
  }

  /** The canvas's report after each stroke and clear. */
  strokesChanged = (count: number): void => {
    runInAction(() => {
      this.hasChanged = count !== 0;
    });
  };

  reSign = (): void => {
    runInAction(() => {
      this.isSigned = false;
      this.hasChanged = false;
    });
  };

  undo = (): void => {
    runInAction(() => {
      this.isSigned = true;
      this.hasChanged = false;
    });
  };

  clear = (): void => {
    this.signatureCapture?.clear();
  };

  /** The download of the stored image ended: the phone now has its file. */
  photoDownloaded = (filePath: string, md5: string | undefined): void => {
    this.rPhoto.filePath = filePath;
    this.rPhoto.md5 = md5;
  };

  /**
   * The drawing as a new PNG file of the record, then the editor's `onSave`, then back. An
   * export failure is shown and nothing is stored; a failure writing the file or the record
   * rejects, and the screen stays.
   */
  save = async (): Promise<void> => {
    const canvas = this.signatureCapture;
    if (!canvas || !this.hasChanged || this.saving) return;
    this.saving = true;
    try {
      let png: string;
      try {
        png = await canvas.readPng();
      } catch (error) {
        alertError(error, this.deps.intl);
        return;
      }
      const file = await savePngFile(png);
      const target = recordForNewFile(this.rPhoto, this.params.invoiceRemoteId);
      const record = withFile(target, file.filePath, file.md5);
      await savePhoto(record);
      this.rPhoto = record;
      void this.params.onSave?.(record);
      this.deps.goBack();
    } finally {
      this.saving = false;
    }
  };

  /** The prompt before the stored signature is deleted. */
  askToDelete = (): void => {
    const { intl } = this.deps;
    // A fixed question of this screen, shown in English in every language.
    showAlert('', 'Delete Signature?', [
      {
        text: intl.formatMessage(appMessages.delete),
        style: 'destructive',
        onPress: () => {
          void this.delete();
        },
      },
      { text: intl.formatMessage(appMessages.cancel), style: 'cancel' },
    ]);
  };

  /** Deletes the record unless another live document still names it; then the editor's turn. */
  delete = async (): Promise<void> => {
    markDeleted(this.rPhoto.remoteId, this.params.invoiceRemoteId);
    runInAction(() => {
      this.existingSignature = false;
    });
    this.rPhoto = newPhotoCopy();
    void this.params.onDelete?.();
    this.deps.goBack();
  };
}

/** While the screen shows, the canvas has the long side; the returned function undoes it. */
export function holdLandscape(): () => void {
  void lockLandscape();
  return () => {
    // Phones are kept upright elsewhere in the app; tablets turn freely.
    void (isTablet() ? unlockOrientation() : lockPortrait());
  };
}
