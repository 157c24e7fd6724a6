/*
 * Renders the list widgets and checks what they draw and how they answer presses and typing. The
 * plain widgets get fixed props through `render`. The search tests that need a store use
 * `renderWithApp`, which also hands the store back, so one action is checked both on screen and in
 * `app.search`. `Platform.OS` and `Dimensions` are shared by the whole run of these tests, so the
 * ones that change them put the old values back.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { autorun } from 'mobx';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../../../test/fixtures/render';
import { SearchModel } from '../../../store/searchModel';
import { EmptyListContent } from '../EmptyListContent';
import { Fab } from '../Fab';
import { ListHeader } from '../ListHeader';
import { NavBar } from '../NavBar';
import { SearchButton } from '../SearchButton';

/**
 * A style prop may be a nested array, so it is flattened before a single value is read. An element
 * without a style gives an empty object, and reading any property of it gives undefined instead of
 * throwing.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('EmptyListContent', () => {
  // Only the search glyph is small; the other two rows pin the larger size.
  test.each([
    ['search', 32],
    ['inbox', 96],
    ['clients', 96],
  ] as const)('the glyph "%s" is %i big', (iconName, size) => {
    render(
      <EmptyListContent
        accessibilityLabel="No search results"
        emptyListString="Nothing found"
        iconName={iconName}
        isSyncing={false}
      />,
    );
    const content = screen.getByLabelText('No search results');
    // The one label must serve as both the accessibility label and the test ID of the same
    // element.
    expect(screen.getByTestId('No search results')).toBe(content);
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
    // The message and the glyph are both Text elements, so the glyph is picked out by its icon
    // font.
    const glyph = screen.UNSAFE_getAllByType(Text).find((t) => styleOf(t).fontFamily === 'qv-font');
    expect(styleOf(glyph!)).toMatchObject({ fontSize: size, color: '#757575' });
  });

  test('shows "Syncing..." in place of its text while syncing', () => {
    render(
      <EmptyListContent
        accessibilityLabel="Empty client list"
        emptyListString="No clients yet"
        iconName="clients"
        isSyncing
      />,
    );
    expect(screen.getByText('Syncing...')).toBeOnTheScreen();
    expect(screen.queryByText('No clients yet')).toBeNull();
  });
});

test('ListHeader shows its two texts', () => {
  render(<ListHeader left="2024" right="$1,200.00" />);
  expect(screen.getByText('2024')).toBeOnTheScreen();
  expect(screen.getByText('$1,200.00')).toBeOnTheScreen();
});

describe('NavBar', () => {
  // Read once while the tests are being collected, before any of them has changed it.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });
  test.each([
    ['ios', 64],
    ['android', 54],
  ] as const)('on %s it is %i high, with its three parts in order', (platform, height) => {
    // Set before rendering, so that the bar is drawn for the platform of this row.
    Platform.OS = platform;
    render(
      <NavBar left={<Text>back</Text>} title={<Text>title</Text>} right={<Text>done</Text>} />,
    );
    // Matches come back in tree order, so comparing the whole array checks the order of the parts
    // as well as their presence.
    expect(screen.getAllByText(/back|title|done/).map((t) => t.props.children)).toEqual([
      'back',
      'title',
      'done',
    ]);
    // The bar's own style sits two parents above the text found. An extra wrapper around the parts
    // would make this look at the wrong element.
    expect(styleOf(screen.getByText('back').parent!.parent!)).toMatchObject({
      height,
      backgroundColor: 'transparent',
    });
  });
});

describe('SearchButton', () => {
  test('without a store, nothing is drawn', () => {
    // Plain `render` supplies no store, and the button must cope with that by drawing nothing
    // rather than throwing.
    render(<SearchButton searchModel={SearchModel.Client} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('opening gives an empty, focused input and marks the list searching', async () => {
    const { app } = await renderWithApp(<SearchButton searchModel={SearchModel.Client} />, {
      // Runs one search with the query "old" and closes it again, so the press below is a
      // reopening that must not bring the old text back.
      setup: (store) => {
        store.toggleShowSearch(SearchModel.Client);
        store.changeSearchQuery(SearchModel.Client, 'old');
        store.toggleShowSearch(SearchModel.Client);
        store.stopSearching(SearchModel.Client);
      },
    });
    await userEvent.press(screen.getByLabelText('Search'));
    const input = screen.getByLabelText('Search input field');
    expect(input).toHaveDisplayValue('');
    expect(input).toHaveProp('autoFocus', true);
    expect(input).toHaveProp('placeholder', 'Search');
    expect(app.search.client).toEqual({ show: true, query: '', isSearching: true });
    // Each list has its own search state: opening the client search leaves the invoice search
    // closed.
    expect(app.search.invoice.show).toBe(false);
  });

  test('typing changes the query without backslashes', async () => {
    const { app } = await renderWithApp(<SearchButton searchModel={SearchModel.Item} />);
    await userEvent.press(screen.getByLabelText('Search'));
    // The literal is three characters long: a, one backslash, b. The backslash is dropped before
    // the query is stored, and the input shows the stored "ab", not what was typed.
    fireEvent.changeText(screen.getByLabelText('Search input field'), 'a\\b');
    expect(app.search.item.query).toBe('ab');
    expect(screen.getByLabelText('Search input field')).toHaveDisplayValue('ab');
  });

  test('the close glyph clears the query, then closes the bar, and ends the searching', async () => {
    const { app } = await renderWithApp(<SearchButton searchModel={SearchModel.Invoice} />);
    await userEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search input field'), 'acme');
    const seen: string[] = [];
    // `autorun` runs once straight away, which records the state before the press, and again after
    // each change of `show` or `query`. That makes the middle step, open with an empty query,
    // visible; the final state alone could not prove the order.
    const stop = autorun(() => {
      const { show, query } = app.search.invoice;
      seen.push(`${show ? 'open' : 'closed'} "${query}"`);
    });
    await userEvent.press(screen.getByLabelText('Search close button'));
    // Ends the subscription so that nothing later is added to `seen`.
    stop();
    expect(seen).toEqual(['open "acme"', 'open ""', 'closed ""']);
    expect(app.search.invoice.isSearching).toBe(false);
    expect(screen.getByLabelText('Search')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search input field')).toBeNull();
  });

  test('leaving the input keeps the bar and the query and ends the searching', async () => {
    const { app } = await renderWithApp(<SearchButton searchModel={SearchModel.Client} />);
    await userEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByLabelText('Search input field'), 'ann');
    fireEvent(screen.getByLabelText('Search input field'), 'blur');
    // Compared with the close glyph, only `isSearching` changes here; the bar stays open with its
    // text.
    expect(app.search.client).toEqual({ show: true, query: 'ann', isSearching: false });
    expect(screen.getByLabelText('Search input field')).toHaveDisplayValue('ann');
  });

  test('the open bar is as wide as the device screen less 56, not the window', async () => {
    // Kept so that the `finally` block can restore both sizes even when the expectation fails.
    const screenSize = Dimensions.get('screen');
    const windowSize = Dimensions.get('window');
    await renderWithApp(<SearchButton searchModel={SearchModel.Client} />);
    await userEvent.press(screen.getByLabelText('Search'));
    try {
      // `Dimensions.set` notifies its listeners, which can redraw the bar, so it runs inside
      // `act`. The two widths differ on purpose: the screen gives 400 - 56 = 344, while the window
      // would give 324.
      act(() =>
        Dimensions.set({
          screen: { ...screenSize, width: 400 },
          window: { ...windowSize, width: 380 },
        }),
      );
      let box = screen.getByLabelText('Search input field').parent;
      // Climbs from the input to the nearest ancestor that sets a width, so the test does not
      // depend on how many layers lie between.
      while (box && styleOf(box).width === undefined) box = box.parent;
      expect(styleOf(box!).width).toBe(400 - 56);
    } finally {
      act(() => Dimensions.set({ screen: screenSize, window: windowSize }));
    }
  });
});

describe('Fab', () => {
  test('is a button of the name it is given, and takes presses', async () => {
    const onPress = jest.fn();
    render(
      <Fab accessibilityLabel="New invoice" onPress={onPress}>
        <Text>+</Text>
      </Fab>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'New invoice' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
