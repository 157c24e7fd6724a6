/*
 * Exercises, against a test server, the rule that events wait until the "startup" request has
 * succeeded. Held events keep the id and time they were logged with; a successful start-up sends
 * them in order, while a failed one releases the waiting callers but keeps the events. Both the
 * wait and the number of held events are bounded. The last tests cover how A/B groups in the
 * start-up reply are saved or reported. Server and client are handed over anew for each test, so
 * that a gate opened in one does not serve the next.
 */
import type { ApiServer } from '../../../test/fixtures/apiServer';
import { withRestClientPerTest, type RestClient } from '../../../test/fixtures/restClient';
import { EventName } from '../analytics';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('../env', () => require('../../../test/fixtures/restClient').mutableEnvMock());

const T0 = 1_700_000_000_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: ApiServer;
let client: RestClient;

withRestClientPerTest(async (testServer, testClient) => {
  server = testServer;
  client = testClient;
});

/** Tracks whether a promise has settled, without waiting for it. */
function watch(promise: Promise<unknown>): { settled: () => boolean } {
  // Both outcomes set the flag, and handling the rejection here keeps a failing promise from being
  // reported as unhandled.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  return { settled: () => done };
}

/** The bodies of the "event" requests in the order the client started them. */
function eventBodiesAsSent(): { name: string; meta: Record<string, unknown> }[] {
  // Reads the client's own fetch calls, because requests sent close together may reach the server
  // in another order.
  return client.transport.fetch.mock.calls
    .filter(([address]) => address.endsWith('/api/v3/app/event'))
    .map(
      ([, init]) =>
        JSON.parse(String(init?.body)) as { name: string; meta: Record<string, unknown> },
    );
}

/**
 * Registers a store whose functions do nothing, and hands back the one mock the A/B tests look at.
 */
function registerStore(): { setAbTests: jest.Mock } {
  const setAbTests = jest.fn();
  client.storeBridge.registerStoreBridge({
    getSessionToken: () => '',
    setSessionToken: async () => undefined,
    setShouldShowAppRating: () => undefined,
    firstLaunch: async () => undefined,
    getAbTests: () => ({}),
    setAbTests,
    setNetworkBlocking: () => undefined,
    sync: async () => undefined,
    getLastSync: async () => 0,
    getTheme: () => ({
      colorPrimary: '',
      colorAccent: '',
      text: { inverse: '' },
      background: { white: '' },
    }),
  });
  return { setAbTests };
}

test('an event logged before "startup" is sent after it, with the timestamp of when it was logged', async () => {
  jest.useFakeTimers({ now: T0 });
  const welcome: {
    name: EventName;
    id?: string;
    timestamp?: number;
    meta?: Record<string, unknown>;
  } = {
    name: EventName.APP_WELCOME,
  };
  const sent = client.analytics.logEvent(welcome);
  // logEvent writes the time and id into the caller's object before it returns, so both can be
  // read while the event is still held.
  expect(welcome.timestamp).toBe(T0);
  expect(welcome.id).toMatch(UUID_V4);

  // Moves the clock on, so a timestamp taken at sending would be T0 + 1500 and fail the check
  // below.
  jest.setSystemTime(T0 + 1_500);
  // Awaiting another call first gives an event sent too early time to arrive, so the empty list
  // means something.
  await client.api.syncStatus();
  expect(server.received('event')).toHaveLength(0);

  await client.api.startup();
  const request = await server.next('event');
  expect(request.body).toEqual({ meta: {}, name: 'app-welcome', id: welcome.id, timestamp: T0 });
  await expect(sent).resolves.toEqual({});
});

test('with "startup" failing, a waiting logEvent settles at once and the event stays held', async () => {
  jest.useFakeTimers({ now: T0 });
  server.reply('startup', { status: 503, text: 'maintenance' });
  const sent = watch(client.analytics.logEvent({ name: EventName.APP_SETTINGS }));
  await expect(client.api.startup()).rejects.toThrow('Unexpected status 503');
  // Advancing by 0 ms lets pending promise callbacks run without using up the bounded wait; a
  // caller that settles here was released by the failure, not by the timeout.
  await jest.advanceTimersByTimeAsync(0);
  expect(sent.settled()).toBe(true);

  // Later events do not wait either, and a later successful start-up sends them all, in order.
  const later = watch(client.analytics.logEvent({ name: EventName.INVOICE_CREATE }));
  await jest.advanceTimersByTimeAsync(0);
  expect(later.settled()).toBe(true);
  expect(server.received('event')).toHaveLength(0);

  // Replaces the 503 reply, so the second start-up succeeds and releases both events.
  server.reply('startup', { json: { state: 'inactive' } });
  await client.api.startup();
  await server.next('event');
  await server.next('event');
  expect(eventBodiesAsSent().map((e) => e.name)).toEqual(['app-settings', 'invoice-create']);
});

test('while "startup" has not answered, logEvent and logError settle after a bounded wait', async () => {
  jest.useFakeTimers({ now: T0 });
  const event = watch(client.analytics.logEvent({ name: EventName.GET_STARTED }));
  const error = watch(
    client.analytics.logError(new Error('offline'), client.analytics.ErrorType.NETWORK),
  );
  // Stops 1 ms before the limit to show that the callers really wait; the next single millisecond
  // must release both.
  await jest.advanceTimersByTimeAsync(client.api.EVENTS_GATE_WAIT_MS - 1);
  expect(event.settled()).toBe(false);
  expect(error.settled()).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(event.settled()).toBe(true);
  expect(error.settled()).toBe(true);
  // The callers stopped waiting, but nothing was sent: the gate is still closed.
  expect(server.received('event')).toHaveLength(0);
});

test('held events are bounded: beyond the limit the oldest are dropped, and their callers released', async () => {
  jest.useFakeTimers({ now: T0 });
  const limit = client.api.HELD_EVENTS_LIMIT;
  // Three more than the limit, numbered from 0, so the events dropped must be 0, 1 and 2.
  const calls = Array.from({ length: limit + 3 }, (_, n) =>
    watch(client.analytics.logEvent({ name: EventName.APP_RATE, meta: { n } })),
  );
  await jest.advanceTimersByTimeAsync(0);
  // The dropped events' callers settle at once, while the others go on waiting for the start-up.
  expect(calls.map((c) => c.settled())).toEqual([true, true, true, ...Array(limit).fill(false)]);

  await client.api.startup();
  for (let i = 0; i < limit; i += 1) await server.next('event');
  // The survivors start at number 3 and keep their order, ending at limit + 2.
  expect(eventBodiesAsSent().map((e) => e.meta.n)).toEqual(
    Array.from({ length: limit }, (_, i) => i + 3),
  );
  // Another completed call gives a dropped event that was sent after all time to show up in the
  // count.
  await client.api.syncStatus();
  expect(server.received('event')).toHaveLength(limit);
});

test('an "active" start-up reply without abTests reports one "abtest" error and still opens the gate', async () => {
  server.reply('startup', { json: { state: 'active' } });
  await client.api.startup();
  const report = await server.next('event');
  expect(report.body).toMatchObject({
    name: 'error',
    meta: { type: 'abtest', message: 'No AB Tests recieved on startup' },
  });

  await client.analytics.logEvent({ name: EventName.APP_SETTINGS });
  // The error report comes first, and the ordinary event still gets through after it.
  expect(server.received('event').map((r) => (r.body as { name: string }).name)).toEqual([
    'error',
    'app-settings',
  ]);
});

test('an "active" start-up reply with abTests saves the valid groups and reports nothing', async () => {
  const store = registerStore();
  // One valid group and one that is not: only `aa-test` may reach the store and the key-value
  // storage.
  server.reply('startup', { json: { state: 'active', abTests: { 'aa-test': 1, broken: 2 } } });
  await client.api.startup();
  // Gives an unwanted error report time to arrive before the server's list is checked.
  await client.api.syncStatus();
  expect(store.setAbTests).toHaveBeenCalledWith({ 'aa-test': 1 });
  expect(await client.keyValueStore.getItem('@qv:abTests')).toBe('{"aa-test":1}');
  expect(server.received('event')).toHaveLength(0);
});

test('a start-up reply that is not "active" saves nothing, reports nothing and opens the gate', async () => {
  const store = registerStore();
  server.reply('startup', { json: { state: 'blocked', abTests: { 'aa-test': 0 } } });
  await client.api.startup();
  await client.analytics.logEvent({ name: EventName.APP_SETTINGS });
  // The reply does carry a group, so it is the state that keeps it from being saved.
  expect(store.setAbTests).not.toHaveBeenCalled();
  expect(server.received('event').map((r) => (r.body as { name: string }).name)).toEqual([
    'app-settings',
  ]);
});
