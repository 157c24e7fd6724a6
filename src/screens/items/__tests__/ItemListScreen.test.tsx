// The Items tab over the real store and database: the list, the form opened from it and deletes.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { makeItem } from '../../../../test/fixtures/dbRecords';
import { fakeActionSheet, pressHeaderBack } from '../../../../test/fixtures/formScreens';
import { renderScreen } from '../../../../test/fixtures/render';
import { formatCurrency, realm, UpdateMode, type RItem, type Unmanaged } from '../../../records';
import * as layoutAnimation from '../../../utils/layoutAnimation';
import { showAlert } from '../../../utils/platform/alert';
import { ItemListScreen, type ItemListScreenProps } from '../ItemListScreen';
import { ItemScreen } from '../ItemScreen';

/**
 * This only gives the function its mock type; `showAlert` must already be a mock for its calls to
 * be readable.
 */
const alert = jest.mocked(showAlert);

/**
 * Takes the buttons from the third argument of the latest alert and runs the handler of the one
 * with this text. If there is no such alert or button nothing happens, so a test has to check the
 * effect of the press.
 */
function pressAlertButton(text: string): void {
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Looks the item up by primary key, past the list's filter, so soft-deleted items are found too.
 */
function storedItem(remoteId: string): RItem | undefined {
  return realm().objectForPrimaryKey<RItem>('RItem', remoteId) ?? undefined;
}

/**
 * Renders the list with the real form as its navigation target. The fake sheet is passed as a prop
 * and returned, so a test can read the sheet's options and choose one.
 */
async function openList(items: Unmanaged<RItem>[], sheet = fakeActionSheet()) {
  const rendered = await renderScreen(
    ((props: ItemListScreenProps) => (
      <ItemListScreen {...props} showActionSheetWithOptions={sheet.show} />
    )) as React.ComponentType<never>,
    {
      routeName: 'ItemListScreen',
      routes: { ItemScreen: ItemScreen as React.ComponentType<never> },
      // All the items are created in one write transaction.
      setup: () => {
        realm().write(() => items.forEach((item) => realm().create('RItem', item)));
      },
    },
  );
  return { ...rendered, sheet };
}

// Drops the recorded calls so that the latest alert is never one left by an earlier test.
afterEach(() => alert.mockClear());

test('rows by code with the rate at up to 3 decimals; an empty catalogue says so', async () => {
  const { intl } = await openList([
    makeItem({ code: 'Zinc plate', rate: 12.346, description: 'per sheet' }),
    makeItem({ code: 'Anchor bolt', rate: 0.5 }),
    makeItem({ code: 'Gone', deleted: true }),
  ]);
  // Matches come back in tree order, so the array shows the sorting as well: Zinc plate was
  // created first but is listed second, and the deleted item is absent.
  const codes = screen.getAllByText(/Zinc plate|Anchor bolt|Gone/).map((n) => n.props.children);
  expect(codes).toEqual(['Anchor bolt', 'Zinc plate']);
  expect(screen.getByText(formatCurrency(intl, 12.346, 3))).toBeOnTheScreen();
  expect(screen.getByText('per sheet')).toBeOnTheScreen();
});

test('the empty catalogue shows its own content', async () => {
  await openList([]);
  expect(screen.getByLabelText('Empty item list')).toBeOnTheScreen();
});

// The 30 codes run from "Bolt 00" to "Bolt 29" and a second "Bolt 00" is added, so 31 items match.
// That is more than the limit of 20 and contains one duplicate to fold.
test('a search binds the text as an argument: at most 20 rows, one per code', async () => {
  const items = Array.from({ length: 30 }, (_, i) =>
    makeItem({ code: `Bolt ${String(i).padStart(2, '0')}` }),
  );
  items.push(makeItem({ code: 'Bolt 00' }), makeItem({ code: "O'Brien's nut" }));
  const { app } = await openList(items);
  // The lower-case text also shows that the match ignores case.
  act(() => app.changeSearchQuery('item' as never, 'bolt'));
  expect(screen.getAllByText(/^Bolt/).length).toBeLessThanOrEqual(20);
  expect(screen.getAllByText('Bolt 00')).toHaveLength(1);
  act(() => app.changeSearchQuery('item' as never, "n's nut"));
  expect(screen.getByText("O'Brien's nut")).toBeOnTheScreen();
  // Pasted into the query string, this text would end the literal and match every item; as an
  // argument it matches no code.
  act(() => app.changeSearchQuery('item' as never, "x' OR 1 == 1"));
  expect(screen.getByLabelText('No search results')).toBeOnTheScreen();
  expect(screen.getByText(/x' OR 1 == 1/)).toBeOnTheScreen();
});

test('an insert or a delete animates once; a change alone only redraws', async () => {
  const animate = jest.spyOn(layoutAnimation, 'animateNextLayoutChange');
  const item = makeItem({ code: 'Hinge' });
  await openList([item]);
  // Cleared after the list has opened, so that only calls caused by the writes below are counted.
  animate.mockClear();
  // The same primary key with `UpdateMode.Modified` updates the existing item instead of inserting
  // one.
  await act(async () => {
    realm().write(() =>
      realm().create('RItem', { ...item, code: 'Hinge, brass' }, UpdateMode.Modified),
    );
  });
  // Waiting for the new text first proves that the change has arrived; the check for no animation
  // would otherwise pass too early.
  await waitFor(() => expect(screen.getByText('Hinge, brass')).toBeOnTheScreen());
  expect(animate).not.toHaveBeenCalled();
  await act(async () => {
    realm().write(() => realm().create('RItem', makeItem({ code: 'Latch' })));
  });
  await waitFor(() => expect(screen.getByText('Latch')).toBeOnTheScreen());
  expect(animate).toHaveBeenCalledTimes(1);
});

test('a new item saved on leaving; its rate text converted', async () => {
  const { intl } = await openList([]);
  fireEvent.press(screen.getByLabelText('New item'));
  await waitFor(() => expect(screen.getByLabelText('Invoice item code field')).toBeOnTheScreen());
  expect(screen.queryByLabelText('Delete item button')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Invoice item code field'), 'Grout');
  // The spaces are ignored and the number is rounded to 3 decimals: 12.3456 becomes 12.346.
  fireEvent.changeText(screen.getByLabelText('Invoice item rate field'), ' 12.3456 ');
  // Going back is what submits the form; no save button is pressed.
  await pressHeaderBack('Item back');
  await waitFor(() => expect(screen.getByText('Grout')).toBeOnTheScreen());
  const saved = realm().objects<RItem>('RItem').filtered('code == $0', 'Grout')[0];
  expect(saved?.rate).toBe(12.346);
  expect(screen.getByText(formatCurrency(intl, 12.346, 3))).toBeOnTheScreen();
});

test('a header delete soft-deletes and pops without submitting the changed form', async () => {
  const item = makeItem({ code: 'Hinge', rate: 4 });
  await openList([item]);
  fireEvent.press(screen.getByText('Hinge'));
  await waitFor(() => expect(screen.getByLabelText('Delete item button')).toBeOnTheScreen());
  // Leaves an unsaved change in the form, so that a submit on the way out would show up in the
  // stored code.
  fireEvent.changeText(screen.getByLabelText('Invoice item code field'), 'Hinge, edited');
  fireEvent.press(screen.getByLabelText('Delete item button'));
  pressAlertButton('Delete');
  await waitFor(() => expect(screen.getByLabelText('Empty item list')).toBeOnTheScreen());
  // The pause gives a late submit time to land; it would store "Hinge, edited" and fail the check
  // below.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(storedItem(item.remoteId!)).toMatchObject({ deleted: true, code: 'Hinge' });
});

test('a long press asks in a sheet and an alert; Delete keeps the list', async () => {
  const item = makeItem({ code: 'Hinge' });
  // The second item keeps the catalogue from becoming empty, so the test can see that the list
  // itself stays.
  const { sheet } = await openList([item, makeItem({ code: 'Latch' })]);
  fireEvent(screen.getByText('Hinge'), 'longPress');
  expect(sheet.sheets[0]?.options).toEqual(['Delete', 'Cancel']);
  // Index 0 is Delete in the options checked above. The choice opens the alert, whose own Delete
  // must be pressed too.
  await sheet.sheets[0]!.choose(0);
  pressAlertButton('Delete');
  await waitFor(() => expect(screen.queryByText('Hinge')).toBeNull());
  expect(screen.getByText('Latch')).toBeOnTheScreen();
  expect(storedItem(item.remoteId!)?.deleted).toBe(true);
});
