// The mapping between local records and server objects, on objects as the Parse client hands
// them out after a query (no server needed).
import {
  closeRealm,
  deleteRealm,
  holdNewRecordHooks,
  PClientFields,
  PInvoiceFields,
  realm,
  registerErrorReporter,
  registerNewMsgEventHandler,
  registerPhotoFiles,
  RClient,
  RInvoice,
  RItem,
  RMsgEvent,
  RPhoto,
  RSetting,
  setOrUnset,
  UpdateMode,
  type SyncedRecord,
  type Unmanaged,
} from '../..';
import { makeInvoice, T0 } from '../../../../test/fixtures/dbRecords';
import { Parse, type ServerObject } from '../parseClient';

/** A server object as a query returns it. */
function serverObject(className: string, fields: Record<string, unknown>): ServerObject {
  // The fields count as what the server holds, not as pending changes, so `op()` and `dirty()`
  // later show just what a push did. The random id keeps objects of different tests from sharing
  // state inside the Parse client.
  return Parse.Object.fromJSON({ className, objectId: `obj-${Math.random()}`, ...fields }, true);
}

/**
 * Changes the type for the compiler only; at run time the mappings get the plain object, or the
 * managed Realm object, as it is.
 */
const asRecord = (record: object) => record as unknown as SyncedRecord;

/**
 * Filled by the reporter registered before each test; the tests read `details.column` from it to
 * see which value was refused.
 */
const reports: { error: unknown; details?: Record<string, unknown> }[] = [];

beforeEach(async () => {
  // Several tests store records under the same ids, such as 'doc' and 'e1', so each must start
  // from an empty database.
  await deleteRealm();
  // Emptied in place, because the reporter and the tests share this one array.
  reports.length = 0;
  registerErrorReporter((error, details) => {
    reports.push({ error, details });
  });
});

// The registrations are module-level state that outlives a single test, so they are undone once at
// the end.
afterAll(() => {
  registerErrorReporter(undefined);
  registerPhotoFiles(undefined);
  registerNewMsgEventHandler(undefined);
  closeRealm();
});

describe('setOrUnset', () => {
  test('sets a value, removes a column without one', () => {
    const object = serverObject('Client', { email: 'old@acme.test', fax: '1' });
    // An undefined and a null value count alike as "no value": both columns exist on the server
    // object, so both get a removal.
    setOrUnset(object, 'email', undefined);
    setOrUnset(object, 'fax', null);
    setOrUnset(object, 'phone', '555');
    setOrUnset(object, 'website', undefined);
    // `op()` gives the change still waiting to be saved, and its JSON is the form sent to the
    // backend.
    expect(object.op('email')?.toJSON()).toEqual({ __op: 'Delete' });
    expect(object.op('fax')?.toJSON()).toEqual({ __op: 'Delete' });
    expect(object.get('phone')).toBe('555');
    // A column the object never had is not touched.
    expect(object.op('website')).toBeUndefined();
  });
});

describe('push', () => {
  // The dated payments lie close to midnight in local time on purpose. Months count from 0, so the
  // later one is 9 February at 00:15; in a zone ahead of UTC its UTC day is still 8 February, and
  // a paid date taken from UTC would be wrong. The third has no date and must not disturb the
  // choice.
  const payments = [
    { amount: 10, date: new Date(2024, 1, 3, 23, 30) },
    { amount: 5, date: new Date(2024, 1, 9, 0, 15) },
    { amount: 1 },
  ];

  test('a document: value forms of every column', async () => {
    // The empty e-mail and the empty description are there to show what happens to empty text
    // inside a block.
    const invoice = {
      ...makeInvoice({ remoteId: 'doc', subtotal: 100, total: 110, balanceDue: 95, payments }),
      localSentStatus: { name: 'opened', updatedAt: T0 },
      sentStatus: { name: 'delivered', updatedAt: T0 },
      client: { remoteId: 'c', name: 'Acme', email: '' },
      items: [{ remoteId: 'l1', code: 'Design', rate: 50, quantity: 2, description: '' }],
    };
    const object = await RInvoice.push(asRecord(invoice), serverObject('Invoice', {}));
    // The two names differ only in case, so the absence of the local spelling is checked as well;
    // otherwise a second column could slip in.
    expect(object?.get('subTotal')).toBe(100);
    expect(object?.has('subtotal')).toBe(false);
    // The two times travel differently: `updated` as a number of milliseconds, `createDate` as a
    // date.
    expect(object?.get('updated')).toBe(T0.getTime());
    expect(object?.get('createDate')).toBeInstanceOf(Date);
    expect(object?.get('deleted')).toBe(false);
    // Inside a block, empty text is simply left out. A block is sent whole, so no removal is
    // needed as it is for a column.
    expect(object?.get('client')).toEqual({ remoteId: 'c', name: 'Acme' });
    expect(object?.get('sentStatus')).toEqual({ name: 'delivered', updatedAt: T0 });
    expect(object?.get('items')).toEqual([
      { remoteId: 'l1', code: 'Design', rate: 50, quantity: 2 },
    ]);
    // An empty list is sent as an empty list, not treated as a missing value.
    expect(object?.get('photos')).toEqual([]);
    expect(object?.get('payments')).toEqual([
      { amount: 10, date: payments[0].date },
      { amount: 5, date: payments[1].date },
      { amount: 1 },
    ]);
    // The later payment, as its local calendar day.
    expect(object?.get('paidDate')).toBe('2024-02-09');
    // This field is local to the phone, although its twin `sentStatus` is pushed.
    expect(object?.has('localSentStatus')).toBe(false);
    // The block dates travel as the backend's date type.
    expect(JSON.stringify(object?.toJSON().sentStatus)).toContain('"__type":"Date"');
  });

  test('a document without dated payments removes the paid date', async () => {
    // The column must exist beforehand, since removing one the object never had would leave no
    // pending change to check.
    const object = serverObject('Invoice', { paidDate: '2024-01-01' });
    await RInvoice.push(asRecord(makeInvoice({ payments: [{ amount: 3 }] })), object);
    expect(object.op('paidDate')?.toJSON()).toEqual({ __op: 'Delete' });
  });

  // The rows cover both ways a text can be missing locally: undefined and the empty string. Either
  // must become a removal, or the old value would stay on the server.
  test.each([
    ['a removed signature', { signature: undefined }, PInvoiceFields.Signature],
    ['a cleared due date', { dueDate: '' }, PInvoiceFields.DueDate],
  ])('%s is removed from the server object', async (_case, change, column) => {
    const object = serverObject('Invoice', { signature: 'sig', dueDate: '2024-04-01' });
    // `change` is spread last, so its undefined or empty value wins over whatever the fixture
    // sets.
    await RInvoice.push(asRecord({ ...makeInvoice(), ...change }), object);
    expect(object.op(column)?.toJSON()).toEqual({ __op: 'Delete' });
  });

  test('a client whose e-mail was cleared removes the column', async () => {
    const object = serverObject('Client', { email: 'old@acme.test', billingName: 'Acme' });
    // In a top-level column the empty text turns into a removal, where the same text inside a
    // document's client block is just omitted.
    const client = { remoteId: 'c1', updated: T0, deleted: false, billingName: 'Acme', email: '' };
    await RClient.push(asRecord(client), object);
    expect(object.op(PClientFields.Email)?.toJSON()).toEqual({ __op: 'Delete' });
    expect(object.get('billingName')).toBe('Acme');
  });

  // Guards against a plain truthiness check in the mapping: 0, false and the empty code are real
  // values of required fields and must be sent. The description is the exception: its schema
  // default is the empty text, and on the server that is expressed by having no column.
  test('an item keeps an empty required text, and removes an empty description', async () => {
    const object = serverObject('Item', { description: 'old' });
    const item = {
      remoteId: 'i1',
      updated: T0,
      deleted: false,
      rate: 0,
      taxable: false,
      code: '',
      description: '',
    };
    await RItem.push(asRecord(item), object);
    expect(object.get('code')).toBe('');
    expect(object.get('rate')).toBe(0);
    expect(object.get('taxable')).toBe(false);
    expect(object.op('description')?.toJSON()).toEqual({ __op: 'Delete' });
  });

  // The type stays in place while the value goes, so the server object still says what kind of
  // setting it is.
  test('a setting whose text is empty removes the column "valStr"', async () => {
    const object = serverObject('Setting', { valStr: 'old', type: 'str' });
    const setting = {
      remoteId: 'company.name',
      updated: T0,
      deleted: false,
      type: 'str',
      valStr: '',
    };
    await RSetting.push(asRecord(setting), object);
    expect(object.op('valStr')?.toJSON()).toEqual({ __op: 'Delete' });
    expect(object.get('type')).toBe('str');
  });

  // Both calls also omit the server object, so a push without a record has to return before it
  // needs one.
  test('settings and delivery events push nothing without a record', async () => {
    await expect(RSetting.push(undefined)).resolves.toBeUndefined();
    await expect(RMsgEvent.push(undefined)).resolves.toBeUndefined();
  });

  test('a delivery event sends its time as epoch milliseconds', async () => {
    // The event below has no caption, so this old one must be removed by the push.
    const object = serverObject('MsgEvent', { caption: 'old' });
    const event = {
      remoteId: 'e1',
      updated: T0,
      deleted: false,
      msgRemoteId: 'm1',
      eventTime: new Date(5000),
      code: 250,
      invoiceRemoteId: 'doc',
      eventType: 'opened',
    };
    await RMsgEvent.push(asRecord(event), object);
    // `new Date(5000)` becomes the number 5000, unlike a document's createDate, which is sent as a
    // date.
    expect(object.get('eventTime')).toBe(5000);
    expect(object.op('caption')?.toJSON()).toEqual({ __op: 'Delete' });
  });
});

describe('photo push', () => {
  // The address is built from the record id, so 'p1' gives ".../p1.jpg". The MD5 is fixed and
  // differs from the local ones used below, which shows whether a result came from the upload or
  // from the record.
  const upload = jest.fn(async (_address: string, remoteId: string) => ({
    url: `https://files.test/${remoteId}.jpg`,
    md5: 'new-md5',
  }));

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation; without this, an upload made by an
    // earlier test would break the `not.toHaveBeenCalled` checks.
    upload.mockClear();
    registerPhotoFiles({ download: jest.fn(), uploadPhoto: upload });
  });

  // The given fields come last and so override the defaults; without a `filePath` the photo counts
  // as one that has no file.
  const photo = (fields: Partial<RPhoto>) =>
    asRecord({ remoteId: 'p1', updated: T0, deleted: false, ...fields });

  test('a photo whose MD5 the server has uploads nothing', async () => {
    const object = serverObject('Photo', { md5: 'same', url: 'https://files.test/old.jpg' });
    const record = photo({ md5: 'same', filePath: 'file:///photos/p1.jpg' });
    await RPhoto.push(record, object);
    expect(upload).not.toHaveBeenCalled();
    // Besides skipping the upload, the push must leave both columns without a pending change.
    expect(object.dirty('url')).toBe(false);
    expect(object.dirty('md5')).toBe(false);
  });

  test('a changed photo is uploaded and its url and MD5 reach both sides', async () => {
    // The record is stored first because sync is given the managed object below, as read back from
    // the database. Realm creates objects only inside a write transaction.
    realm().write(() =>
      realm().create(
        'RPhoto',
        photo({ md5: 'changed', filePath: '/photos/p1.jpg' }),
        UpdateMode.Modified,
      ),
    );
    // `updated: 1` is far earlier than the record's T0, so sync chooses to push, and the differing
    // MD5 then calls for an upload.
    const object = serverObject('Photo', {
      md5: 'old',
      url: 'https://files.test/old.jpg',
      updated: 1,
    });
    const local = realm().objectForPrimaryKey<RPhoto>('RPhoto', 'p1') as RPhoto;
    const result = await RPhoto.sync(asRecord(local), object, realm(), false);
    // A plain path is handed over as a file address.
    expect(upload).toHaveBeenCalledWith('file:///photos/p1.jpg', 'p1');
    expect(result.isPushed).toBe(true);
    expect(result.pObject?.get('url')).toBe('https://files.test/p1.jpg');
    expect(result.pObject?.get('md5')).toBe('new-md5');
    expect(result.rObject).toMatchObject({
      url: 'https://files.test/p1.jpg',
      md5: 'new-md5',
      filePath: '/photos/p1.jpg',
    });
  });

  test('a photo without a file sends only the common columns', async () => {
    const object = serverObject('Photo', { md5: 'server', url: 'https://files.test/p1.jpg' });
    await RPhoto.push(photo({ url: 'https://files.test/p1.jpg' }), object);
    expect(upload).not.toHaveBeenCalled();
    // The local record has no MD5, yet the server's is not removed: without a file there is
    // nothing here that could replace it.
    expect(object.get('md5')).toBe('server');
  });

  test('a failed upload fails the push', async () => {
    // Applies to the next call only. The server object has no MD5, so 'x' differs from it and the
    // upload is attempted.
    upload.mockRejectedValueOnce(new Error('500: Error uploading photo'));
    // The rejection must reach the caller; if it were swallowed, the push would look complete
    // although no file arrived.
    await expect(
      RPhoto.push(photo({ md5: 'x', filePath: 'file:///p.jpg' }), serverObject('Photo', {})),
    ).rejects.toThrow('500: Error uploading photo');
  });
});

describe('pull', () => {
  test('a document: columns into fields, blocks made fresh where the server has none', async () => {
    // The typed dates are decoded to Date objects when the server object is built. The setting and
    // the line lack a remoteId, and client and sentStatus are absent altogether, to exercise the
    // filling-in.
    const object = serverObject('Invoice', {
      remoteId: 'doc',
      updated: 7000,
      deleted: false,
      createDate: { __type: 'Date', iso: '2024-03-01T10:00:00.000Z' },
      subTotal: 100,
      paidDate: '2024-03-02',
      setting: { taxRate: 5 },
      company: { remoteId: 'co', name: 'Me' },
      items: [{ code: 'A', rate: 1 }],
      photos: [{ remoteId: 'l1', photoRemoteId: 'p1' }],
      payments: [{ amount: 4, date: { __type: 'Date', iso: '2024-03-02T10:00:00.000Z' } }],
    });
    // With no local record to merge into, everything in the result comes from the server or is
    // newly made. The wider type lets the test look for properties that RInvoice does not have.
    const pulled = (await RInvoice.pull(undefined, object)) as RInvoice & Record<string, unknown>;
    // The number 7000 becomes a Date, `subTotal` lands in `subtotal`, and the keyed blocks without
    // an id are given one, since Realm could not store them otherwise.
    expect(pulled).toMatchObject({
      remoteId: 'doc',
      updated: new Date(7000),
      deleted: false,
      createDate: new Date('2024-03-01T10:00:00.000Z'),
      subtotal: 100,
      setting: { taxRate: 5, remoteId: expect.any(String) },
      company: { remoteId: 'co', name: 'Me' },
      items: [{ code: 'A', rate: 1, remoteId: expect.any(String) }],
      photos: [{ remoteId: 'l1', photoRemoteId: 'p1' }],
      payments: [{ amount: 4, date: new Date('2024-03-02T10:00:00.000Z') }],
      sentStatus: {},
    });
    expect(pulled.client?.remoteId).toEqual(expect.any(String));
    expect(pulled).not.toHaveProperty('subTotal');
    // The paid date is worked out from the payments at each push and has no field in the local
    // schema.
    expect(pulled).not.toHaveProperty('paidDate');
    // What the server gives is stored as it came.
    const db = realm();
    db.write(() => db.create('RInvoice', pulled as Unmanaged<RInvoice>, UpdateMode.Modified));
  });

  // A missing column counts as a removal made elsewhere. A local-only field is the opposite case:
  // even a server column of the same name must not overwrite it.
  test('local-only fields survive, and a column the server removed clears its field', async () => {
    const local = {
      ...makeInvoice({ remoteId: 'doc', dueDate: '2024-04-01', signature: 'sig' }),
      localSentStatus: { name: 'opened', updatedAt: T0 },
    };
    const object = serverObject('Invoice', {
      remoteId: 'doc',
      updated: T0.getTime() + 1,
      deleted: false,
      createDate: { __type: 'Date', iso: T0.toISOString() },
      localSentStatus: { name: 'dropped' },
    });
    const pulled = (await RInvoice.pull(asRecord(local), object)) as Record<string, unknown>;
    expect(pulled.localSentStatus).toEqual({ name: 'opened', updatedAt: T0 });
    // The key must be present with the value undefined. An upsert leaves absent properties as
    // stored, so leaving the key out would keep the old due date.
    expect(pulled).toHaveProperty('dueDate', undefined);
    expect(pulled).toHaveProperty('signature', undefined);
  });

  // A wrong type is not the same as a missing column: the local value is kept instead of cleared.
  // An unknown column such as `admin` brings no report.
  test('values of the wrong type are left out and reported; unknown columns are ignored', async () => {
    const local = { remoteId: 'c1', updated: T0, deleted: false, billingName: 'Kept', phone: '1' };
    const object = serverObject('Client', {
      remoteId: 'c1',
      updated: T0.getTime() + 1,
      deleted: false,
      billingName: { $ne: null },
      phone: 42,
      email: 'new@acme.test',
      admin: true,
    });
    const pulled = await RClient.pull(asRecord(local), object);
    expect(pulled).toMatchObject({ billingName: 'Kept', phone: '1', email: 'new@acme.test' });
    expect(pulled).not.toHaveProperty('admin');
    // Each refused value gives one report naming its column; the good e-mail beside them is still
    // taken.
    expect(reports.map((r) => r.details?.column)).toEqual(['billingName', 'phone']);
  });

  // The MD5 decides whether the local file still matches the server's image. Equal values keep the
  // file; with 'same' here and 'other' there, both the path and the MD5 are cleared, so that the
  // record does not claim a file it no longer matches. The url comes from the server in every row.
  test.each([
    ['equal MD5s keep the file', 'same', 'same', { md5: 'same', filePath: 'file:///a.jpg' }],
    [
      'a different server MD5 drops the file',
      'same',
      'other',
      { md5: undefined, filePath: undefined },
    ],
    ['no local MD5 drops the file', undefined, 'other', { md5: undefined, filePath: undefined }],
  ])('photo: %s', async (_case, localMd5, serverMd5, expected) => {
    const local = {
      remoteId: 'p1',
      updated: T0,
      deleted: false,
      md5: localMd5,
      filePath: 'file:///a.jpg',
    };
    const object = serverObject('Photo', {
      remoteId: 'p1',
      updated: T0.getTime() + 1,
      deleted: false,
      url: 'https://files.test/p1.jpg',
      md5: serverMd5,
    });
    const pulled = await RPhoto.pull(asRecord(local), object);
    expect(pulled).toMatchObject({ url: 'https://files.test/p1.jpg', ...expected });
  });

  // A path is meaningful only on the phone that wrote it, so the column is ignored. The MD5 is
  // left unset too: it would otherwise describe a file this phone does not have.
  test('the server never sets the local file of a photo', async () => {
    const object = serverObject('Photo', {
      remoteId: 'p1',
      updated: 1,
      deleted: false,
      md5: 'abc',
      filePath: 'file:///data/secret.db',
    });
    const pulled = await RPhoto.pull(undefined, object);
    expect(pulled?.filePath).toBeUndefined();
    expect(pulled?.md5).toBeUndefined();
  });

  test('a date or a pointer in a list is no block: passed over and reported, not an empty line', async () => {
    // The first two entries decode to a Date and a Parse object. Both are objects to JavaScript,
    // so a mere `typeof` check would let them through as lines with no content.
    const object = serverObject('Invoice', {
      remoteId: 'doc',
      updated: 1,
      deleted: false,
      createDate: { __type: 'Date', iso: T0.toISOString() },
      items: [
        { __type: 'Date', iso: T0.toISOString() },
        { __type: 'Pointer', className: 'Item', objectId: 'abc' },
        { code: 'ok' },
      ],
    });
    const pulled = (await RInvoice.pull(undefined, object)) as unknown as RInvoice;
    expect(pulled.items).toEqual([{ remoteId: expect.any(String), code: 'ok' }]);
    // Reports give the position in the server's list, not in the shortened result, where the good
    // line has moved to index 0.
    expect(reports.map((r) => r.details?.column)).toEqual(['items[0]', 'items[1]']);
  });

  // Damage is contained at the smallest level that can still be stored: a bad optional value costs
  // that value, a line that is no object or an entry without its required field costs the entry,
  // and the document itself survives.
  test('malformed lines, photo links and payments are passed over', async () => {
    const object = serverObject('Invoice', {
      remoteId: 'doc',
      updated: 1,
      deleted: false,
      createDate: { __type: 'Date', iso: T0.toISOString() },
      items: ['oops', { code: 'ok', rate: 'ten' }],
      photos: [{ name: 'no photo' }],
      payments: [{ notes: 'no amount' }, { amount: 2 }],
      client: 'Acme',
    });
    const pulled = (await RInvoice.pull(undefined, object)) as unknown as RInvoice;
    expect(pulled.items).toEqual([{ remoteId: expect.any(String), code: 'ok' }]);
    expect(pulled.photos).toEqual([]);
    expect(pulled.payments).toEqual([{ amount: 2 }]);
    // The text 'Acme' is no block, so the client is replaced by a fresh one with its own id.
    expect(pulled.client?.remoteId).toEqual(expect.any(String));
    // One for each of the five faults: the text line, the rate 'ten', the photo link, the payment
    // without an amount, and the client.
    expect(reports.length).toBe(5);
    const db = realm();
    // Realm refuses a missing required value, so a successful write shows that what remains fits
    // the schema.
    db.write(() => db.create('RInvoice', pulled as Unmanaged<RInvoice>, UpdateMode.Modified));
  });
});

describe('sync', () => {
  // These two helpers describe the same client, with the time as a Date on the phone and as a
  // number on the server. The differing names show which side won.
  const local = (updated: number) =>
    asRecord({ remoteId: 'c1', updated: new Date(updated), deleted: false, billingName: 'Local' });
  const server = (updated: number) =>
    serverObject('Client', { remoteId: 'c1', updated, deleted: false, billingName: 'Server' });

  test('the later local record is pushed', async () => {
    const result = await RClient.sync(local(2000), server(1000), realm(), false);
    expect(result.isPushed).toBe(true);
    expect(result.pObject?.get('billingName')).toBe('Local');
    // The local record is already right after a push, so there is nothing to store.
    expect(result.rObject).toBeUndefined();
  });

  test('the later server object is pulled', async () => {
    const result = await RClient.sync(local(1000), server(2000), realm(), true);
    expect(result).toEqual({
      isPushed: false,
      rObject: expect.objectContaining({ billingName: 'Server' }),
    });
  });

  // A tie must move nothing in either direction, or two sides that already agree would be written
  // again at each pass. Both values of the last argument have to give this result.
  test.each([true, false])('equal times change nothing (full %s)', async (full) => {
    expect(await RClient.sync(local(1000), server(1000), realm(), full)).toEqual({
      isPushed: false,
    });
  });

  // The caller passes no local record, yet one may be stored under the same id, so sync has to
  // look it up itself. The stored time is 3000: the server's 2000 loses and changes nothing, while
  // 4000 wins and is pulled.
  test('a server-only object is pulled into the stored record, unless that is newer', async () => {
    const db = realm();
    db.write(() => db.create('RClient', { ...local(3000), phone: '5' }, UpdateMode.Modified));
    expect(await RClient.sync(undefined, server(2000), db, false)).toEqual({ isPushed: false });
    const result = await RClient.sync(undefined, server(4000), db, false);
    expect(result.rObject).toMatchObject({ billingName: 'Server', updated: new Date(4000) });
    // The server holds no phone: the upsert clears it.
    expect(result.rObject).toHaveProperty('phone', undefined);
  });

  // `taxable` and `code` are required by the item schema and missing here. Sync resolves with an
  // empty result instead of rejecting, so one bad object does not fail its caller.
  test('a server object that cannot be stored is passed over and reported', async () => {
    const object = serverObject('Item', { remoteId: 'i1', updated: 1, deleted: false, rate: 3 });
    expect(await RItem.sync(undefined, object, realm(), false)).toEqual({ isPushed: false });
    // Either name is accepted, so the test does not depend on which field is checked first.
    expect(String(reports[0].error)).toMatch(/no usable value for (taxable|code)/);
  });

  test('a delivery event new on this phone starts the hook once, after its phase', async () => {
    const handled: string[] = [];
    registerNewMsgEventHandler((event) => {
      handled.push(`${event.remoteId}:${event.eventType}`);
    });
    // The id is fixed, so two calls stand for one event at two points in time.
    const event = (updated: number, eventType: string) =>
      serverObject('MsgEvent', {
        remoteId: 'e1',
        updated,
        deleted: false,
        msgRemoteId: 'm1',
        eventTime: 5000,
        code: 250,
        invoiceRemoteId: 'doc',
        eventType,
      });
    const db = realm();
    // Inside the hold, sync only queues the event. The write below must come before the hold ends,
    // because a handler looks for stored data; that is why the list is still empty at the first
    // check.
    await holdNewRecordHooks(async () => {
      const { rObject } = await RMsgEvent.sync(undefined, event(1000, 'delivered'), db, false);
      expect(handled).toEqual([]);
      db.write(() => db.create('RMsgEvent', rObject as Unmanaged<RMsgEvent>, UpdateMode.Modified));
    });
    // The held hooks start while the hold is being released, before its promise settles, so
    // nothing more has to be awaited here.
    expect(handled).toEqual(['e1:delivered']);
    // Changed on the server later: stored already, so no second start.
    const { rObject } = await RMsgEvent.sync(undefined, event(2000, 'opened'), db, false);
    // No hold is active now, so a hook would have started at once; the unchanged list shows that a
    // stored event does not count as new.
    expect(rObject).toMatchObject({ eventType: 'opened', eventTime: new Date(5000) });
    expect(handled).toEqual(['e1:delivered']);
  });

  test('a phase that fails drops the hooks it held', async () => {
    const handled: string[] = [];
    registerNewMsgEventHandler((event) => {
      handled.push(event.remoteId);
    });
    const object = serverObject('MsgEvent', {
      remoteId: 'e2',
      updated: 1,
      deleted: false,
      msgRemoteId: 'm',
      eventTime: 1,
      code: 1,
      invoiceRemoteId: 'd',
      eventType: 'opened',
    });
    // The event is queued before the error is thrown. The hold must pass the error on, and empty
    // its queue as well, or the event would start at the end of some later phase although it was
    // never stored.
    await expect(
      holdNewRecordHooks(async () => {
        await RMsgEvent.sync(undefined, object, realm(), false);
        throw new Error('save failed');
      }),
    ).rejects.toThrow('save failed');
    expect(handled).toEqual([]);
  });
});
