/*
 * Follows a device's test assignment through its life: saved from the server or drawn at random,
 * kept both in the store and as JSON in device storage, read back, cleared, and used to decide on
 * interventions and events. A store bridge made in the test holds the state, so it must exist
 * before the function under test runs. Storage and the recorded event calls are reset before each
 * test, while sending and error reporting are replaced by fakes.
 */
import { resetKeyValueStore, seedKeyValueStore } from '../../../test/fixtures/deviceStorage';
import { makeStoreBridge } from '../../../test/fixtures/storeBridge';
import {
  actionOccurred,
  addDeviceToAbTests,
  clearAbTests,
  getAbTests,
  inTest,
  interventionOccurred,
  interventionPoint,
  saveAbTests,
  shouldIntervene,
  TestNames,
} from '../abTests';
import { ErrorType, EventName, logError, logEvent } from '../analytics';
import * as keyValueStore from '../platform/keyValueStore';
import { AsyncStorageKeys } from '../storageKeys';

// Jest hoists this call above the imports, so the module under test already gets the fakes.
// Spreading the real module keeps `EventName` and `ErrorType` genuine, and the expectations below
// compare against them.
jest.mock('../analytics', () => ({
  ...jest.requireActual('../analytics'),
  logEvent: jest.fn(async () => undefined),
  logError: jest.fn(async () => undefined),
}));

const sent = jest.mocked(logEvent);
const reported = jest.mocked(logError);

beforeEach(async () => {
  await resetKeyValueStore();
  // `mockClear` forgets the recorded calls but keeps the resolving implementation, which a full
  // reset would remove.
  sent.mockClear();
  reported.mockClear();
});

describe('saveAbTests', () => {
  test('drops values other than 0 and 1 from the given object, then stores and holds it', async () => {
    const store = makeStoreBridge();
    // One value of each kind: a valid group, a number out of range, and the text `'1'`, which must
    // not pass for the number 1.
    const fromServer: Record<string, unknown> = { 'aa-test': 1, 'abtest-test': 2, other: '1' };

    const saved = await saveAbTests(fromServer);

    expect(fromServer).toEqual({ 'aa-test': 1 });
    // `toBe` checks identity: the object passed in is itself trimmed, returned and held by the
    // store, so a caller sees its own object change.
    expect(saved).toBe(fromServer);
    expect(store.state.abTests).toBe(fromServer);
    expect(await keyValueStore.getItem(AsyncStorageKeys.ABTESTS)).toBe('{"aa-test":1}');
  });
});

describe('getAbTests', () => {
  test('nothing stored gives {} (not null)', async () => {
    expect(await getAbTests()).toEqual({});
  });

  test('reads the stored assignment', async () => {
    await seedKeyValueStore({ [AsyncStorageKeys.ABTESTS]: '{"aa-test":0,"abtest-test":1}' });
    expect(await getAbTests()).toEqual({ 'aa-test': 0, 'abtest-test': 1 });
  });

  // The first two texts fail to parse. The other three are valid JSON but no assignment object, so
  // catching parse errors alone would not be enough.
  test.each([['{"aa-test":'], ['not json'], ['[1,0]'], ['7'], ['null']])(
    'stored text %j counts as no assignment and is reported, without failing',
    async (text) => {
      await seedKeyValueStore({ [AsyncStorageKeys.ABTESTS]: text });

      await expect(getAbTests()).resolves.toEqual({});
      expect(reported).toHaveBeenCalledTimes(1);
      expect(reported.mock.calls[0][1]).toBe(ErrorType.ABTEST);
    },
  );
});

describe('addDeviceToAbTests', () => {
  // The draw is passed in to replace chance, and 0.4999 and 0.5 sit on either side of the
  // boundary: below 0.5 is group 0, from 0.5 on is group 1.
  test.each([
    [0, 0],
    [0.4999, 0],
    [0.5, 1],
    [0.99, 1],
  ])('a draw of %s puts the device in group %s of the active test', async (draw, group) => {
    const store = makeStoreBridge();
    await addDeviceToAbTests(() => draw);
    // The exact match also shows that `abtest-test` gets no group from the draw.
    expect(store.state.abTests).toEqual({ 'aa-test': group });
    expect(await keyValueStore.getItem(AsyncStorageKeys.ABTESTS)).toBe(`{"aa-test":${group}}`);
  });
});

test('clearAbTests empties the assignment in the store and in storage', async () => {
  const store = makeStoreBridge({ abTests: { 'aa-test': 1 } });
  await seedKeyValueStore({ [AsyncStorageKeys.ABTESTS]: '{"aa-test":1}' });

  clearAbTests();

  // Checked before anything is awaited, so the store must be emptied synchronously; storage is
  // looked at after a turn of the promise queue.
  expect(store.state.abTests).toEqual({});
  await Promise.resolve();
  expect(await keyValueStore.getItem(AsyncStorageKeys.ABTESTS)).toBeNull();
});

describe('membership and events', () => {
  test('group 0 is in the test but does not intervene; group 1 intervenes', () => {
    makeStoreBridge({ abTests: { 'aa-test': 0, 'abtest-test': 1 } });
    // Group 0 is a real membership, so a truthiness check on the group would wrongly count the
    // device as outside the test.
    expect([inTest(TestNames.AA_TEST), shouldIntervene(TestNames.AA_TEST)]).toEqual([true, false]);
    expect([inTest(TestNames.ABTEST_TEST), shouldIntervene(TestNames.ABTEST_TEST)]).toEqual([
      true,
      true,
    ]);
  });

  test('a device outside a test is not in it and does not intervene', () => {
    makeStoreBridge({ abTests: {} });
    expect(inTest(TestNames.AA_TEST)).toBe(false);
    expect(shouldIntervene(TestNames.AA_TEST)).toBe(false);
    // Even an empty object inherits `toString`, so a bare property lookup or `in` would find
    // something here.
    expect(inTest('toString')).toBe(false);
  });

  test('intervention events are sent only for a device in the test, without details', () => {
    makeStoreBridge({ abTests: { 'aa-test': 0 } });
    interventionPoint(TestNames.ABTEST_TEST);
    interventionOccurred(TestNames.ABTEST_TEST);
    expect(sent).not.toHaveBeenCalled();

    interventionPoint(TestNames.AA_TEST);
    interventionOccurred(TestNames.AA_TEST);
    expect(sent.mock.calls).toEqual([
      [{ name: EventName.AB_INTERVENTION_POINT }],
      [{ name: EventName.AB_INTERVENTION_OCCURRED }],
    ]);
    expect(EventName.AB_INTERVENTION_POINT).toBe('intervention-point');
  });

  test('an action is sent as "actoin-occurred" even outside the test, with test set', () => {
    makeStoreBridge({ abTests: {} });
    const details: Record<string, unknown> = { screen: 'invoice' };

    actionOccurred(TestNames.AA_TEST, details);

    // The caller's own object gains the `test` key, as this comparison on `details` shows.
    expect(details).toEqual({ screen: 'invoice', test: 'aa-test' });
    expect(sent).toHaveBeenCalledWith({ name: 'actoin-occurred', meta: details });
  });

  test('a failing event never becomes an unhandled failure', async () => {
    makeStoreBridge({ abTests: { 'aa-test': 1 } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Applies to the next call only; after it the fake resolves again.
    sent.mockRejectedValueOnce(new Error('offline'));

    interventionPoint(TestNames.AA_TEST);
    // `setImmediate` fires after the pending promise callbacks, so the rejection has been handled
    // by the time the warning is checked.
    await new Promise((resolve) => setImmediate(resolve));

    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
