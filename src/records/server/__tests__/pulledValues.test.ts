// Values pulled from the server where they enter the phone: dates in range, and block keys that
// belong to one document.
import {
  claimBlockKeys,
  closeRealm,
  deleteRealm,
  isDateMillis,
  realm,
  registerErrorReporter,
  RClient,
  RInvoice,
  RMsgEvent,
  UpdateMode,
} from '../..';
import { makeInvoice } from '../../../../test/fixtures/dbRecords';
import { Parse, type ServerObject } from '../parseClient';

/**
 * Makes an object as if it had come from the server. Parse can share state between objects of one
 * class and id, so the random `objectId` keeps the rows of a table from seeing one another's
 * columns.
 */
function serverObject(className: string, fields: Record<string, unknown>): ServerObject {
  return Parse.Object.fromJSON({ className, objectId: `obj-${Math.random()}`, ...fields }, true);
}

/**
 * Emptied in place by `length = 0`, because the reporter registered below keeps writing to this
 * same array. The tests count exact numbers of reports, so leftovers from an earlier test would
 * break them.
 */
const reports: string[] = [];

beforeEach(async () => {
  await deleteRealm();
  reports.length = 0;
  registerErrorReporter((error) => {
    reports.push(error instanceof Error ? error.message : String(error));
  });
});

afterAll(() => {
  registerErrorReporter(undefined);
  closeRealm();
});

describe('dates in range', () => {
  // The limit is inclusive on both sides of the epoch. 8.64e15 + 1 is still below 2^53, so it is
  // an exact number and really tests the first millisecond out of range. Infinity and NaN fail the
  // finite check, and the text fails on its type although its digits would make a good date.
  test.each([
    [0, true],
    [1_700_000_000_000, true],
    [8.64e15, true],
    [-8.64e15, true],
    [8.64e15 + 1, false],
    [-8.64e15 - 1, false],
    [1e20, false],
    [Number.MAX_VALUE, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    ['1700000000000', false],
    [null, false],
  ])('%p is a date a record can hold: %p', (value, ok) => {
    expect(isDateMillis(value)).toBe(ok);
  });

  const client = { remoteId: 'c1', deleted: false, billingName: 'Acme' };
  // `updated` is valid here, so in the event rows only `eventTime` can decide the outcome.
  const event = {
    remoteId: 'e1',
    deleted: false,
    updated: 1000,
    msgRemoteId: 'm1',
    code: 250,
    invoiceRemoteId: 'd1',
    eventType: 'delivered',
  };
  test.each([
    ['Client updated 1e20', RClient, 'Client', { ...client, updated: 1e20 }, false],
    ['Client updated -1e20', RClient, 'Client', { ...client, updated: -1e20 }, false],
    ['Client updated 8.64e15', RClient, 'Client', { ...client, updated: 8.64e15 }, true],
    ['MsgEvent eventTime 1e20', RMsgEvent, 'MsgEvent', { ...event, eventTime: 1e20 }, false],
    ['MsgEvent eventTime 900', RMsgEvent, 'MsgEvent', { ...event, eventTime: 900 }, true],
  ])('a pulled %s is stored: %p', async (_label, cls, className, fields, stored) => {
    const object = serverObject(className, fields);
    // A refused object shows as a result without `rObject`, not as a rejection, which would fail
    // the test at this await.
    const result = await cls.sync(undefined, object, realm(), true);
    expect(result.rObject !== undefined).toBe(stored);
    if (stored) {
      // What is stored holds a valid date.
      realm().write(() =>
        realm().create(cls.schema.name, result.rObject as never, UpdateMode.Modified),
      );
    } else {
      expect(reports).toHaveLength(1);
      // This wording comes from the failure that refuses the whole object. A value of the wrong
      // type is reported as "left out" instead, and the rest of its record is kept.
      expect(reports[0]).toMatch(/outside the dates a record can hold/);
      // The same version met again is not reported again.
      await cls.sync(undefined, object, realm(), true);
      expect(reports).toHaveLength(1);
    }
  });
});

describe('block keys', () => {
  // Writes straight to the database without claiming keys. The client name and line codes carry
  // the document's id, such as "victim victim-1", so a block overwritten by another document can
  // be recognised.
  function stored(remoteId: string, lines: string[], clientKey: string) {
    const invoice = makeInvoice({ remoteId });
    const value = {
      ...invoice,
      client: { ...invoice.client!, remoteId: clientKey, name: `${remoteId} client` },
      items: lines.map((key) => ({ remoteId: key, code: `${remoteId} ${key}`, quantity: 1 })),
    };
    realm().write(() => realm().create(RInvoice, value as never, UpdateMode.Modified));
    return value;
  }

  const doc = (remoteId: string, lines: string[], clientKey: string) => {
    const invoice = makeInvoice({ remoteId });
    return {
      ...invoice,
      client: { ...invoice.client!, remoteId: clientKey },
      items: lines.map((key) => ({ remoteId: key, quantity: 1 })),
    } as unknown as Record<string, unknown> & {
      client: { remoteId: string };
      items: { remoteId: string }[];
    };
  };

  // The two lists pair up by position. With lines `victim-1` and `new-1`, the first is stored but
  // not under `own`, so it is renewed, while the second is found nowhere and stays. With `new-1`
  // twice, the first keeps the key and the repeat is renewed.
  test.each([
    ['its own keys again', ['own-1', 'own-2'], 'own-client', [false, false], false, false],
    [
      'a line key of another document',
      ['victim-1', 'new-1'],
      'own-client',
      [true, false],
      false,
      true,
    ],
    ['the client key of another document', ['own-1'], 'victim-client', [false], true, true],
    ['one line key twice', ['new-1', 'new-1'], 'own-client', [false, true], false, true],
    ['new keys only', ['new-1', 'new-2'], 'new-client', [false, false], false, false],
  ])(
    'a pulled document with %s',
    (_label, lines, clientKey, linesRenewed, clientRenewed, reported) => {
      // Both documents must be stored before the claim: without `victim`, its keys would pass as
      // new ones.
      stored('victim', ['victim-1'], 'victim-client');
      stored('own', ['own-1', 'own-2'], 'own-client');
      const pulled = doc('own', lines, clientKey);

      claimBlockKeys(realm(), [pulled]);

      // `claimBlockKeys` changes the blocks in place, but `lines` still holds the original keys to
      // compare with.
      expect(pulled.items.map((item, i) => item.remoteId !== lines[i])).toEqual(linesRenewed);
      expect(pulled.client.remoteId !== clientKey).toBe(clientRenewed);
      expect(new Set(pulled.items.map((item) => item.remoteId)).size).toBe(lines.length);
      expect(reports).toHaveLength(reported ? 1 : 0);
    },
  );

  // Nothing is stored here, so only the keys remembered within the call can reveal the clash, and
  // the order of the array decides who keeps the key.
  test('two documents of one write that claim one key: the second gets a fresh one', () => {
    const first = doc('a', ['shared'], 'client-a');
    const second = doc('b', ['shared'], 'client-b');

    claimBlockKeys(realm(), [first, second]);

    expect(first.items[0].remoteId).toBe('shared');
    expect(second.items[0].remoteId).not.toBe('shared');
  });

  test('no document is written through another: the victim keeps its line and client', () => {
    type Stored = ReturnType<typeof stored>;
    stored('victim', ['victim-1'], 'victim-client');
    const planted = doc('planted', ['victim-1'], 'victim-client');

    claimBlockKeys(realm(), [planted]);
    // The upsert has to follow the claim. By now the planted blocks have fresh keys, so they are
    // created beside the victim's instead of replacing them.
    realm().write(() => realm().create(RInvoice, planted as never, UpdateMode.Modified));

    const kept = realm().objectForPrimaryKey<Stored>('RInvoice', 'victim')!;
    expect(kept.items.map((item) => item.code)).toEqual(['victim victim-1']);
    expect(kept.client.name).toBe('victim client');
  });
});
