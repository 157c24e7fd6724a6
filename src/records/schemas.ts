// The thirteen schemas of the local database. Record types are derived from these
// definitions (see records.ts); nothing restates them.
import type { ObjectSchema } from './db/types';

/**
 * Spread into the six top-level record types, so each has an id, the time that sync compares and a
 * deleted mark, all required. `as const` keeps texts such as 'date' as literal types; widened to
 * plain strings, they could not yield the record types.
 */
const common = {
  remoteId: 'string',
  updated: 'date',
  deleted: 'bool',
} as const;

/**
 * The client as a document holds it. The block is keyed, so it needs a remoteId of its own even
 * when all else in it is empty.
 */
export const RInvoiceClientSchema = {
  name: 'RInvoiceClient',
  primaryKey: 'remoteId',
  properties: {
    remoteId: 'string',
    clientRemoteId: 'string?',
    name: 'string?',
    email: 'string?',
    phone: 'string?',
    mobile: 'string?',
    fax: 'string?',
    contact: 'string?',
    address1: 'string?',
    address2: 'string?',
    address3: 'string?',
    website: 'string?',
  },
} as const satisfies ObjectSchema;

export const RInvoiceSettingSchema = {
  name: 'RInvoiceSetting',
  primaryKey: 'remoteId',
  properties: {
    remoteId: 'string',
    logoUrl: 'string?',
    taxRate: 'double?',
    taxLabel: 'string?',
    taxType: 'int?',
    color: 'string?',
    discountRate: 'double?',
    discountType: 'int?',
    discountAmount: 'double?',
    termsDay: 'int?',
    optionShipping: 'bool?',
    optionItemCode: 'bool?',
    pdfTheme: 'string?',
    taxInclusive: 'bool?',
    comment: 'string?',
    fullyPaid: 'bool?',
  },
} as const satisfies ObjectSchema;

/**
 * Without a primary key, such a block cannot be upserted by id. Both fields are optional, so `{}`
 * is a valid block.
 */
export const RInvoiceSentStatusSchema = {
  name: 'RInvoiceSentStatus',
  properties: {
    name: 'string?',
    updatedAt: 'date?',
  },
} as const satisfies ObjectSchema;

export const RInvoiceCompanySchema = {
  name: 'RInvoiceCompany',
  primaryKey: 'remoteId',
  properties: {
    remoteId: 'string',
    phone: 'string?',
    businessNumber: 'string?',
    name: 'string?',
    email: 'string?',
    address1: 'string?',
    address2: 'string?',
    address3: 'string?',
    mobile: 'string?',
    website: 'string?',
    fax: 'string?',
  },
} as const satisfies ObjectSchema;

/**
 * Unlike RItem, a line requires nothing but its id, so one with an unusable rate can still be
 * stored without it.
 */
export const RInvoiceItemSchema = {
  name: 'RInvoiceItem',
  primaryKey: 'remoteId',
  properties: {
    remoteId: 'string',
    taxable: 'bool?',
    taxRate: 'double?',
    code: 'string?',
    description: 'string?',
    quantity: 'double?',
    rate: 'double?',
    discountRate: 'double?',
    discountType: 'int?',
  },
} as const satisfies ObjectSchema;

/**
 * remoteId is the key of the link itself; photoRemoteId names the photo and is required, so a link
 * without it cannot be stored.
 */
export const RInvoicePhotoSchema = {
  name: 'RInvoicePhoto',
  primaryKey: 'remoteId',
  properties: {
    remoteId: 'string',
    photoRemoteId: 'string',
    name: 'string?',
    description: 'string?',
  },
} as const satisfies ObjectSchema;

/**
 * A payment needs an amount, but may lack a date; it then has no say in the document's paid date.
 */
export const RInvoicePaymentSchema = {
  name: 'RInvoicePayment',
  properties: {
    amount: 'double',
    paymentMethod: 'string?',
    date: 'date?',
    notes: 'string?',
  },
} as const satisfies ObjectSchema;

/**
 * The lists may be empty but not null, while the single blocks may be null. sentStatus travels to
 * the server and localSentStatus stays on this phone. The server's name for subtotal is
 * `subTotal`.
 */
export const RInvoiceSchema = {
  name: 'RInvoice',
  primaryKey: 'remoteId',
  properties: {
    ...common,
    createDate: 'date',
    dueDate: 'string?',
    taxAmount: 'double?',
    subtotal: 'double?',
    total: 'double?',
    poNumber: 'string?',
    signDate: 'string?',
    invoiceNo: 'string?',
    docType: 'int?',
    signature: 'string?',
    balanceDue: 'double?',
    title: 'string?',
    invoiceDate: 'string?',
    setting: 'RInvoiceSetting?',
    client: 'RInvoiceClient?',
    sentStatus: 'RInvoiceSentStatus?',
    company: 'RInvoiceCompany?',
    items: 'RInvoiceItem[]',
    photos: 'RInvoicePhoto[]',
    payments: 'RInvoicePayment[]',
    localSentStatus: 'RInvoiceSentStatus?',
  },
} as const satisfies ObjectSchema;

export const RClientSchema = {
  name: 'RClient',
  primaryKey: 'remoteId',
  properties: {
    ...common,
    billingName: 'string?',
    email: 'string?',
    phone: 'string?',
    mobile: 'string?',
    fax: 'string?',
    contact: 'string?',
    billingAddress1: 'string?',
    billingAddress2: 'string?',
    billingAddress3: 'string?',
    website: 'string?',
  },
} as const satisfies ObjectSchema;

/**
 * rate, taxable and code have no default, so a new record that lacks one of them cannot be
 * created.
 */
export const RItemSchema = {
  name: 'RItem',
  primaryKey: 'remoteId',
  properties: {
    ...common,
    rate: 'double',
    taxable: 'bool',
    code: 'string',
    description: { type: 'string', default: '' },
  },
} as const satisfies ObjectSchema;

/**
 * The value sits in one of the optional val fields, such as valStr for a setting of type 'str'.
 */
export const RSettingSchema = {
  name: 'RSetting',
  primaryKey: 'remoteId',
  properties: {
    ...common,
    valDec: 'double?',
    valNum: 'int?',
    valBool: 'bool?',
    valStr: 'string?',
    type: 'string',
  },
} as const satisfies ObjectSchema;

/**
 * filePath belongs to this phone, and md5 describes that file, so a pull keeps or drops the two
 * together.
 */
export const RPhotoSchema = {
  name: 'RPhoto',
  primaryKey: 'remoteId',
  properties: {
    ...common,
    url: 'string?',
    filePath: 'string?',
    md5: 'string?',
  },
} as const satisfies ObjectSchema;

/**
 * eventTime is a date here, but epoch milliseconds on the server.
 */
export const RMsgEventSchema = {
  name: 'RMsgEvent',
  primaryKey: 'remoteId',
  properties: {
    ...common,
    msgRemoteId: 'string',
    eventTime: 'date',
    code: 'int',
    invoiceRemoteId: 'string',
    eventType: 'string',
    caption: 'string?',
    desc: 'string?',
  },
} as const satisfies ObjectSchema;
