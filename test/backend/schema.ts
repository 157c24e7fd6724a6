// The classes of the test Parse Server, every column with its type, defined when it starts. As on a
// production server, clients add no columns and make no classes: a first save of a text where a
// number belongs, or of a field nobody defined, would otherwise change the class for every account.
import { parseRequest } from './parseRest';

type ColumnType = 'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array';
type Field = { type: ColumnType } | { type: 'Pointer'; targetClass: string };

const text = { type: 'String' } as const;
const number = { type: 'Number' } as const;
const flag = { type: 'Boolean' } as const;

/** The columns that every synced class has; times are epoch milliseconds. */
const COMMON: Record<string, Field> = { remoteId: text, updated: number, deleted: flag };

export const SYNCED_FIELDS: Record<string, Record<string, Field>> = {
  Client: {
    billingName: text,
    email: text,
    phone: text,
    mobile: text,
    fax: text,
    contact: text,
    billingAddress1: text,
    billingAddress2: text,
    billingAddress3: text,
    website: text,
  },
  Invoice: {
    items: { type: 'Array' },
    photos: { type: 'Array' },
    dueDate: text,
    taxAmount: number,
    subTotal: number,
    total: number,
    poNumber: text,
    sentStatus: { type: 'Object' },
    createDate: { type: 'Date' },
    signDate: text,
    client: { type: 'Object' },
    invoiceNo: text,
    setting: { type: 'Object' },
    docType: number,
    signature: text,
    balanceDue: number,
    title: text,
    invoiceDate: text,
    company: { type: 'Object' },
    payments: { type: 'Array' },
    paidDate: text,
  },
  Item: { rate: number, taxable: flag, code: text, description: text },
  Setting: { valDec: number, valNum: number, valBool: flag, valStr: text, type: text },
  Photo: { url: text, md5: text },
  MsgEvent: {
    msgRemoteId: text,
    eventTime: number,
    code: number,
    invoiceRemoteId: text,
    eventType: text,
    caption: text,
    desc: text,
  },
};

export const SYNCED_CLASSES = Object.keys(SYNCED_FIELDS);

const signedIn = { requiresAuthentication: true };
const masterOnly = {};

// Nothing of the synced classes is readable or writable without a session; each object's ACL
// keeps it to its owner (cloud code).
const SYNCED_PERMISSIONS = {
  find: signedIn,
  count: signedIn,
  get: signedIn,
  create: signedIn,
  update: signedIn,
  delete: signedIn,
  addField: masterOnly,
  protectedFields: { '*': [] },
};

// Accounts are made and changed by the REST API alone; a user reads its own through the ACL.
const ACCOUNT_PERMISSIONS = {
  ...SYNCED_PERMISSIONS,
  create: masterOnly,
  update: masterOnly,
  delete: masterOnly,
};

// Users are found only by the server itself; sign-up goes through the REST API.
const USER_PERMISSIONS = {
  ...SYNCED_PERMISSIONS,
  find: masterOnly,
  count: masterOnly,
  create: masterOnly,
};

const CLASSES: { className: string; fields: Record<string, Field>; permissions: object }[] = [
  ...SYNCED_CLASSES.map((className) => ({
    className,
    fields: { ...COMMON, ...SYNCED_FIELDS[className] },
    permissions: SYNCED_PERMISSIONS,
  })),
  { className: 'Account', fields: { name: text }, permissions: ACCOUNT_PERMISSIONS },
  {
    className: '_User',
    fields: { account: { type: 'Pointer', targetClass: 'Account' } },
    permissions: USER_PERMISSIONS,
  },
];

function sameType(a: Field, b: Field): boolean {
  return (
    a.type === b.type &&
    (a.type !== 'Pointer' || (b.type === 'Pointer' && a.targetClass === b.targetClass))
  );
}

/** Creates the classes, or brings kept ones up to date; a column of another type is an error. */
export async function defineClasses(
  url: string,
  credentials: { appId: string; masterKey: string },
): Promise<void> {
  const request = (method: string, className: string, body?: unknown) =>
    parseRequest<{ fields?: Record<string, Field> }>(
      url,
      credentials,
      method,
      `/schemas/${className}`,
      body,
    );
  for (const { className, fields, permissions } of CLASSES) {
    const existing = await request('GET', className);
    const have = existing.status === 200 ? (existing.body.fields ?? {}) : undefined;
    const missing: Record<string, Field> = {};
    for (const [name, field] of Object.entries(fields)) {
      const held = have?.[name];
      if (!held) missing[name] = field;
      else if (!sameType(held, field)) {
        throw new Error(
          `column ${name} of ${className} holds ${held.type}, not ${field.type}: start with a new database`,
        );
      }
    }
    const body = { className, fields: missing, classLevelPermissions: permissions };
    const result = await request(have ? 'PUT' : 'POST', className, body);
    if (result.status !== 200) {
      throw new Error(`defining class ${className} failed: ${JSON.stringify(result.body)}`);
    }
  }
}
