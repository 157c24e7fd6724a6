/*
 * Exercises push configuration, the handling of delivered notifications and the reaction to
 * message events. Before each test the setup builds a new store bridge, resets the push
 * configuration and configures again, so tests start with a last sync of 0. Delivered payloads are
 * judged by the sync calls they start and by the result passed to finish. Message events are
 * judged by calls to the sent-status updater and by the text given to console.warn, after the
 * document they refer to has been written to the realm.
 */
import { realm, type RInvoice } from '../../records';
import { logError } from '../analytics';
import { deviceToken } from '../api';
import * as notifications from '../platform/notifications';
import {
  configurePush,
  handleNewMsgEvent,
  onNotification,
  registerSentStatusUpdater,
  resetPushConfiguration,
} from '../push';
import { makeStoreBridge } from '../../../test/fixtures/storeBridge';

// Only logError is replaced; the module's other exports stay real.
jest.mock('../analytics', () => ({
  ...jest.requireActual('../analytics'),
  logError: jest.fn(async () => undefined),
}));
jest.mock('../api', () => ({ deviceToken: jest.fn(async () => ({})) }));

/**
 * The cast adds deliver and configuration, which the tests use to play the platform's part:
 * handing over a payload and announcing a token.
 */
const push = notifications as unknown as typeof notifications & {
  deliver(data: Record<string, unknown> | undefined): string[];
  configuration(): { onRegister(token: string): void } | undefined;
};

/**
 * The getLastSync mock reads this when it is called, so a test can still change it after the setup
 * has run.
 */
let lastSync = 0;
let sync: jest.Mock;

beforeEach(() => {
  // This has to run before configurePush, or it would erase the configure call that the first test
  // counts. It drops recorded calls but keeps implementations, so logError goes on resolving.
  jest.clearAllMocks();
  lastSync = 0;
  const store = makeStoreBridge();
  sync = store.sync;
  store.getLastSync.mockImplementation(async () => lastSync);
  // A repeated configurePush does not configure again, so without this reset only the first test
  // would see a configure call.
  resetPushConfiguration();
  configurePush();
});

test('configuration happens once, and every new token goes to the server', () => {
  // This is the second call after the one in the setup, yet the count stays at 1.
  configurePush();
  expect(notifications.configure).toHaveBeenCalledTimes(1);
  push.configuration()!.onRegister('token-1');
  push.configuration()!.onRegister('token-2');
  expect(jest.mocked(deviceToken).mock.calls).toEqual([['token-1'], ['token-2']]);
});

describe('onNotification', () => {
  // Each row pairs a payload with the flags of the expected sync calls: [false] is one call with
  // false, [] is no call. Type 4 counts as a number or as text, and the text 'false' gives false
  // although it is a truthy string. Type 3 starts nothing, even with full set.
  test.each([
    [{ pushType: 4 }, [false]],
    [{ pushType: '4' }, [false]],
    [{ pushType: 4, full: true }, [true]],
    [{ pushType: '4', full: 'true' }, [true]],
    [{ pushType: '4', full: 'false' }, [false]],
    [{ pushType: 3, full: true }, []],
    [{ other: 1 }, []],
  ])('%j starts sync with %j', (data, calls) => {
    const finished = push.deliver(data);
    // Wrapping turns [true] into [[true]], one call with one argument, so an extra call or
    // argument would fail too.
    expect(sync.mock.calls).toEqual(calls.map((full) => [full]));
    expect(finished).toEqual(['noData']);
  });

  test('a notification without data is finished and reported', () => {
    expect(push.deliver(undefined)).toEqual(['noData']);
    expect(sync).not.toHaveBeenCalled();
    expect(jest.mocked(logError).mock.calls[0][0]).toEqual(
      new Error('Received push notification without data'),
    );
    expect(jest.mocked(logError).mock.calls[0][1]).toBe('push-notification');
  });

  test('the handler itself is what the platform calls', () => {
    const finish = jest.fn();
    onNotification({ data: { pushType: 4 }, finish });
    expect(finish).toHaveBeenCalledWith('noData');
  });
});

describe('handleNewMsgEvent', () => {
  const updater = jest.fn();
  let warn: jest.SpyInstance;

  beforeEach(() => {
    // The updater is shared by the whole group; the outer setup, which runs before this one,
    // clears its calls.
    registerSentStatusUpdater(updater);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const db = realm();
    db.write(() => {
      // The 'modified' mode updates an object whose primary key already exists instead of
      // throwing, so this write can be repeated before each test.
      db.create(
        'RInvoice',
        {
          remoteId: 'est-1',
          updated: new Date(),
          deleted: false,
          createDate: new Date(),
          docType: 1,
          invoiceNo: 'EST0007',
          client: { remoteId: 'c-1', email: 'ann@example.com' },
        } as Partial<RInvoice>,
        'modified' as never,
      );
    });
  });
  afterEach(() => warn.mockRestore());

  const event = (eventType: string) =>
    ({
      remoteId: 'e',
      invoiceRemoteId: 'est-1',
      eventType,
      updated: new Date(),
      deleted: false,
    }) as never;

  test('before any completed sync nothing changes', async () => {
    // The last sync is still 0 here, so the event is dropped although its estimate exists.
    await handleNewMsgEvent(event('opened'));
    expect(updater).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  test('an opened estimate updates the sent status and composes its notice', async () => {
    lastSync = 1000;
    await handleNewMsgEvent(event('opened'));
    expect(updater).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('EST0007'));
    expect(warn.mock.calls[0][0]).toContain('ann@example.com');
  });

  // docType selects the noun, 0 for invoice and 1 for estimate, while the event type selects the
  // sentence: opened gives the read notice and dropped the failed delivery.
  test.each([
    [0, 'INV0003', 'opened', 'Your invoice (INV0003) has been read by ann@example.com'],
    [1, 'EST0007', 'opened', 'Your estimate (EST0007) has been read by ann@example.com'],
    [
      0,
      'INV0003',
      'dropped',
      'Unable to deliver invoice (INV0003) to ann@example.com. Please check the email address and try again.',
    ],
    [
      1,
      'EST0007',
      'dropped',
      'Unable to deliver estimate (EST0007) to ann@example.com. Please check the email address and try again.',
    ],
  ])(
    'a document of kind %i (%s) %s reads its own notice',
    async (docType, invoiceNo, type, text) => {
      lastSync = 1000;
      const db = realm();
      db.write(() => {
        db.create(
          'RInvoice',
          {
            remoteId: 'doc-1',
            updated: new Date(),
            deleted: false,
            createDate: new Date(),
            docType,
            invoiceNo,
            client: { remoteId: 'c-2', email: 'ann@example.com' },
          } as Partial<RInvoice>,
          'modified' as never,
        );
      });
      await handleNewMsgEvent({
        remoteId: 'e-2',
        invoiceRemoteId: 'doc-1',
        eventType: type,
        updated: new Date(),
        deleted: false,
      } as never);
      // Comparing the whole call list demands exactly one warning, with this text as its only
      // argument.
      expect(warn.mock.calls).toEqual([[text]]);
    },
  );

  test('another event type updates the status and composes nothing', async () => {
    lastSync = 1000;
    await handleNewMsgEvent(event('delivered'));
    expect(updater).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });
});
