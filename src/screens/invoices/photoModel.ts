// The photo screen's state and actions: the link the form starts from, the photo record the form
// works on, a picked picture going into the photos folder, and the hand-back on leaving.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Keyboard } from 'react-native';

import { removeObjectPrototype, savePhoto } from '../../records';
import {
  alertError,
  choosePhoto,
  copy as copyPhotoFile,
  hashFile,
  type AlertFormatter,
  type PhotoSourceSheet,
} from '../../utils';
import type { DocumentPhotoLink } from './editor/documentEdits';
import {
  newPhotoCopy,
  recordForNewFile,
  storedPhotoCopy,
  withFile,
  type PhotoCopy,
} from './photoRecords';

/** The form's values: the link's fields, and `photoChanged` once a picture was chosen. */
export type PhotoFormValues = DocumentPhotoLink & { photoChanged?: boolean };

/** The screen's parameters that the model reads. */
export interface PhotoParams {
  photo?: DocumentPhotoLink;
  newPhoto?: boolean;
  onSubmit?: (link: DocumentPhotoLink, hasFile: boolean, newLink: boolean) => unknown;
  /** The document being edited; its own stored copy does not count as sharing a record. */
  invoiceRemoteId?: string;
}

/** What a pick changes of the form. */
export interface PhotoForm {
  setFieldValue(field: string, value: unknown): unknown;
}

export class PhotoScreenModel {
  /** The link the form starts from. */
  readonly invoicePhoto: DocumentPhotoLink;
  readonly newPhoto: boolean;
  /** The photo record the form works on, a plain copy; replaced by a pick. */
  rPhoto: PhotoCopy;
  /** Bumped when a download fills `rPhoto` in place, so the view draws it. */
  downloads = 0;

  constructor(
    private readonly params: PhotoParams,
    private readonly goBack: () => void,
  ) {
    this.newPhoto = params.newPhoto ?? false;
    const link = removeObjectPrototype(params.photo ?? {}) as DocumentPhotoLink;
    const stored = storedPhotoCopy(link.photoRemoteId);
    this.rPhoto = stored ?? newPhotoCopy();
    // A link whose record is missing here points to the new record, which a pick then fills.
    this.invoicePhoto = stored ? link : { ...link, photoRemoteId: this.rPhoto.remoteId };
    makeObservable<PhotoScreenModel>(this, { rPhoto: observableRef, downloads: observable });
  }

  get hasFile(): boolean {
    return Boolean(this.rPhoto.filePath);
  }

  /** The values the form starts from. */
  initialValues(): PhotoFormValues {
    return { ...this.invoicePhoto };
  }

  /** The camera or the library; a picked file is copied in, hashed, and marks the form changed. */
  pick = async (
    showActionSheetWithOptions: PhotoSourceSheet,
    intl: AlertFormatter,
    form: PhotoForm,
  ): Promise<void> => {
    const picked = await choosePhoto({ showActionSheetWithOptions, intl });
    if (picked === undefined) return;
    let filePath: string;
    let md5: string;
    try {
      filePath = await copyPhotoFile(picked);
      md5 = await hashFile(filePath);
    } catch (failure) {
      // A picture that could not be kept (no room, or no files at all, as in a browser) is said
      // to be lost, rather than leaving the user waiting for it to show.
      alertError(failure, intl);
      return;
    }
    const target = recordForNewFile(this.rPhoto, this.params.invoiceRemoteId);
    runInAction(() => {
      this.rPhoto = withFile(target, filePath, md5);
    });
    // A new record when the old one is shared: the link then names it.
    void form.setFieldValue('photoRemoteId', target.remoteId);
    void form.setFieldValue('photoChanged', true);
  };

  /** `PhotoImage` fetched the server copy: the phone has the file now; the form is unchanged. */
  photoDownloaded = (filePath: string, md5: string | undefined): void => {
    this.rPhoto.filePath = filePath;
    this.rPhoto.md5 = md5;
    runInAction(() => {
      this.downloads += 1;
    });
  };

  /**
   * Hands the link back: the record is stored first when it has a file, since the editor keeps
   * only links with one. A failure storing it rejects, and the screen stays.
   */
  submit = async (values: PhotoFormValues): Promise<void> => {
    const hasFile = this.hasFile;
    if (hasFile) await savePhoto(this.rPhoto);
    const { photoChanged: _changed, ...link } = values;
    void this.params.onSubmit?.(link, hasFile, this.newPhoto);
    Keyboard.dismiss();
    this.goBack();
  };
}
