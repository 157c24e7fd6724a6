/*
 * Checks how analytics events are completed, sent and, for error reports, kept from failing the
 * caller. Each test gets a fresh local HTTP server and a client pointed at it, and start-up has
 * already run before the test body. Events go over real HTTP, and `sentEvents` reads back the
 * bodies the server recorded. `logEvent` passes a request failure on, while `logError` swallows it
 * and warns. The last group adds a temporary records database, since the invoice-complete event is
 * sent once and remembered in a setting there.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Parse from 'parse/react-native';

import type { ApiServer } from '../../../test/fixtures/apiServer';
import { withRestClientPerTest, type RestClient } from '../../../test/fixtures/restClient';
import type * as RecordsModule from '../../records';
import { ErrorType, EventName } from '../analytics';

// Jest moves this call above the imports, so the factory has to load the fixture with `require`
// and cannot use an imported name. The mock can be changed, which lets a test redirect `API_URL`.
jest.mock('../env', () => require('../../../test/fixtures/restClient').mutableEnvMock());

/**
 * The third group has to start with 4 (the version) and the fourth with 8, 9, a or b (the
 * variant), as in a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: ApiServer;
let client: RestClient;

withRestClientPerTest(async (testServer, testClient) => {
  server = testServer;
  client = testClient;
  // Every test here runs after a successful start-up unless it says otherwise.
  await client.api.startup();
});

/**
 * Port 0 makes the system choose a free port. The number is read before closing, since a closed
 * server no longer has an address. Afterwards nothing listens there, so a connection is refused at
 * once instead of timing out.
 */
async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function sentEvents(): {
  meta: Record<string, unknown>;
  name: string;
  id: string;
  timestamp: number;
}[] {
  return server
    .received('event')
    .map(
      (r) =>
        r.body as { meta: Record<string, unknown>; name: string; id: string; timestamp: number },
    );
}

describe('logEvent', () => {
  test('keeps an id and timestamp the caller gave', async () => {
    // The name comes first here, yet the text expected below starts with `meta`: the order on the
    // wire does not follow the caller's object.
    const event = {
      name: EventName.SYNC_START,
      meta: { syncId: 's-1' },
      id: 'given-id',
      timestamp: 1234,
    };
    await client.analytics.logEvent(event);
    expect(server.received('event')[0].rawBody).toBe(
      JSON.stringify({
        meta: { syncId: 's-1' },
        name: 'sync-start',
        id: 'given-id',
        timestamp: 1234,
      }),
    );
  });

  test("fills in the missing id, timestamp and meta on the caller's own object", async () => {
    // Date is pinned so the timestamp can be compared exactly. The three listed functions stay
    // real because the request still travels through Node's sockets, which depend on them.
    jest.useFakeTimers({
      now: 1_700_000_000_000,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    const event: {
      name: EventName;
      id?: string;
      timestamp?: number;
      meta?: Record<string, unknown>;
    } = {
      name: EventName.APP_SETTINGS,
    };
    // Not awaited yet on purpose: the next three checks show that the caller's object is filled in
    // synchronously, before the request finishes.
    const sending = client.analytics.logEvent(event);
    expect(event.id).toMatch(UUID_V4);
    expect(event.timestamp).toBe(1_700_000_000_000);
    expect(event.meta).toEqual({});
    await sending;
    expect(sentEvents()[0]).toEqual({
      meta: {},
      name: 'app-settings',
      id: event.id,
      timestamp: 1_700_000_000_000,
    });
  });

  test('each event gets its own id', async () => {
    await client.analytics.logEvent({ name: EventName.APP_RATE_SHOW });
    await client.analytics.logEvent({ name: EventName.APP_RATE_SHOW });
    const [a, b] = sentEvents();
    expect(a.id).not.toBe(b.id);
  });

  test('a failed request rejects with the REST failure', async () => {
    // A status outside 2xx makes the call reject; the body appears in the message as a quoted JSON
    // string.
    server.reply('event', { status: 400, text: 'bad event' });
    await expect(client.analytics.logEvent({ name: EventName.APP_RATE })).rejects.toThrow(
      /^Unexpected status 400 POST .*\/api\/v3\/app\/event: "bad event"$/,
    );
  });
});

describe('logError', () => {
  // Each row holds a title, the failure, the caller's details and the expected `meta`. The `code`
  // is taken from the failure, and just when it is a number: the caller's `code: 5` disappears,
  // 101 is appended last, and "ECONNRESET" is dropped.
  test.each<[string, unknown, Record<string, unknown> | undefined, Record<string, unknown>]>([
    [
      'a Parse failure with code 209 carries code 209',
      new Parse.Error(209, 'Invalid session token'),
      undefined,
      { type: 'sync', message: 'Invalid session token', code: 209 },
    ],
    [
      'a plain failure with caller details {code: 5} carries no code',
      new Error('Sync failed'),
      { code: 5, syncId: 's-1' },
      { type: 'sync', message: 'Sync failed', syncId: 's-1' },
    ],
    [
      "the caller's details come after type and message, the failure's code last",
      Object.assign(new Error('Object not found'), { code: 101 }),
      { syncId: 's-2', model: 'Invoice' },
      { type: 'sync', message: 'Object not found', syncId: 's-2', model: 'Invoice', code: 101 },
    ],
    [
      'a code that is not a number is left out',
      Object.assign(new Error('E'), { code: 'ECONNRESET' }),
      {},
      { type: 'sync', message: 'E' },
    ],
    [
      'a reason that is a text is its own message',
      'plain text reason',
      {},
      { type: 'sync', message: 'plain text reason' },
    ],
  ])('%s', async (_case, failure, details, expectedMeta) => {
    await client.analytics.logError(failure, ErrorType.SYNC, details);
    const [event] = sentEvents();
    expect(event.name).toBe('error');
    // Compared as text: the order of the details is part of what is sent.
    expect(JSON.stringify(event.meta)).toBe(JSON.stringify(expectedMeta));
  });

  // Two ways for the report itself to fail: a refused connection and an error status. Both have to
  // end in a resolved promise and a warning, so a caller can report an error without handling a
  // second one.
  test.each([
    ['the server is down', async () => void (client.env.API_URL = await closedPortUrl())],
    ['the server answers 500', async () => server.reply('event', { status: 500, text: 'oops' })],
  ])('never rejects when %s, and warns', async (_case, arrange) => {
    await arrange();
    await expect(
      client.analytics.logError(new Error('x'), ErrorType.PREVIEW),
    ).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      'Could not report an error event',
      'preview',
      expect.any(Error),
    );
  });

  test('never rejects on a failure whose message cannot be read, and sends nothing', async () => {
    // The getter throws while the event is still being put together, so the failure comes before
    // any request. This shows that the guard covers building the event as well as sending it.
    const malformed = {
      get message(): string {
        throw new Error('no message here');
      },
    };
    await expect(
      client.analytics.logError(malformed, ErrorType.UNHANDLED),
    ).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
    expect(server.received('event')).toHaveLength(0);
  });
});

describe('tryLoggingInvoiceComplete', () => {
  let folder: string;
  let records: typeof RecordsModule;

  beforeEach(() => {
    // Loaded per test, with a type-only import at the top, so that the instance comes from the
    // module registry in force for this test and its path setting applies to it.
    records = require('../../records');
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'analytics-test-'));
    // A database of its own for each test; a setting left by an earlier test would otherwise
    // suppress the event.
    records.setRealmPath(path.join(folder, 'records.db'));
  });

  afterEach(() => {
    records.deleteRealm();
    records.closeRealm();
    records.setRealmPath(undefined);
    // The folder goes last, once the database in it has been closed and the path override cleared.
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // The smallest complete document used here: one item and a client with a name but no e-mail.
  const complete = {
    items: [{ remoteId: 'line-1' }],
    client: { name: 'Ann Example', email: null },
  };

  // One row per lacking part. The last one shows that a name of a single space counts as no name.
  test.each([
    ['without items', { items: [], client: { name: 'Ann', email: 'ann@example.com' } }],
    ['without a client', { items: [{}], client: null }],
    [
      'with a client that has neither name nor e-mail',
      { items: [{}], client: { name: ' ', email: '' } },
    ],
  ])('a document %s sends nothing and leaves the setting unset', async (_case, invoice) => {
    await client.analytics.tryLoggingInvoiceComplete(invoice);
    // A full round trip to the same server gives a wrongly sent event time to arrive before the
    // count is taken.
    await client.api.syncStatus();
    expect(server.received('event')).toHaveLength(0);
    expect(records.getSetting(records.Setting.InvoiceCompleteLogged)).toBeUndefined();
  });

  test('the first complete document sends one event and sets the setting; later ones send nothing', async () => {
    await client.analytics.tryLoggingInvoiceComplete(complete);
    expect(records.getSetting(records.Setting.InvoiceCompleteLogged)).toBe(true);
    // The setting is already true when the call returns, but the event's arrival is waited for
    // separately, because the call's return does not prove it.
    await server.next('event');
    // This client has an e-mail and no name, which is also complete, so it is the stored setting
    // that keeps a second event from going out.
    await client.analytics.tryLoggingInvoiceComplete({
      ...complete,
      client: { name: null, email: 'b@example.com' },
    });
    await client.api.syncStatus();
    expect(sentEvents().map((e) => [e.name, e.meta])).toEqual([['invoice-complete', {}]]);
  });
});
