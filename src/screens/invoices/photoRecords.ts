// The photo records behind the photo and signature screens. An invoice made from an estimate
// names the estimate's photo records, so a new file for a record that another live document
// still names goes into a new record: the other document keeps its picture.
import {
  defaultPhoto,
  isPhotoInUse,
  realm,
  removeObjectPrototype,
  type Detached,
  type RPhoto,
} from '../../records';

/** A plain copy of a photo record, as the screens hold and save it. */
export type PhotoCopy = Detached<RPhoto>;

/** A plain copy of the stored, not deleted photo record of that key; nothing when there is none. */
export function storedPhotoCopy(remoteId: string | null | undefined): PhotoCopy | undefined {
  if (!remoteId) return undefined;
  const stored = realm().objectForPrimaryKey<RPhoto>('RPhoto', remoteId);
  if (!stored || stored.deleted) return undefined;
  return removeObjectPrototype(stored);
}

/** A plain copy of a new photo record: a fresh key, not deleted, stamped now. */
export function newPhotoCopy(): PhotoCopy {
  return removeObjectPrototype(defaultPhoto());
}

/**
 * The record a new file of `photo` goes into, for the document being edited: the record itself
 * when no other live document names it, else a new one.
 */
export function recordForNewFile(photo: PhotoCopy, documentRemoteId?: string): PhotoCopy {
  return isPhotoInUse(photo.remoteId, documentRemoteId) ? newPhotoCopy() : photo;
}

/** The record with its new local file (a plain path), stamped now. */
export function withFile(photo: PhotoCopy, filePath: string, md5: string): PhotoCopy {
  return { ...photo, filePath: `file://${filePath}`, md5, updated: new Date() };
}
