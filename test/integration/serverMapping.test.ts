// The sync mapping against the test backend: each class pushed, saved on Parse Server, and pulled
// back on an empty phone; photo uploads and downloads through the REST stand-in and its file host.
import {
  deleteRealm,
  downloadPhoto,
  holdNewRecordHooks,
  initializeParseClient,
  realm,
  registerNewMsgEventHandler,
  registerPhotoFiles,
  removeObjectPrototype,
  RClient,
  RInvoice,
  RItem,
  RMsgEvent,
  RPhoto,
  RSetting,
  savePhoto,
  UpdateMode,
  type ServerObject,
  type SyncableClass,
  type SyncedRecord,
  type Unmanaged,
} from '../../src/records';
import { Parse } from '../../src/records/server/parseClient';
import { parseStorage } from '../../src/utils/parseStorage';
import { download, save, uploadPhoto } from '../../src/utils/photoFiles';
import * as secureStore from '../../src/utils/platform/secureStore';
import { AsyncStorageKeys } from '../../src/utils/storageKeys';
import { configureSyncEngine, syncModel } from '../../src/utils/sync';
import {
  backend,
  failNextUploads,
  newGuestAccount,
  serverObjects,
  storedFiles,
} from '../backend/harness';
import { resetKeyValueStore } from '../fixtures/deviceStorage';
import { makeStoreBridge } from '../fixtures/storeBridge';

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFUlEQVR4nGMQUDD4D8IMDgEJ/0EYADFUBp1VReaIAAAAAElFTkSuQmCC';
const OTHER_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/q842iQAAAABJRU5ErkJggg==';

type SyncedClass = SyncableClass & {
  hashedRealmObjects: typeof RClient.hashedRealmObjects;
  hashedParseObjects: typeof RClient.hashedParseObjects;
  sync: typeof RClient.sync;
};

/**
 * The keys are the class names on the server, which syncModel and serverObjects are given; the
 * local schemas have the same names with an R in front.
 */
const models = {
  Setting: RSetting,
  Photo: RPhoto,
  Invoice: RInvoice,
  Item: RItem,
  Client: RClient,
  MsgEvent: RMsgEvent,
};

let userId: string;
/**
 * Both wrap the real functions, so files truly travel to and from the file host while the calls
 * are counted. They are registered once in beforeAll, and beforeEach only clears the counts.
 */
const uploads = jest.fn(uploadPhoto);
const downloads = jest.fn(download);

beforeAll(() => {
  const info = backend();
  initializeParseClient({
    appId: info.appId,
    clientKey: info.clientKey,
    serverURL: info.parseUrl,
    storage: parseStorage,
  });
  // Under Node the client keeps a current user only when told it runs on one device.
  Parse.User.enableUnsafeCurrentUser();
  makeStoreBridge();
  registerPhotoFiles({ download: downloads, uploadPhoto: uploads });
  // The engine gets the real models, database, save function and hook holder; the rest are fixed
  // answers. The session generation stays 0, the same 0 that the tests pass to syncModel.
  configureSyncEngine({
    models,
    openDatabase: realm,
    saveAll: (objects) => Parse.Object.saveAll(objects as Parse.Object[]),
    sessionGeneration: () => 0,
    holdNewRecordHooks,
    getServerSyncData: async () => ({}),
    getSyncStatus: async () => ({ errors: [] }),
  });
});

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await resetKeyValueStore();
  await deleteRealm();
  uploads.mockClear();
  downloads.mockClear();
  // A new account for every test: nothing on the server but what the test puts there.
  const { sessionToken } = await newGuestAccount();
  // The session is kept in two places: the secure store holds the token for the REST calls of
  // photo transfers, and Parse.User.become makes the same user current for the Parse client, whose
  // id then owns what the test creates.
  await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, sessionToken);
  const user = await Parse.User.become(sessionToken);
  userId = user.id as string;
});

afterEach(() => {
  jest.restoreAllMocks();
  registerNewMsgEventHandler(undefined);
});

/**
 * UpdateMode.Modified creates the record or, if the remoteId exists, merges into it: properties
 * left out keep their stored values. Tests rely on this when they change a record by naming only
 * the new fields.
 */
function store(schema: string, record: object): void {
  const db = realm();
  db.write(() => db.create(schema, record as Unmanaged<unknown>, UpdateMode.Modified));
}

function local(schema: string, remoteId: string): SyncedRecord {
  return removeObjectPrototype(
    realm().objectForPrimaryKey<object>(schema, remoteId),
  ) as unknown as SyncedRecord;
}

/** Pushes the stored record as a sync pass would and saves the server object. */
async function pushAndSave(model: SyncedClass, remoteId: string): Promise<ServerObject> {
  // A record without a server object beside it is a push. sync prepares the Parse object but does
  // not save it; that is done below, and the saved object is returned so that a test can pass it
  // to the next sync.
  const result = await model.sync(local(model.schema.name, remoteId), undefined, realm(), false);
  expect(result.isPushed).toBe(true);
  // Owned by the signed-in user alone before the server sees it, whatever the server would do.
  if (!result.pObject?.id) expect(result.pObject?.getACL()?.toJSON()).toEqual(owner());
  const [saved] = await Parse.Object.saveAll([result.pObject as Parse.Object]);
  // rObject is set when the push changed something the phone must keep too, such as the url of an
  // uploaded photo; otherwise there is nothing to write.
  if (result.rObject) store(model.schema.name, result.rObject);
  return saved;
}

/** Pulls every server object of the class onto this phone, as the second phase of a pass. */
async function pullAll(model: SyncedClass): Promise<void> {
  // Called without a date, so every object of the class the user can read is returned. With
  // undefined as the local record, sync turns each into a record to store.
  const objects = await model.hashedParseObjects();
  for (const object of objects.values()) {
    const { rObject } = await model.sync(undefined, object, realm(), true);
    if (rObject) store(model.schema.name, rObject);
  }
}

async function onServer(className: string, remoteId: string): Promise<Record<string, unknown>> {
  const [object] = await serverObjects(className, { remoteId });
  return object;
}

/**
 * The 123 milliseconds matter: a conversion that kept only seconds would show in the comparisons.
 */
const T = new Date('2024-05-06T07:08:09.123Z');
const owner = () => ({ [userId]: { read: true, write: true } });

describe('each class round-trips: push, server, pull on an empty phone', () => {
  // Each row holds the server class, the model, the local schema, the fields stored on the phone
  // and the columns expected on the server. The last two differ where a value is converted or
  // dropped: the client's empty email has no column, and eventTime goes from a Date to its
  // milliseconds.
  const cases: [string, SyncedClass, string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'Client',
      RClient,
      'RClient',
      { billingName: 'Acme', email: '', phone: '555-0100', website: 'acme.test' },
      { billingName: 'Acme', phone: '555-0100', website: 'acme.test' },
    ],
    [
      'Item',
      RItem,
      'RItem',
      { rate: 12.5, taxable: false, code: 'Design', description: 'Logo work' },
      { rate: 12.5, taxable: false, code: 'Design', description: 'Logo work' },
    ],
    ['Setting', RSetting, 'RSetting', { type: 'dec', valDec: 7.5 }, { type: 'dec', valDec: 7.5 }],
    [
      'MsgEvent',
      RMsgEvent,
      'RMsgEvent',
      {
        msgRemoteId: 'msg-1',
        eventTime: new Date(T.getTime() - 1000),
        code: 250,
        invoiceRemoteId: 'doc-1',
        eventType: 'opened',
        caption: 'Opened by client',
      },
      {
        msgRemoteId: 'msg-1',
        eventTime: T.getTime() - 1000,
        code: 250,
        invoiceRemoteId: 'doc-1',
        eventType: 'opened',
        caption: 'Opened by client',
      },
    ],
  ];

  test.each(cases)('%s', async (className, model, schema, fields, columns) => {
    const remoteId = className === 'Setting' ? 'tax1.rate' : `${className}-1`;
    const record = { remoteId, updated: T, deleted: false, ...fields };
    store(schema, record);
    await pushAndSave(model, remoteId);

    const server = await onServer(className, remoteId);
    expect(server).toMatchObject({ remoteId, updated: T.getTime(), deleted: false, ...columns });
    for (const [field, value] of Object.entries(fields)) {
      if (value === '') expect(server).not.toHaveProperty(field);
    }
    expect(server.ACL).toEqual(owner());

    await deleteRealm();
    await pullAll(model);
    // A blank value never reached the server and cannot come back, so it is taken out of the
    // expected record. For RItem a description of '' is assumed first, and the row's own 'Logo
    // work', spread after it, wins.
    const expected = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== ''));
    expect(local(schema, remoteId)).toEqual(
      schema === 'RItem' ? { description: '', ...expected } : expected,
    );
  });

  test('Invoice, with the value forms of the server', async () => {
    // Late evening in local time: west of Greenwich this instant is already 4 May in UTC. The
    // expected paidDate of 2024-05-03 therefore holds everywhere only if the day is taken in the
    // phone's time zone.
    const payDay = new Date(2024, 4, 3, 23, 30);
    // The amounts agree with each other: 100 + 10 tax = 110, less the payments of 30 and 20 leaves
    // a balance of 60. The empty strings and localSentStatus are there to be dropped on the way.
    const invoice = {
      remoteId: 'doc-1',
      updated: T,
      deleted: false,
      createDate: new Date('2024-05-01T09:00:00.000Z'),
      docType: 0,
      invoiceNo: 'INV0042',
      invoiceDate: '2024-05-01',
      dueDate: '2024-05-31',
      subtotal: 100,
      taxAmount: 10,
      total: 110,
      balanceDue: 60,
      setting: {
        remoteId: 'doc-1-setting',
        taxRate: 10,
        taxLabel: 'VAT',
        fullyPaid: false,
        comment: '',
      },
      client: { remoteId: 'doc-1-client', name: 'Acme', email: '' },
      company: { remoteId: 'doc-1-company', name: 'Me' },
      sentStatus: { name: 'delivered', updatedAt: T },
      localSentStatus: { name: 'opened', updatedAt: T },
      items: [{ remoteId: 'doc-1-line', code: 'Design', rate: 50, quantity: 2, taxable: true }],
      photos: [{ remoteId: 'doc-1-link', photoRemoteId: 'photo-1', name: 'Site', description: '' }],
      payments: [
        { amount: 30, paymentMethod: 'cash', date: new Date(2024, 4, 2, 12) },
        { amount: 20, paymentMethod: 'bank', date: payDay },
      ],
    };
    store('RInvoice', invoice);
    await pushAndSave(RInvoice, 'doc-1');

    const server = await onServer('Invoice', 'doc-1');
    // Here subtotal is renamed to subTotal, updated becomes a number of milliseconds, and
    // createDate, the status time and the payment dates become Parse's Date objects. paidDate is
    // not in the local record: it is derived from the later payment, that of 3 May.
    expect(server).toMatchObject({
      subTotal: 100,
      updated: T.getTime(),
      createDate: { __type: 'Date', iso: '2024-05-01T09:00:00.000Z' },
      paidDate: '2024-05-03',
      client: { remoteId: 'doc-1-client', name: 'Acme' },
      setting: { remoteId: 'doc-1-setting', taxRate: 10, taxLabel: 'VAT', fullyPaid: false },
      sentStatus: { name: 'delivered', updatedAt: { __type: 'Date', iso: T.toISOString() } },
      payments: [
        {
          amount: 30,
          paymentMethod: 'cash',
          date: { __type: 'Date', iso: new Date(2024, 4, 2, 12).toISOString() },
        },
        { amount: 20, paymentMethod: 'bank', date: { __type: 'Date', iso: payDay.toISOString() } },
      ],
    });
    expect(server).not.toHaveProperty('subtotal');
    expect(server).not.toHaveProperty('localSentStatus');
    expect(server.client).not.toHaveProperty('email');
    expect(server.setting).not.toHaveProperty('comment');

    await deleteRealm();
    await pullAll(RInvoice);
    // localSentStatus stays on the phone that set it, so a phone filled from the server does not
    // have it. void marks the variable as used.
    const { localSentStatus, ...sent } = invoice;
    void localSentStatus;
    expect(local('RInvoice', 'doc-1')).toEqual({
      ...sent,
      client: { remoteId: 'doc-1-client', name: 'Acme' },
      setting: { remoteId: 'doc-1-setting', taxRate: 10, taxLabel: 'VAT', fullyPaid: false },
      photos: [{ remoteId: 'doc-1-link', photoRemoteId: 'photo-1', name: 'Site' }],
    });
  });
});

test('no new server object is made without a signed-in user', async () => {
  store('RClient', { remoteId: 'c0', updated: T, deleted: false, billingName: 'Acme' });
  // The record is read while the user is still signed in; after the log-out the push has nobody to
  // name in the ACL and rejects, rather than make an object without an owner.
  const record = local('RClient', 'c0');
  await Parse.User.logOut();
  await expect(RClient.push(record)).rejects.toThrow(
    'No signed-in user to own a new server object',
  );
});

describe('cleared values leave the server', () => {
  test('an e-mail cleared on the phone is removed from the server and from other phones', async () => {
    store('RClient', {
      remoteId: 'c1',
      updated: T,
      deleted: false,
      billingName: 'Acme',
      email: 'a@acme.test',
    });
    const saved = await pushAndSave(RClient, 'c1');
    // Only the newer time and the empty email are named; billingName stays as stored. The time has
    // to move forward, by 1000 ms here, for the phone's record to win over the server object saved
    // at T.
    store('RClient', { remoteId: 'c1', updated: new Date(T.getTime() + 1000), email: '' });

    const result = await RClient.sync(local('RClient', 'c1'), saved, realm(), false);
    await Parse.Object.saveAll([result.pObject as Parse.Object]);
    expect(await onServer('Client', 'c1')).not.toHaveProperty('email');

    // Another phone that still holds the old e-mail loses it at its next pull.
    await deleteRealm();
    store('RClient', {
      remoteId: 'c1',
      updated: T,
      deleted: false,
      billingName: 'Acme',
      email: 'a@acme.test',
    });
    const [object] = (await RClient.hashedParseObjects()).values();
    // Now the server object carries T + 1000 and the phone T, so the same call that pushed above
    // pulls instead.
    const pulled = await RClient.sync(local('RClient', 'c1'), object, realm(), false);
    // This write merges, so leaving email out of rObject would keep the old address on the phone;
    // the cleared value has to be part of what sync returns.
    store('RClient', pulled.rObject as object);
    expect(local('RClient', 'c1')).not.toHaveProperty('email');
  });

  test('the paid date follows the latest payment and goes when no payment has a date', async () => {
    const base = {
      remoteId: 'doc-2',
      deleted: false,
      createDate: T,
      signature: 'sig-1',
      dueDate: '2024-06-01',
      items: [],
      photos: [],
    };
    // The later payment is listed first, so a paidDate of 2024-05-09 comes from comparing the
    // dates and not from taking the last entry.
    store('RInvoice', {
      ...base,
      updated: T,
      payments: [
        { amount: 5, date: new Date(2024, 4, 9, 8) },
        { amount: 5, date: new Date(2024, 4, 1, 8) },
      ],
    });
    const saved = await pushAndSave(RInvoice, 'doc-2');
    expect(await onServer('Invoice', 'doc-2')).toMatchObject({
      paidDate: '2024-05-09',
      signature: 'sig-1',
    });

    // The one payment left has no date, so there is no day to derive and paidDate must go.
    // signature and dueDate are cleared with null, where the e-mail above was cleared with an
    // empty string.
    store('RInvoice', {
      remoteId: 'doc-2',
      updated: new Date(T.getTime() + 1000),
      payments: [{ amount: 5 }],
      signature: null,
      dueDate: null,
    });
    const result = await RInvoice.sync(local('RInvoice', 'doc-2'), saved, realm(), false);
    await Parse.Object.saveAll([result.pObject as Parse.Object]);
    const server = await onServer('Invoice', 'doc-2');
    expect(server).not.toHaveProperty('paidDate');
    expect(server).not.toHaveProperty('signature');
    expect(server).not.toHaveProperty('dueDate');
  });
});

describe('server objects of a pass', () => {
  test('250 server objects are gathered past the query limit, and `since` selects those the server changed later', async () => {
    const objects = Array.from({ length: 250 }, (_, i) => {
      const object = new Parse.Object('Item');
      object.set({
        remoteId: `item-${i}`,
        // The stamps run against the order of the saves: only the server's own time selects.
        updated: 100000 - i,
        deleted: false,
        code: `C${i}`,
        rate: i,
        taxable: true,
      });
      object.setACL(new Parse.ACL(Parse.User.current()));
      return object;
    });
    await Parse.Object.saveAll(objects.slice(0, 140));
    const firstSaved = Math.max(...objects.slice(0, 140).map((o) => o.updatedAt!.getTime()));
    // updatedAt counts whole milliseconds, so a pause keeps the second batch of 110 from sharing
    // the last time of the first 140 and being left out.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await Parse.Object.saveAll(objects.slice(140));

    const all = await RItem.hashedParseObjects();
    expect(all.size).toBe(250);
    expect(all.get('item-249')?.get('code')).toBe('C249');

    const later = await RItem.hashedParseObjects(new Date(firstSaved));
    expect([...later.keys()].sort()).toEqual(
      Array.from({ length: 110 }, (_, i) => `item-${140 + i}`).sort(),
    );
  });

  test('the server objects of local records that the incremental map lacks come in one query', async () => {
    const ids = Array.from({ length: 30 }, (_, i) => `client-${i}`);
    for (const remoteId of ids)
      store('RClient', { remoteId, updated: T, deleted: false, billingName: remoteId });
    const find = jest.spyOn(Parse.Query.prototype, 'find');
    await syncModel('Client', true, 0);
    // A full pass reads every object at once: a record missing from it needs no lookup.
    expect(find).toHaveBeenCalledTimes(1);
    find.mockClear();
    // Reads through the harness. Its calls fall between the counted ones, so the expected two
    // queries hold only while it does not use Parse.Query.find of this client.
    const mine = () => serverObjects('Client', { remoteId: { $in: ids } });
    expect(await mine()).toHaveLength(30);

    // Changed on this phone after the last push; unchanged on the server since it was pulled.
    const since = new Date(T.getTime() + 1);
    // The newest server time among the 30 objects; a query for later changes finds none, which
    // leaves serverMap empty.
    const pulledUpTo = new Date(
      Math.max(...(await mine()).map((o) => Date.parse(String(o.updatedAt)))),
    );
    for (const remoteId of ids) {
      store('RClient', {
        remoteId,
        updated: new Date(T.getTime() + 5000),
        billingName: `${remoteId}!`,
      });
    }
    // since is one millisecond after T, so a record still at T would be left out; the edited ones,
    // at T + 5000, are all taken.
    const localMap = RClient.hashedRealmObjects(realm(), since);
    const serverMap = await RClient.hashedParseObjects(pulledUpTo);
    expect(serverMap.size).toBe(0);
    const saves: Parse.Object[] = [];
    for (const record of localMap.values()) {
      // The server object is passed as undefined although it exists, as in an incremental pass
      // that did not fetch it. sync has to look it up; taking it for new would create a second
      // object with the same remoteId.
      const result = await RClient.sync(record, undefined, realm(), false);
      expect(result.isPushed).toBe(true);
      saves.push(result.pObject as Parse.Object);
    }
    // One query for the map and one for every record it lacked.
    expect(find).toHaveBeenCalledTimes(2);
    expect(saves.every((object) => object.id !== undefined)).toBe(true);
    await Parse.Object.saveAll(saves);
    const stored = await mine();
    expect(stored).toHaveLength(30);
    expect(stored.every((object) => String(object.billingName).endsWith('!'))).toBe(true);
  });

  test('a delivery event pulled for the first time starts the hook once', async () => {
    const handled: string[] = [];
    let storedWhenHandled = false;
    registerNewMsgEventHandler((event) => {
      handled.push(event.remoteId);
      storedWhenHandled = realm().objectForPrimaryKey('RMsgEvent', event.remoteId) !== undefined;
    });
    const event = new Parse.Object('MsgEvent');
    event.set({
      remoteId: 'event-1',
      updated: 1000,
      deleted: false,
      msgRemoteId: 'msg-1',
      eventTime: 900,
      code: 250,
      invoiceRemoteId: 'doc-1',
      eventType: 'delivered',
    });
    event.setACL(new Parse.ACL(Parse.User.current()));
    await event.save();

    await syncModel('MsgEvent', false, 0);
    expect(handled).toEqual(['event-1']);
    expect(storedWhenHandled).toBe(true);

    // The server changes the event: it is pulled again, but it is no longer new here.
    event.set({ updated: 2000, eventType: 'opened' });
    await event.save();
    await syncModel('MsgEvent', true, 0);
    expect(local('RMsgEvent', 'event-1')).toMatchObject({
      eventType: 'opened',
      eventTime: new Date(900),
    });
    // The list still has its one entry: the second pass updated the record, and only a record new
    // to this phone starts the hook.
    expect(handled).toEqual(['event-1']);
  });
});

describe('photos', () => {
  // Stores a record as it is after a photo was taken: a file and its MD5, but no url, which comes
  // from the upload at the first push. Returns the MD5.
  async function photoWithFile(remoteId: string, base64 = PNG_BASE64): Promise<string> {
    const file = await save(base64);
    store('RPhoto', {
      remoteId,
      updated: T,
      deleted: false,
      filePath: `file://${file.filePath}`,
      md5: file.md5,
    });
    return file.md5;
  }

  test('a new photo is uploaded once; an unchanged one uploads nothing; a changed one hands back the new url', async () => {
    const md5 = await photoWithFile('photo-1');
    const saved = await pushAndSave(RPhoto, 'photo-1');
    expect(uploads).toHaveBeenCalledTimes(1);
    const first = local('RPhoto', 'photo-1');
    expect(first).toMatchObject({ md5, url: expect.stringMatching(/^https:\/\//) });
    expect(await onServer('Photo', 'photo-1')).toMatchObject({ md5, url: first.url });
    const filesAfterFirst = (await storedFiles()).length;

    // Changed in another way (a new time): the same file goes nowhere.
    store('RPhoto', { remoteId: 'photo-1', updated: new Date(T.getTime() + 1000) });
    // The MD5 on the phone equals the one in the saved server object, so only the new time is
    // pushed and no url is handed back: rObject is undefined.
    const again = await RPhoto.sync(local('RPhoto', 'photo-1'), saved, realm(), false);
    expect(again.isPushed).toBe(true);
    expect(again.rObject).toBeUndefined();
    await Parse.Object.saveAll([again.pObject as Parse.Object]);
    expect(uploads).toHaveBeenCalledTimes(1);
    expect((await storedFiles()).length).toBe(filesAfterFirst);

    // A new image for the same photo.
    const other = await save(OTHER_PNG_BASE64);
    store('RPhoto', {
      remoteId: 'photo-1',
      updated: new Date(T.getTime() + 2000),
      filePath: `file://${other.filePath}`,
      md5: other.md5,
    });
    const changed = await RPhoto.sync(local('RPhoto', 'photo-1'), again.pObject, realm(), false);
    expect(uploads).toHaveBeenCalledTimes(2);
    expect(uploads).toHaveBeenLastCalledWith(`file://${other.filePath}`, 'photo-1');
    const url = changed.pObject?.get('url');
    expect(url).toMatch(/^https:\/\//);
    expect(changed.pObject?.get('md5')).toBe(other.md5);
    // The local record takes what the upload handed back (here the same address as before).
    if (changed.rObject) store('RPhoto', changed.rObject);
    expect(local('RPhoto', 'photo-1')).toMatchObject({ url, md5: other.md5 });
    await Parse.Object.saveAll([changed.pObject as Parse.Object]);
    expect(await onServer('Photo', 'photo-1')).toMatchObject({ md5: other.md5, url });
    // The key ends with the user id and the photo id, so the new image replaces the old one at the
    // same address.
    const file = (await storedFiles()).find((f) => f.key.endsWith(`${userId}/photo-1.jpg`));
    expect(file?.md5).toBe(other.md5);
  });

  test('a failed upload fails the push and the photo keeps its MD5 for the next pass', async () => {
    const md5 = await photoWithFile('photo-2');
    await failNextUploads(500, 1, 'photo-2');
    await expect(
      RPhoto.sync(local('RPhoto', 'photo-2'), undefined, realm(), false),
    ).rejects.toThrow(/^500: Error uploading photo/);
    // The push rejected before anything was saved, so the record still has its MD5 and the server
    // has no Photo; the next pass finds the photo as unsent as before.
    expect(local('RPhoto', 'photo-2').md5).toBe(md5);
    expect(await serverObjects('Photo', { remoteId: 'photo-2' })).toHaveLength(0);
  });

  test('downloadPhoto fetches the file once per copy and stores it with the server MD5', async () => {
    const md5 = await photoWithFile('photo-3');
    await pushAndSave(RPhoto, 'photo-3');
    // Another phone: the record without a file.
    await deleteRealm();
    await pullAll(RPhoto);
    const copy = local('RPhoto', 'photo-3') as unknown as RPhoto;
    expect(copy.filePath).toBeUndefined();

    // Both calls start before either has finished and are given the same copy object, so the
    // second joins the download of the first instead of starting its own.
    const [a, b] = await Promise.all([downloadPhoto(copy), downloadPhoto(copy)]);
    expect(downloads).toHaveBeenCalledTimes(1);
    expect(b).toEqual(a);
    expect(a).toEqual({ filePath: expect.stringMatching(/\/photos\/.+\.jpg$/), md5 });
    expect(copy).toMatchObject({ filePath: a.filePath, md5 });
    // updated is still T: a fetched file is no edit by the user, and a newer time would make the
    // record look changed and due for a push.
    expect(local('RPhoto', 'photo-3')).toMatchObject({ filePath: a.filePath, md5, updated: T });

    // A new copy is a new download.
    await downloadPhoto(local('RPhoto', 'photo-3') as unknown as RPhoto);
    expect(downloads).toHaveBeenCalledTimes(2);
  });

  test('a download does not overwrite a newer local file saved while it ran', async () => {
    await photoWithFile('photo-4');
    await pushAndSave(RPhoto, 'photo-4');
    await deleteRealm();
    await pullAll(RPhoto);
    const copy = local('RPhoto', 'photo-4') as unknown as RPhoto;

    // The real download runs first and the newer photo is saved before its file is returned, so
    // the record has already changed when downloadPhoto gets the result. This holds for one call
    // only; later calls use the wrapped function again.
    downloads.mockImplementationOnce(async (address: string) => {
      const file = await download(address);
      // The user took a new photo for this record meanwhile.
      await savePhoto({
        remoteId: 'photo-4',
        filePath: 'file:///photos/newer.jpg',
        md5: 'newer-md5',
      });
      return file;
    });
    const result = await downloadPhoto(copy);
    expect(result).toEqual({ filePath: 'file:///photos/newer.jpg', md5: 'newer-md5' });
    expect(local('RPhoto', 'photo-4')).toMatchObject({
      filePath: 'file:///photos/newer.jpg',
      md5: 'newer-md5',
    });
  });

  test('a download does not overwrite a newer local file saved while the server was asked', async () => {
    await photoWithFile('photo-6');
    await pushAndSave(RPhoto, 'photo-6');
    await deleteRealm();
    await pullAll(RPhoto);
    const copy = local('RPhoto', 'photo-6') as unknown as RPhoto;

    // Not awaited, so that the save below overtakes it: the call has begun but its answer from the
    // server is still to come.
    const running = downloadPhoto(copy);
    // The user takes a new photo for this record before the server has answered.
    await savePhoto({
      remoteId: 'photo-6',
      filePath: 'file:///photos/newer.jpg',
      md5: 'newer-md5',
    });
    await running;
    expect(downloads).toHaveBeenCalledTimes(1);
    expect(local('RPhoto', 'photo-6')).toMatchObject({
      filePath: 'file:///photos/newer.jpg',
      md5: 'newer-md5',
    });
  });

  test('a photo the server does not have fails, and the failure stays with its copy', async () => {
    // The record exists on the phone alone. Its url leads nowhere, yet downloads is never called:
    // the failure comes earlier, when the server has no such photo.
    store('RPhoto', {
      remoteId: 'photo-5',
      updated: T,
      deleted: false,
      url: 'https://127.0.0.1:1/x.jpg',
    });
    const copy = local('RPhoto', 'photo-5') as unknown as RPhoto;
    await expect(downloadPhoto(copy)).rejects.toThrow(/photo-5/);
    await expect(downloadPhoto(copy)).rejects.toThrow(/photo-5/);
    expect(downloads).not.toHaveBeenCalled();
    expect(local('RPhoto', 'photo-5').filePath).toBeUndefined();
  });
});
