// The rules every screen applies to records: new records, saves and soft deletes, the estimate
// that becomes an invoice, the local sent status and the download of a photo file.
import { Platform } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import type { MessageFormatter } from '../translations';
import { realm, removeObjectPrototype, UpdateMode, type Unmanaged } from './db';
import { DocType } from './docType';
import { photoFiles, requestSync } from './registrations';
import { formatDateText } from './localDate';
import { defaultInvoiceClient, defaultInvoiceCompany, defaultInvoiceSetting } from './makers';
import {
  RClient,
  RInvoice,
  RInvoiceClient,
  RInvoiceCompany,
  RInvoiceItem,
  RInvoicePayment,
  RInvoicePhoto,
  RInvoiceSetting,
  RItem,
  RPhoto,
  type RMsgEvent,
} from './records';
import { PPhoto } from './server/classes';
import { PPhotoFields } from './server/fields';
import { queryOf } from './server/parseClient';
import { getSetting, Setting } from './settings';
import { getDueDate } from './terms';

/** A client before its first save; the caller stamps `updated`. */
export type NewClient = Omit<RClient, 'updated'> & { updated?: Date };

/** A catalogue item before the item form gave it its text and price. */
export type NewItem = Omit<RItem, 'code' | 'rate' | 'description'> &
  Partial<Pick<RItem, 'code' | 'rate' | 'description'>>;

function today(): string {
  return formatDateText(new Date());
}

/** Only the members that hold a value (neither null nor undefined). */
function withValues<T extends object>(fields: T | null | undefined): Partial<T> {
  const out: Partial<T> = {};
  if (!fields) return out;
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

// Makers --------------------------------------------------------------------------------------

/** A new, empty document of the kind, filled from the account's settings. */
export function defaultInvoice(
  docType: DocType | number = DocType.DOCTYPE_INVOICE,
  intl?: MessageFormatter,
): RInvoice {
  const setting = defaultInvoiceSetting(docType, intl);
  const date = today();
  const isEstimate = docType === DocType.DOCTYPE_ESTIMATE;
  const now = new Date();
  const dueDate = isEstimate ? undefined : getDueDate(date, setting.termsDay ?? 0);
  return new RInvoice({
    remoteId: uuidv4(),
    invoiceNo: isEstimate ? 'EST0001' : 'INV0001',
    docType,
    deleted: false,
    createDate: now,
    updated: new Date(now.getTime()),
    invoiceDate: date,
    ...(dueDate === undefined ? {} : { dueDate }),
    client: defaultInvoiceClient(),
    setting,
    company: defaultInvoiceCompany(),
    items: [],
    photos: [],
    payments: [],
    subtotal: 0,
    total: 0,
    taxAmount: 0,
    balanceDue: 0,
  });
}

/** A new address-book client; the caller stamps `updated` before the first save. */
export function defaultClient(): NewClient {
  return new RClient({ remoteId: uuidv4(), deleted: false }) as NewClient;
}

/** A new catalogue item: taxable; the item form gives it its text and price. */
export function defaultItem(): NewItem {
  return new RItem({ remoteId: uuidv4(), deleted: false, taxable: true, updated: new Date() });
}

/** A new photo record; the photo screens add its file. */
export function defaultPhoto(): RPhoto {
  return new RPhoto({ remoteId: uuidv4(), deleted: false, updated: new Date() });
}

// Saves ---------------------------------------------------------------------------------------

function upsert<T>(schema: string, record: Unmanaged<T>): T {
  const db = realm();
  let stored: T | undefined;
  db.write(() => {
    stored = db.create<T>(schema, record, UpdateMode.Modified);
  });
  return stored as T;
}

/**
 * Each save upserts the record in one write transaction and then starts a sync without waiting
 * for it. A save the database refuses rejects and starts no sync. None stamps `updated`.
 */
export async function saveInvoice(invoice: Unmanaged<RInvoice>): Promise<RInvoice> {
  const stored = upsert<RInvoice>('RInvoice', invoice);
  requestSync();
  return stored;
}

export async function saveClient(client: Unmanaged<RClient>): Promise<RClient> {
  const stored = upsert<RClient>('RClient', client);
  requestSync();
  return stored;
}

export async function saveItem(item: Unmanaged<RItem>): Promise<RItem> {
  const stored = upsert<RItem>('RItem', item);
  requestSync();
  return stored;
}

/** Also a partial photo record: only the fields given change. */
export async function savePhoto(photo: Unmanaged<RPhoto>): Promise<RPhoto> {
  const stored = upsert<RPhoto>('RPhoto', photo);
  requestSync();
  return stored;
}

/** Soft-deletes a document: a copy with `deleted` set and `updated` now, saved. */
export function deleteInvoice(invoice: RInvoice | Unmanaged<RInvoice>): Promise<RInvoice> {
  const copy = removeObjectPrototype(invoice as Unmanaged<RInvoice>);
  return saveInvoice({ ...copy, deleted: true, updated: new Date() });
}

// Photos shared between documents -------------------------------------------------------------

/**
 * Whether a document that is not deleted still refers to the photo, through a photo link or as
 * its signature. The document the photo is being removed from (`exceptInvoiceRemoteId`) does
 * not count: its stored copy may still name the photo until the editor saves it.
 */
export function isPhotoInUse(photoRemoteId: string, exceptInvoiceRemoteId?: string): boolean {
  const db = realm();
  // Record keys are never empty, so "" excepts no document.
  const others = 'deleted == false && remoteId != $0';
  const except = exceptInvoiceRemoteId ?? '';
  const signed = db
    .objects<RInvoice>('RInvoice')
    .filtered(others, except)
    .filtered('signature == $0', photoRemoteId);
  if (!signed.isEmpty()) return true;
  const links = db
    .objects<RInvoicePhoto>('RInvoicePhoto')
    .filtered('photoRemoteId == $0', photoRemoteId)
    .map((link) => link.remoteId);
  if (links.length === 0) return false;
  return !db
    .linking<RInvoice>('RInvoice', 'RInvoicePhoto', links)
    .filtered(others, except)
    .isEmpty();
}

/**
 * Soft-deletes the photo record, stamping `updated` and starting a sync, unless another document
 * still refers to it: an invoice made from an estimate shares the estimate's photos and
 * signature. A photo that is not stored (or already deleted) is left alone. True when deleted.
 */
export function markDeleted(photoRemoteId: string, exceptInvoiceRemoteId?: string): boolean {
  const db = realm();
  const photo = db.objectForPrimaryKey<RPhoto>('RPhoto', photoRemoteId);
  if (!photo || photo.deleted) return false;
  if (isPhotoInUse(photoRemoteId, exceptInvoiceRemoteId)) return false;
  db.write(() => {
    db.create<RPhoto>(
      'RPhoto',
      { remoteId: photoRemoteId, deleted: true, updated: new Date() },
      UpdateMode.Modified,
    );
  });
  requestSync();
  return true;
}

// Estimate to invoice -------------------------------------------------------------------------

function settingText(key: Setting): string {
  const value = getSetting(key);
  return typeof value === 'string' ? value : '';
}

/**
 * The note of an invoice made from an estimate: the default estimate note in the estimate's
 * note gives way to the default invoice note; a note without it gets the invoice note after a
 * blank line; no note at all gives the invoice note alone.
 */
export function invoiceNoteFromEstimate(
  comment: string | null | undefined,
  invoiceNote: string,
  estimateNote: string,
): string {
  if (!comment) return invoiceNote;
  if (estimateNote !== '') {
    if (comment.includes(estimateNote)) return comment.replace(estimateNote, () => invoiceNote);
    return `${comment}\n\n${invoiceNote}`;
  }
  // Without a default estimate note there is nothing to replace: the invoice note is added once.
  return invoiceNote === '' ? comment : `${comment}\n\n${invoiceNote}`;
}

/**
 * A new invoice (not saved) made from an estimate: its totals, order number, signature, client,
 * business details, settings, lines, photo links and payments. Every keyed block gets a fresh
 * key, so that no block is shared with the estimate; the photo records themselves are shared.
 */
export function makeInvoiceFromEstimate(estimate: RInvoice, intl?: MessageFormatter): RInvoice {
  const source = removeObjectPrototype(estimate);
  const invoice = defaultInvoice(DocType.DOCTYPE_INVOICE, intl);
  const comment = invoiceNoteFromEstimate(
    source.setting?.comment,
    settingText(Setting.DefaultInvoiceNote),
    settingText(Setting.DefaultEstimateNote),
  );
  const setting = new RInvoiceSetting({
    ...defaultInvoiceSetting(DocType.DOCTYPE_INVOICE, intl),
    ...withValues(source.setting),
    remoteId: uuidv4(),
    comment,
  });
  // The due date follows the terms the invoice ends up with.
  const dueDate = getDueDate(invoice.invoiceDate ?? today(), setting.termsDay ?? 0);
  const result = new RInvoice({
    ...invoice,
    subtotal: source.subtotal,
    total: source.total,
    taxAmount: source.taxAmount,
    poNumber: source.poNumber,
    signDate: source.signDate,
    signature: source.signature,
    client: source.client
      ? new RInvoiceClient({ ...source.client, remoteId: uuidv4() })
      : defaultInvoiceClient(),
    setting,
    company: source.company
      ? new RInvoiceCompany({ ...source.company, remoteId: uuidv4() })
      : defaultInvoiceCompany(),
    items: (source.items ?? []).map((line) => new RInvoiceItem({ ...line, remoteId: uuidv4() })),
    photos: (source.photos ?? []).map((link) => new RInvoicePhoto({ ...link, remoteId: uuidv4() })),
    payments: (source.payments ?? []).map((payment) => new RInvoicePayment({ ...payment })),
  });
  if (dueDate === undefined) delete result.dueDate;
  else result.dueDate = dueDate;
  for (const key of [
    'subtotal',
    'total',
    'taxAmount',
    'poNumber',
    'signDate',
    'signature',
  ] as const) {
    if (result[key] === undefined || result[key] === null) delete result[key];
  }
  return result;
}

// Sent status ---------------------------------------------------------------------------------

/**
 * Sets the document's local sent status from its newest delivery event. Only this phone needs
 * it, so `updated` is not stamped and nothing is synced. A document without events is left alone.
 */
export function updateLocalSentStatus(invoice: Pick<RInvoice, 'remoteId'>): void {
  const db = realm();
  const newest = db
    .objects<RMsgEvent>('RMsgEvent')
    .filtered('invoiceRemoteId == $0', invoice.remoteId)
    .sorted('eventTime', true)[0];
  if (!newest) return;
  if (!db.objectForPrimaryKey<RInvoice>('RInvoice', invoice.remoteId)) return;
  db.write(() => {
    db.create<RInvoice>(
      'RInvoice',
      {
        remoteId: invoice.remoteId,
        localSentStatus: {
          name: newest.eventType,
          updatedAt: new Date(newest.eventTime.getTime()),
        },
      },
      UpdateMode.Modified,
    );
  });
}

// Catalogue items from lines ------------------------------------------------------------------

/**
 * A new catalogue item (not saved) made from a document line: its text, details, price and tax
 * flag under a fresh key. Members an item lacks (quantity, discount) are dropped when it is saved.
 */
export async function createItemFromInvoiceItem(
  line: Partial<RInvoiceItem> | Unmanaged<RInvoiceItem>,
): Promise<NewItem> {
  const fields = withValues(removeObjectPrototype(line as Partial<RInvoiceItem>));
  delete fields.remoteId;
  delete fields.taxRate;
  return { ...defaultItem(), ...fields } as NewItem;
}

// Photo download ------------------------------------------------------------------------------

export interface DownloadedPhoto {
  filePath: string;
  md5: string | undefined;
}

/** The photo a download was started for: the download belongs to that copy. */
export type PhotoToDownload = { remoteId: string; url?: string | null } & Partial<
  Pick<RPhoto, 'md5' | 'filePath'>
>;

const downloads = new WeakMap<object, Promise<DownloadedPhoto>>();

function storedPhoto(remoteId: string): RPhoto | undefined {
  return realm().objectForPrimaryKey<RPhoto>('RPhoto', remoteId);
}

async function runDownload(photo: PhotoToDownload): Promise<DownloadedPhoto> {
  const { remoteId, url } = photo;
  if (typeof url !== 'string' || url === '') {
    throw new Error(`The photo "${remoteId}" has no server copy to download`);
  }
  // What the stored record holds now; a newer local file saved during the download wins.
  const before = storedPhoto(remoteId)?.md5;
  const serverPhoto = await queryOf(PPhoto).equalTo('remoteId', remoteId).first();
  if (!serverPhoto) throw new Error(`The server has no photo "${remoteId}"`);
  const file = await photoFiles().download(url);
  const serverMd5: unknown = serverPhoto.get(PPhotoFields.Md5);
  const md5 = typeof serverMd5 === 'string' && serverMd5 !== '' ? serverMd5 : undefined;
  const filePath = Platform.OS === 'android' ? `file://${file.filePath}` : file.filePath;

  const stored = storedPhoto(remoteId);
  if (stored?.filePath && stored.md5 !== before) {
    photo.filePath = stored.filePath;
    photo.md5 = stored.md5;
    return { filePath: stored.filePath, md5: stored.md5 };
  }
  photo.filePath = filePath;
  photo.md5 = md5;
  // Only the phone's own fields: the url, `updated` and `deleted` stay as stored.
  if (stored) await savePhoto({ remoteId, md5: md5 ?? null, filePath });
  return { filePath, md5 };
}

/**
 * Fetches the file of a photo that exists only on the server and stores where it is. Repeated
 * calls with one copy share one download (and its failure); a new copy starts a new one.
 */
export function downloadPhoto(photo: PhotoToDownload): Promise<DownloadedPhoto> {
  const running = downloads.get(photo);
  if (running) return running;
  const download = runDownload(photo);
  downloads.set(photo, download);
  return download;
}
