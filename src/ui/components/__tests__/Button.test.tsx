/*
 * Checks how buttons behave and where their styles land, on iOS, Android and in a browser. The
 * platform matters because on Android the touchable and the row of children are one host view,
 * while elsewhere a separate touchable box surrounds the row. Tests replace `Platform.OS` before
 * they render, find the row by climbing from the label, and then compare its flattened style.
 * Presses are simulated on the label, so they have to reach the handler through the touchable.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button, ColorButton, InverseButton, InverseLargeButton, PrimaryButton } from '../Button';
import { Text } from '../TextStyles';

// The ripple's native view commands, which no test renderer has.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('react-native/Libraries/Components/View/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

// Puts back a replaced `Platform.OS`, so that an Android or browser case does not decide how the
// next test draws.
afterEach(() => jest.restoreAllMocks());

/**
 * Has to run before `render`, since the platform is meant to be in place when the button is first
 * drawn.
 */
function onAndroid() {
  jest.replaceProperty(Platform, 'OS', 'android');
}

/** The row of the button's children: the host view that holds its label. */
function innerRow(label: string) {
  // Host views have a string as their type and components a function or object, so the climb
  // passes the component layers and stops at the first real view above the label.
  let row = screen.getByText(label).parent;
  while (row && typeof row.type !== 'string') row = row.parent;
  if (!row) throw new Error('label without a row');
  return row;
}

/** What a tree looks like: its views, their styles and texts (no handlers or focus flags). */
type Rendered = ReturnType<typeof screen.toJSON> | string;

/**
 * Walks the tree recursively: null and texts stand for themselves, several roots become a list,
 * and a host view keeps three entries, with missing children read as an empty list. Flattening the
 * style makes two equal looks compare equal even when their style arrays are nested differently.
 */
function look(node: Rendered): unknown {
  if (node === null || typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map((child) => look(child));
  return {
    type: node.type,
    style: StyleSheet.flatten(node.props.style),
    children: (node.children ?? []).map((child) => look(child)),
  };
}

/**
 * An element without a style gives an empty object, so a test can read an entry such as `flex` and
 * get undefined instead of an exception.
 */
function flat(element: { props: { style?: unknown } }): ViewStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
}

describe('Button', () => {
  test.each(['ios', 'android'] as const)(
    'is a button to assistive technology, unless told another role (%s)',
    (os) => {
      if (os === 'android') onAndroid();
      render(
        <>
          <Button accessibilityLabel="Go">
            <Text>Go</Text>
          </Button>
          <Button accessibilityLabel="Help" accessibilityRole="link">
            <Text>Help</Text>
          </Button>
        </>,
      );
      expect(screen.getByRole('button', { name: 'Go' })).toBeOnTheScreen();
      expect(screen.getByRole('link', { name: 'Help' })).toBeOnTheScreen();
      // The caller's role has to replace the default one; without this check a button answering to
      // both roles would pass.
      expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    },
  );

  // Presses go through the touch system (userEvent), so that a handler the touchable never
  // received cannot be reached through the button's own props.
  test.each(['ios', 'android'] as const)('calls onPress when pressed (%s)', async (os) => {
    if (os === 'android') onAndroid();
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} accessibilityLabel="Go">
        <Text>Go</Text>
      </Button>,
    );
    await userEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each(['ios', 'android'] as const)(
    'an inactive button ignores presses and is drawn unchanged (%s)',
    async (os) => {
      if (os === 'android') onAndroid();
      const onPress = jest.fn();
      // The active look is reduced to plain data at once, so it outlives the tree it came from,
      // which is unmounted before the inactive button is drawn.
      const active = look(
        render(
          <Button onPress={onPress} testID="button">
            <Text>Go</Text>
          </Button>,
        ).toJSON(),
      );
      screen.unmount();
      render(
        <Button onPress={onPress} inactive testID="button">
          <Text>Go</Text>
        </Button>,
      );
      await userEvent.press(screen.getByText('Go'));
      expect(onPress).not.toHaveBeenCalled();
      // A dimmed colour or an extra view on the inactive button would make the two looks differ.
      expect(look(screen.toJSON())).toEqual(active);
    },
  );

  test('lays its children side by side, centred, with 8 of space inside', () => {
    render(
      <Button>
        <Text>Go</Text>
      </Button>,
    );
    expect(innerRow('Go')).toHaveStyle({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 8,
    });
  });

  describe('on Android', () => {
    beforeEach(onAndroid);

    test('the ripple lends its touch handling to the inner row, which flex fills out', () => {
      render(
        <Button flex testID="button">
          <Text>Go</Text>
        </Button>,
      );
      const row = innerRow('Go');
      // The `testID` given to `Button` sits on the row itself: there is no box of its own around
      // it, so `flex` has to act on the row for the button to grow.
      expect(row.props.testID).toBe('button');
      expect(row).toHaveStyle({ flex: 1 });
    });

    test('with flex and a style, the inner row takes the style alone', () => {
      render(
        <Button flex style={{ backgroundColor: '#123456' }}>
          <Text>Go</Text>
        </Button>,
      );
      const row = flat(innerRow('Go'));
      expect(row.backgroundColor).toBe('#123456');
      // The style given here has no `flex`, so the undefined value shows that a caller's style
      // takes the place of the `flex` prop's effect instead of being merged with it.
      expect(row.flex).toBeUndefined();
    });

    test('without flex the inner row keeps its natural size', () => {
      render(
        <Button>
          <Text>Go</Text>
        </Button>,
      );
      expect(innerRow('Go')).toHaveStyle({ flexGrow: 0, flexShrink: 0 });
    });
  });

  describe('on iOS (and in a browser)', () => {
    test('flex makes the touchable box fill the row; the inner row stays natural', () => {
      render(
        <Button flex testID="button">
          <Text>Go</Text>
        </Button>,
      );
      // Here the `testID` names the outer touchable box. That box takes the free space, while the
      // row inside neither grows nor shrinks.
      expect(screen.getByTestId('button')).toHaveStyle({ flex: 1 });
      expect(innerRow('Go')).toHaveStyle({ flexGrow: 0, flexShrink: 0 });
    });

    test("a caller's style lands on the inner row, inside a box of natural size", () => {
      render(
        <Button testID="button" style={{ backgroundColor: '#123456', flex: 1 }}>
          <Text>Go</Text>
        </Button>,
      );
      // The `flex: 1` inside `style` must not leak outward: only the `flex` prop stretches the
      // box, and the style reaches the row.
      expect(screen.getByTestId('button')).toHaveStyle({ flexGrow: 0, flexShrink: 0 });
      expect(innerRow('Go')).toHaveStyle({ backgroundColor: '#123456', flex: 1 });
    });

    test('a browser gets the fading touchable too', () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      render(
        <Button flex testID="button">
          <Text>Go</Text>
        </Button>,
      );
      // Two different host views tell the fading touchable from the ripple, where the `testID`
      // would be found on the row itself.
      expect(screen.getByTestId('button')).not.toBe(innerRow('Go'));
      expect(screen.getByTestId('button')).toHaveStyle({ flex: 1 });
    });
  });

  // In this table `look` is the expected style and hides the helper function of the same name.
  // `toHaveStyle` compares only the entries listed, so the padding of `InverseButton`, for one, is
  // not checked here.
  test.each([
    ['InverseButton', InverseButton, { backgroundColor: '#ffffff', borderRadius: 2 }],
    [
      'InverseLargeButton',
      InverseLargeButton,
      { backgroundColor: '#ffffff', borderRadius: 2, paddingVertical: 16, paddingHorizontal: 32 },
    ],
    ['ColorButton', ColorButton, { backgroundColor: '#dd2c00', borderRadius: 8 }],
    ['PrimaryButton', PrimaryButton, { backgroundColor: '#455ede' }],
  ])('%s colours the inner row', (_name, Variant, look) => {
    render(
      <Variant>
        <Text>Go</Text>
      </Variant>,
    );
    expect(innerRow('Go')).toHaveStyle(look);
  });

  test("ColorButton takes the caller's colour; a caller's style wins over a variant's look", () => {
    render(
      <View>
        <ColorButton color="#00ff00">
          <Text>A</Text>
        </ColorButton>
        <InverseButton style={{ borderRadius: 20 }}>
          <Text>B</Text>
        </InverseButton>
      </View>,
    );
    expect(innerRow('A')).toHaveStyle({ backgroundColor: '#00ff00' });
    // The caller's style is merged over the variant entry by entry: the radius goes from 2 to 20,
    // while the white background, which the caller does not mention, stays.
    expect(innerRow('B')).toHaveStyle({ backgroundColor: '#ffffff', borderRadius: 20 });
  });
});
