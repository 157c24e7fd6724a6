// Photo and signature files in the documents folder, and the two signed uploads (photos and the
// archive of an earlier installation's databases).
import { v4 as uuidv4 } from 'uuid';

import { requestUploadBackupKey, requestUploadPhotoKey } from './api';
import * as fileSystem from './platform/fileSystem';

export interface StoredPhotoFile {
  /** A plain file-system path (no "file://"). */
  filePath: string;
  /** The MD5 of the file's bytes, in hexadecimal. */
  md5: string;
}

export interface UploadedPhoto {
  url: string;
  md5: string;
}

export interface UploadedBackup {
  url: string;
}

const FILE_SCHEME = 'file://';

// Every photo goes with this type, the PNG signature included: the server serves them all alike.
const PHOTO_CONTENT_TYPE = 'image/jpeg';
const BACKUP_CONTENT_TYPE = 'application/zip';

/** The folder of the app's photo files, ending in "/". */
export function photoFolder(): string {
  return `${fileSystem.documentsFolder()}/photos/`;
}

async function newPhotoPath(extension: 'jpg' | 'png'): Promise<string> {
  const folder = photoFolder();
  await fileSystem.makeFolder(folder);
  // A fresh name for every file, so two calls never share a path.
  return `${folder}${uuidv4()}.${extension}`;
}

/** The address over https when it starts with "http://"; any other address is left alone. */
function secureAddress(address: string): string {
  return /^http:\/\//i.test(address) ? `https://${address.slice('http://'.length)}` : address;
}

/** The plain path of a "file://" address; a plain path stays as it is. */
function pathOfAddress(address: string): string {
  return address.startsWith(FILE_SCHEME) ? address.slice(FILE_SCHEME.length) : address;
}

/**
 * Downloads the image at the address into a new ".jpg" file. Only "https://" addresses are
 * fetched (after the http rewrite): the address comes from the server, and any other scheme
 * ("file://", "content://" and the like) would read whatever the phone holds there.
 */
export async function download(address: string): Promise<StoredPhotoFile> {
  const source = secureAddress(address.trim());
  if (!/^https:\/\/[^/?#\s]+/i.test(source)) {
    throw new Error(`Error downloading photo: not an https address (${source.slice(0, 60)})`);
  }
  const filePath = await newPhotoPath('jpg');
  const status = await fileSystem.downloadFile(source, filePath);
  if (status < 200 || status > 299) {
    // An error page kept as the photo would never be fetched again: its record keeps the
    // server's MD5, so the broken file would look current.
    await fileSystem.removeFile(filePath).catch((error: unknown) => {
      console.warn('Could not remove a failed photo download', error);
    });
    throw new Error(`${status}: Error downloading photo`);
  }
  const md5 = await fileSystem.fileMd5(filePath);
  return { filePath, md5 };
}

/** Copies the file into a new ".jpg" file and returns the new path. */
export async function copy(sourcePath: string): Promise<string> {
  const filePath = await newPhotoPath('jpg');
  await fileSystem.copyFile(sourcePath, filePath);
  return filePath;
}

/** The MD5 of a file (a plain path or a "file://" address), as `save` gives it for its file. */
export function hashFile(pathOrAddress: string): Promise<string> {
  return fileSystem.fileMd5(pathOrAddress);
}

/** Writes base64 image data (the signature) into a new ".png" file. */
export async function save(base64Data: string): Promise<StoredPhotoFile> {
  const filePath = await newPhotoPath('png');
  await fileSystem.writeBase64(filePath, base64Data);
  const md5 = await fileSystem.fileMd5(filePath);
  return { filePath, md5 };
}

/** Uploads the photo file at the address (with or without "file://") for the photo record. */
export async function uploadPhoto(fileAddress: string, remoteId: string): Promise<UploadedPhoto> {
  const { signedRequest, url } = await requestUploadPhotoKey(remoteId);
  const md5 = await fileSystem.fileMd5(fileAddress);
  const { status } = await fileSystem.putFile(signedRequest, pathOfAddress(fileAddress), {
    'Content-Type': PHOTO_CONTENT_TYPE,
  });
  if (status !== 200) throw new Error(`${status}: Error uploading photo`);
  return { url: secureAddress(url), md5 };
}

/** Uploads the archive for the current account, or for the account of the given session token. */
export async function uploadBackup(
  archivePath: string,
  sessionToken?: string,
): Promise<UploadedBackup> {
  const { signedRequest, url } = await requestUploadBackupKey(sessionToken);
  const { status } = await fileSystem.putFile(signedRequest, pathOfAddress(archivePath), {
    'Content-Type': BACKUP_CONTENT_TYPE,
  });
  if (status !== 200) throw new Error(`${status}: Error uploading backup`);
  return { url: secureAddress(url) };
}
