// The device's A/B assignment: test name -> group 0 or 1, held by the store and under "@qv:abTests".
import { ErrorType, EventName, logError, logEvent } from './analytics';
import * as keyValueStore from './platform/keyValueStore';
import { AsyncStorageKeys } from './storageKeys';
import { getStoreBridge } from './storeBridge';

export enum TestNames {
  AA_TEST = 'aa-test',
  ABTEST_TEST = 'abtest-test',
}

export type AbTestGroup = 0 | 1;

/** Test name -> group; a device outside a test has no key for it. */
export type AbTestAssignment = Record<string, AbTestGroup>;

/** The tests a new device assigns itself to. */
export const activeAbTests: readonly TestNames[] = [TestNames.AA_TEST];

function isGroup(value: unknown): value is AbTestGroup {
  return value === 0 || value === 1;
}

function sendEvent(name: EventName, meta?: Record<string, unknown>): void {
  logEvent(meta === undefined ? { name } : { name, meta }).catch((error: unknown) => {
    console.warn('Could not send the event', name, error);
  });
}

/** A new device's own assignment: each active test at random, half in each group. */
export async function addDeviceToAbTests(random: () => number = Math.random): Promise<void> {
  const assignment: AbTestAssignment = {};
  for (const test of activeAbTests) {
    assignment[test] = random() < 0.5 ? 0 : 1;
  }
  await saveAbTests(assignment);
}

/**
 * Drops, from the given object itself, every key whose value is not 0 or 1, makes it the store's
 * assignment and stores its JSON text.
 */
export async function saveAbTests(assignment: Record<string, unknown>): Promise<AbTestAssignment> {
  for (const key of Object.keys(assignment)) {
    if (!isGroup(assignment[key])) delete assignment[key];
  }
  const clean = assignment as AbTestAssignment;
  getStoreBridge().setAbTests(clean);
  await keyValueStore.setItem(AsyncStorageKeys.ABTESTS, JSON.stringify(clean));
  return clean;
}

/**
 * The stored assignment; {} when nothing is stored. Text that is not an assignment (broken JSON,
 * an array, a number) counts as no assignment and is reported, so that start-up never fails on it.
 */
export async function getAbTests(): Promise<AbTestAssignment> {
  const text = await keyValueStore.getItem(AsyncStorageKeys.ABTESTS);
  if (text === null || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    void logError(error, ErrorType.ABTEST, { stored: text.slice(0, 200) });
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    void logError(new Error('Stored A/B assignment is not an object'), ErrorType.ABTEST, {
      stored: text.slice(0, 200),
    });
    return {};
  }
  const assignment: AbTestAssignment = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (isGroup(value)) assignment[key] = value;
  }
  return assignment;
}

/** Forgets the assignment, in memory at once and in storage without waiting. */
export function clearAbTests(): void {
  keyValueStore.removeItem(AsyncStorageKeys.ABTESTS).catch((error: unknown) => {
    console.warn('Could not remove the stored A/B assignment', error);
  });
  getStoreBridge().setAbTests({});
}

/** True when the device takes part in the test, in either group. */
export function inTest(test: TestNames | string): boolean {
  return Object.prototype.hasOwnProperty.call(getStoreBridge().getAbTests(), test);
}

/** True when the device is in group 1 of the test. */
export function shouldIntervene(test: TestNames | string): boolean {
  const assignment = getStoreBridge().getAbTests();
  return Object.prototype.hasOwnProperty.call(assignment, test) && assignment[test] === 1;
}

export function interventionPoint(test: TestNames | string): void {
  if (inTest(test)) sendEvent(EventName.AB_INTERVENTION_POINT);
}

export function interventionOccurred(test: TestNames | string): void {
  if (inTest(test)) sendEvent(EventName.AB_INTERVENTION_OCCURRED);
}

/** Logs the action whether or not the device is in the test; `test` is set in the caller's details. */
export function actionOccurred(test: TestNames | string, details: Record<string, unknown>): void {
  details.test = String(test);
  sendEvent(EventName.AB_ACTION_OCCURRED, details);
}
