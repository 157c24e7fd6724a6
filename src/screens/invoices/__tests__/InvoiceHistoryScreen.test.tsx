// The history over the real store and a real database file.
import { act, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/fixtures/render';
import { realm, UpdateMode, type RMsgEvent, type Unmanaged } from '../../../records';
import { InvoiceHistoryScreen } from '../InvoiceHistoryScreen';

/**
 * Shared by all tests in the file and never reset, so generated ids stay distinct even between
 * tests: the first call gives event-1 and msg-1, the next event-2 and msg-2.
 */
let n = 0;
/**
 * Overrides are spread last and win over the defaults. An event made without any is a live
 * 'delivered' one on inv-1, the document that params opens.
 */
function makeEvent(overrides: Unmanaged<RMsgEvent>): Unmanaged<RMsgEvent> {
  n += 1;
  return {
    remoteId: `event-${n}`,
    updated: new Date(),
    deleted: false,
    msgRemoteId: `msg-${n}`,
    eventTime: new Date(),
    code: 0,
    invoiceRemoteId: 'inv-1',
    eventType: 'delivered',
    ...overrides,
  };
}

function storeEvents(...events: Unmanaged<RMsgEvent>[]): void {
  const db = realm();
  db.write(() => {
    for (const event of events) db.create('RMsgEvent', event, UpdateMode.Modified);
  });
}

const params = { invoice: { remoteId: 'inv-1', docType: 0 }, backTitle: 'Invoice' };

/** The rows' texts, top to bottom. */
function rows(): string[] {
  // The pattern is anchored at both ends, so only a text that is nothing but a timestamp counts as
  // a row. getAllByText throws when nothing matches, so this helper can't be used to show that the
  // list is empty.
  return screen
    .getAllByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    .map((time) => String(time.props.children));
}

test('no events: the empty list', async () => {
  await renderScreen(InvoiceHistoryScreen as never, { params });
  expect(screen.getByLabelText('Empty history list')).toBeTruthy();
  expect(
    within(screen.getByLabelText('Empty history list')).getByText(
      'Invoice email history will show up here',
    ),
  ).toBeTruthy();
});

test('newest first, deleted ones included, other documents left out, in local time', async () => {
  await renderScreen(InvoiceHistoryScreen as never, {
    params,
    setup: () =>
      storeEvents(
        // 14:07:09 in the tests' zone (America/Los_Angeles), not in UTC.
        makeEvent({ eventTime: new Date(2024, 2, 5, 14, 7, 9), eventType: 'opened' }),
        makeEvent({ eventTime: new Date(2024, 2, 6, 9, 0, 0), deleted: true }),
        makeEvent({ eventTime: new Date(2024, 2, 4, 8, 30, 0), eventType: 'bounce-unknown' }),
        makeEvent({ eventTime: new Date(2024, 2, 7), invoiceRemoteId: 'inv-2' }),
      ),
  });
  // The events were stored in the order 5, 6, 4, 7 March, so neither insertion order nor its
  // reverse gives this result. The one from 7 March would lead if inv-2 were not filtered out.
  expect(rows()).toEqual(['2024-03-06 09:00:00', '2024-03-05 14:07:09', '2024-03-04 08:30:00']);
  // This label comes from the deleted event of 6 March, which kept the default type. getByText
  // also throws on a second match, so the unknown type must not fall back to the same wording.
  expect(screen.getByText('Delivered')).toBeTruthy();
  expect(screen.getByText('Opened')).toBeTruthy();
});

test('an event that arrives while open shows first; none is followed after unmount', async () => {
  let added: jest.SpyInstance | undefined;
  let removed: jest.SpyInstance | undefined;
  const shown = await renderScreen(InvoiceHistoryScreen as never, {
    params,
    setup: () => {
      storeEvents(makeEvent({ eventTime: new Date(2024, 2, 5, 14, 7, 9) }));
      // The screen's own result object can't be reached from here, so the spies go on the
      // prototype it shares with this one. They have to be in place before the screen subscribes.
      const results = Object.getPrototypeOf(realm().objects<RMsgEvent>('RMsgEvent'));
      added = jest.spyOn(results, 'addListener');
      removed = jest.spyOn(results, 'removeListener');
    },
  });
  // The async act lets the listener's state update reach the screen before the rows are read.
  await act(async () => storeEvents(makeEvent({ eventTime: new Date(2024, 2, 8, 10, 0, 0) })));
  expect(rows()).toEqual(['2024-03-08 10:00:00', '2024-03-05 14:07:09']);

  shown.unmount();
  const callbacks = (spy: jest.SpyInstance | undefined) => spy?.mock.calls.map((c) => c[0]) ?? [];
  // Without this check, a screen that never subscribed would pass the next one, because
  // arrayContaining accepts an empty list.
  expect(callbacks(added).length).toBeGreaterThan(0);
  // Functions compare by identity, so each callback that was added must itself be handed to
  // removeListener. Order and extra removals don't matter.
  expect(callbacks(removed)).toEqual(expect.arrayContaining(callbacks(added)));
  added?.mockRestore();
  removed?.mockRestore();
});
