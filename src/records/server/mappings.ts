// How each synced record is written into its server object (`push`) and read back (`pull`).
import { v4 as uuidv4 } from 'uuid';

import { formatDateText } from '../localDate';
import { isPlainObject } from '../../utils/valueChecks';
import { defaultInvoiceClient } from '../makers';
import type { RMsgEvent } from '../records';
import { photoFiles, startNewMsgEventHook } from '../registrations';
import type { ServerMapping, SyncedRecord } from '../syncable';
import { getPaidDate } from '../totals';
import { PClient, PInvoice, PItem, PMsgEvent, PPhoto, PSetting } from './classes';
import {
  PClientFields,
  PInvoiceFields,
  PItemFields,
  PMsgEvenetFields,
  PPhotoFields,
  PSettingFields,
} from './fields';
import { newServerObject, type ServerClass, type ServerObject } from './parseClient';
import {
  blockToServer,
  pushColumns,
  pushCommon,
  PulledRecord,
  schemaInfo,
  setOrUnset,
  type PlainRecord,
} from './values';

type Columns = readonly (readonly [field: string, column: string])[];

/** Columns named as the fields they hold. */
function sameNames(fields: Record<string, string>): Columns {
  return Object.values(fields).map((name) => [name, name] as const);
}

async function target(ParseClass: ServerClass, object?: ServerObject): Promise<ServerObject> {
  return object ?? (await newServerObject(ParseClass));
}

function asRecord(record: PlainRecord): SyncedRecord {
  return record as SyncedRecord;
}

/** A class whose columns are plain fields of the record (dates of `millis` as epoch ms). */
function columnMapping(
  schemaName: string,
  ParseClass: ServerClass,
  columns: Columns,
  millis: readonly string[] = [],
  onNew?: (record: SyncedRecord) => void,
): ServerMapping {
  return {
    ParseClass,
    async push(record, object) {
      if (!record) return undefined;
      const out = await target(ParseClass, object);
      pushCommon(out, record);
      pushColumns(out, schemaInfo(schemaName), record, columns, millis);
      return out;
    },
    async pull(local, object) {
      if (!object) return undefined;
      const isNew = !local?.remoteId;
      const pulled = new PulledRecord(schemaName, object, local);
      pulled.common();
      for (const [field, column] of columns) {
        if (millis.includes(field)) pulled.millis(field, column);
        else pulled.column(field, column);
      }
      const record = asRecord(pulled.finish());
      if (isNew) onNew?.(record);
      return record;
    },
  };
}

export const clientMapping = columnMapping('RClient', PClient, sameNames(PClientFields));

export const itemMapping = columnMapping('RItem', PItem, sameNames(PItemFields));

export const settingMapping = columnMapping('RSetting', PSetting, sameNames(PSettingFields));

export const msgEventMapping = columnMapping(
  'RMsgEvent',
  PMsgEvent,
  sameNames(PMsgEvenetFields),
  [PMsgEvenetFields.EventTime],
  // The event is new on this phone: its handler looks for it in the database, so it starts
  // once the engine has stored what the phase pulled.
  (record) => startNewMsgEventHook(record as unknown as RMsgEvent),
);

// Photo ---------------------------------------------------------------------------------------

function fileAddress(filePath: string): string {
  return filePath.startsWith('file://') ? filePath : `file://${filePath}`;
}

export const photoMapping: ServerMapping = {
  ParseClass: PPhoto,
  async push(record, object, guard) {
    if (!record) return undefined;
    const out = await target(PPhoto, object);
    pushCommon(out, record);
    const md5 = typeof record.md5 === 'string' && record.md5 !== '' ? record.md5 : undefined;
    const filePath =
      typeof record.filePath === 'string' && record.filePath !== '' ? record.filePath : undefined;
    // Only a file whose content the server does not have yet is uploaded; a failed upload fails
    // the push, and the record keeps its MD5 so that the next pass tries again.
    if (md5 !== undefined && filePath !== undefined && md5 !== out.get(PPhotoFields.Md5)) {
      // The upload goes to the storage of whoever is signed in when it starts.
      guard?.();
      const uploaded = await photoFiles().uploadPhoto(fileAddress(filePath), record.remoteId);
      out.set(PPhotoFields.Url, uploaded.url);
      out.set(PPhotoFields.Md5, uploaded.md5);
      record.url = uploaded.url;
      record.md5 = uploaded.md5;
    }
    return out;
  },
  async pull(local, object) {
    if (!object) return undefined;
    const pulled = new PulledRecord('RPhoto', object, local);
    pulled.common();
    pulled.column('url', PPhotoFields.Url);
    // The local file and its MD5 are the phone's own: the server never sets them. A file whose
    // content the server no longer has is dropped, so that the new one is downloaded when shown.
    const record = pulled.record;
    const theirs: unknown = object.get(PPhotoFields.Md5);
    if (theirs !== undefined && theirs !== null && typeof theirs !== 'string') {
      pulled.wrong(PPhotoFields.Md5, theirs, 'a text');
    }
    if (typeof record.md5 !== 'string' || record.md5 === '' || record.md5 !== theirs) {
      record.md5 = undefined;
      record.filePath = undefined;
    }
    return asRecord(pulled.finish());
  },
};

// Invoice -------------------------------------------------------------------------------------

const invoiceColumns: Columns = [
  ['dueDate', PInvoiceFields.DueDate],
  ['taxAmount', PInvoiceFields.TaxAmount],
  ['subtotal', PInvoiceFields.Subtotal],
  ['total', PInvoiceFields.Total],
  ['poNumber', PInvoiceFields.PoNumber],
  ['createDate', PInvoiceFields.CreateDate],
  ['signDate', PInvoiceFields.SignDate],
  ['invoiceNo', PInvoiceFields.InvoiceNo],
  ['docType', PInvoiceFields.DocType],
  ['signature', PInvoiceFields.Signature],
  ['balanceDue', PInvoiceFields.BalanceDue],
  ['title', PInvoiceFields.Title],
  ['invoiceDate', PInvoiceFields.InvoiceDate],
];

const invoiceBlocks = [
  ['setting', PInvoiceFields.Setting, 'RInvoiceSetting'],
  ['client', PInvoiceFields.Client, 'RInvoiceClient'],
  ['sentStatus', PInvoiceFields.SentStatus, 'RInvoiceSentStatus'],
  ['company', PInvoiceFields.Company, 'RInvoiceCompany'],
] as const;

const invoiceLists = [
  ['items', PInvoiceFields.Items, 'RInvoiceItem'],
  ['photos', PInvoiceFields.Photos, 'RInvoicePhoto'],
  ['payments', PInvoiceFields.Payments, 'RInvoicePayment'],
] as const;

/** A block of a pulled document: a fresh one when the column has none. */
function newBlock(schema: string): PlainRecord {
  if (schema === 'RInvoiceClient') return { ...defaultInvoiceClient() };
  return schemaInfo(schema).primaryKey === undefined ? {} : { remoteId: uuidv4() };
}

export const invoiceMapping: ServerMapping = {
  ParseClass: PInvoice,
  async push(record, object) {
    if (!record) return undefined;
    const out = await target(PInvoice, object);
    pushCommon(out, record);
    pushColumns(out, schemaInfo('RInvoice'), record, invoiceColumns);
    for (const [field, column, schema] of invoiceBlocks) {
      out.set(column, blockToServer(schema, record[field]));
    }
    for (const [field, column, schema] of invoiceLists) {
      const list = record[field];
      out.set(column, Array.isArray(list) ? list.map((block) => blockToServer(schema, block)) : []);
    }
    const payments = Array.isArray(record.payments) ? (record.payments as { date?: Date }[]) : [];
    const paid = getPaidDate(payments);
    setOrUnset(out, PInvoiceFields.PaidDate, paid ? formatDateText(paid) : undefined);
    // `localSentStatus` is this phone's own and never leaves it.
    return out;
  },
  async pull(local, object) {
    if (!object) return undefined;
    const pulled = new PulledRecord('RInvoice', object, local);
    pulled.common();
    for (const [field, column] of invoiceColumns) pulled.column(field, column);
    const record = pulled.record;
    for (const [field, column, schema] of invoiceBlocks) {
      const { present, value } = pulled.objectColumn(column);
      if (present && !value && record[field] !== undefined) continue;
      const block = value ? pulled.block(schema, value, column, newBlock(schema)) : undefined;
      record[field] = block ?? newBlock(schema);
    }
    for (const [field, column, schema] of invoiceLists) {
      const { present, value } = pulled.listColumn(column);
      if (present && !value && Array.isArray(record[field])) continue;
      const blocks: PlainRecord[] = [];
      (value ?? []).forEach((element, i) => {
        if (!isPlainObject(element)) {
          pulled.wrong(`${column}[${i}]`, element, 'an object');
          return;
        }
        const block = pulled.block(schema, element, `${column}[${i}]`);
        if (block) blocks.push(block);
      });
      record[field] = blocks;
    }
    return asRecord(pulled.finish());
  },
};
