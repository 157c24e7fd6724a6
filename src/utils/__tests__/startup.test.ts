/*
 * Covers the handler of unhandled rejections, the errors the Parse client produces over a mocked
 * fetch, the start-up call and the session check in getAccount. Reports are observed through a
 * mocked logError and warnings through a silenced console. The first two parts depend on each
 * other: a request without an answer must fail with the text "Network request failed", because the
 * handler only warns about that text and reports other failures.
 */
import { logError } from '../analytics';
import { startup } from '../api';
import * as notifications from '../platform/notifications';
import * as rejectionTracking from '../platform/rejectionTracking';
import { Parse } from '../../records/server/parseClient';
import { getAccount, initializeParse, startApp, trackStart } from '../startup';
import { handleUnhandledRejection } from '../unhandledRejection';
import { resetPushConfiguration } from '../push';
import { getSessionToken } from '../session';

jest.mock('../analytics', () => ({
  ...jest.requireActual('../analytics'),
  logError: jest.fn(async () => undefined),
}));
jest.mock('../api', () => ({
  startup: jest.fn(async () => undefined),
  deviceToken: jest.fn(async () => undefined),
}));
// The default is no stored session; the getAccount test overrides it for a single call.
jest.mock('../session', () => ({ getSessionToken: jest.fn(async () => null) }));

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Push configuration happens only once until it is reset, so the trackStart test that counts one
  // configure call needs this.
  resetPushConfiguration();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
// Puts back the console methods and the global fetch that tests replaced with spies.
afterEach(() => jest.restoreAllMocks());

describe('the handler of unhandled failures', () => {
  test('a dead network only warns', () => {
    // The network text stands behind a prefix here, so the handler cannot be comparing the whole
    // message.
    handleUnhandledRejection(
      new Error('Unexpected error calling api POST x: Network request failed'),
    );
    expect(warn).toHaveBeenCalledWith(
      'Handle Rejection: Unexpected error calling api POST x: Network request failed',
    );
    expect(logError).not.toHaveBeenCalled();
  });

  test('an error is reported unchanged', () => {
    const error = new Error('boom');
    handleUnhandledRejection(error);
    expect(logError).toHaveBeenCalledWith(error, 'unhandled-rejection');
  });

  // Reasons that are not errors are wrapped in an Error holding their JSON text, so the text oops
  // gains quotes. JSON.stringify returns no string for undefined, yet the message must still read
  // 'undefined'.
  test.each([
    ['a text', 'oops', '"oops"'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    ['an object without a message', { code: 1 }, '{"code":1}'],
  ])('%s is reported as an error with its JSON text', (_label, reason, message) => {
    expect(() => handleUnhandledRejection(reason)).not.toThrow();
    expect(jest.mocked(logError).mock.calls[0][0]).toEqual(new Error(message));
  });

  test('start-up installs it with the platform', () => {
    startApp();
    expect(rejectionTracking.trackUnhandledRejections).toHaveBeenCalledWith(
      handleUnhandledRejection,
    );
  });
});

describe('the Parse client over the platform fetch', () => {
  const find = () => new Parse.Query('Invoice').find();

  test("a request that gets no answer fails as a dead network, whatever the platform's fetch says", async () => {
    initializeParse();
    // The second call checks that repeated initialization leaves the client usable.
    initializeParse();
    // The platform's wording differs from the text the handler recognises, so the match below
    // passes only if the client's error was given the common wording.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    // Turns the rejection into a value that can be both inspected and passed to the handler. If
    // find succeeded, its result would fail the match.
    const failure = await find().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Network request failed' });
    handleUnhandledRejection(failure);
    expect(logError).not.toHaveBeenCalled();
  });

  test("the server's own refusal keeps its code", async () => {
    initializeParse();
    const refusal = { code: 209, error: 'Invalid session token' };
    // An answer did arrive, so this must not be turned into a network failure: code 209 and the
    // server's text reach the caller.
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify(refusal), { status: 400 }));
    await expect(find()).rejects.toMatchObject({ code: 209, message: 'Invalid session token' });
  });
});

describe('trackStart', () => {
  test('configures push notifications after a successful start-up call', async () => {
    await trackStart();
    expect(notifications.configure).toHaveBeenCalledTimes(1);
    expect(logError).not.toHaveBeenCalled();
  });

  test('a failed start-up call is reported and configures nothing', async () => {
    jest.mocked(startup).mockRejectedValueOnce(new Error('Network request failed'));
    // trackStart resolves even though the start-up call rejected, so callers learn of the failure
    // only through the report. Push configuration comes after that call and is skipped.
    await expect(trackStart()).resolves.toBeUndefined();
    expect(notifications.configure).not.toHaveBeenCalled();
    expect(jest.mocked(logError).mock.calls[0][1]).toBe('startup');
  });
});

test('getAccount without a stored session fails before any request', async () => {
  jest.mocked(getSessionToken).mockResolvedValueOnce('');
  // The spy has no replacement behaviour; it only records whether a request was attempted.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await expect(getAccount()).rejects.toThrow('No Session Token');
  expect(fetchSpy).not.toHaveBeenCalled();
});
