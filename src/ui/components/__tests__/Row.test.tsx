/*
 * Checks a row's presses, slots and look through the host views it draws. `hostParent` and
 * `hostChildren` step over component layers, so the tests can speak of the lines and boxes that
 * are really laid out: an optional header line, the main line with left, children and right, and
 * an optional footer line. Queries by text start from a label and climb to its box, while queries
 * by `testID` start from the touchable and go down. Where a prop leaves no trace on a host view,
 * the props of `TouchableOpacity` itself are read.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import {
  Platform,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Row } from '../Rows';
import { Text } from '../TextStyles';

/**
 * Derived from the query's return type, so the helpers accept whatever the testing library hands
 * back without importing its renderer's types.
 */
type HostElement = ReturnType<typeof screen.getByTestId>;

/** The nearest host view above an element. */
function hostParent(element: HostElement): HostElement {
  // Components have a function or object as their type and host views a string, so the loop ends
  // at the first drawn view.
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

/** The host views right below an element, looking through components that draw nothing. */
function hostChildren(element: HostElement): HostElement[] {
  // A component child is replaced by the host views found below it, at whatever depth, which keeps
  // them in drawing order. Bare strings are text content, not views, and are dropped.
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function flat(element: HostElement): ViewStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
}

describe('Row', () => {
  describe('presses', () => {
    test('a clickable row calls its press and long-press handlers and fades to 0.2', async () => {
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      render(
        <Row clickable testID="row" onPress={onPress} onLongPress={onLongPress}>
          <Text>Invoice</Text>
        </Row>,
      );
      await userEvent.press(screen.getByText('Invoice'));
      expect(onPress).toHaveBeenCalledTimes(1);
      await userEvent.longPress(screen.getByText('Invoice'));
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(0.2);
    });

    // Only `clickable` turns presses on. The other cases make sure that neither `disabled: false`
    // nor a caller's own opacity does so by accident.
    test.each([
      ['no flag', {}],
      ['disabled false', { disabled: false }],
      ['activeOpacity 0.5', { activeOpacity: 0.5 }],
    ])('a row without clickable ignores presses and does not fade (%s)', async (_case, extra) => {
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      render(
        <Row testID="row" onPress={onPress} onLongPress={onLongPress} {...extra}>
          <Text>Label</Text>
        </Row>,
      );
      await userEvent.press(screen.getByText('Label'));
      await userEvent.longPress(screen.getByText('Label'));
      expect(onPress).not.toHaveBeenCalled();
      expect(onLongPress).not.toHaveBeenCalled();
      // An opacity of 1 means no visible change while touched, and it has to hold even in the case
      // that passes 0.5.
      expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(1);
    });

    // A disabled state is inherited in the browser: a field inside the row would read as disabled.
    test('a row without clickable is not marked disabled, nor focusable', () => {
      render(
        <Row testID="row" disabled>
          <Text>Label</Text>
        </Row>,
      );
      const row = screen.getByTestId('row');
      // Both an absent value and false are accepted: what matters is that nothing states the row
      // is disabled, although the caller passed `disabled`.
      expect(row.props.accessibilityState?.disabled).toBeFalsy();
      expect(row.props['aria-disabled']).toBeFalsy();
      expect(row.props.focusable).toBe(false);
    });

    test('the row is no accessibility element of its own, whatever the caller says', () => {
      render(
        <Row clickable accessible accessibilityLabel="INV-7" testID="row">
          <Text>INV-7</Text>
        </Row>,
      );
      const row = screen.getByTestId('row');
      expect(row.props.accessible).toBe(false);
      // The label still reaches the row although `accessible` is forced to false, so the row can
      // be found by it.
      expect(screen.getByLabelText('INV-7')).toBe(row);
    });

    test.each([
      [true, true],
      [false, false],
    ])('in the browser, a row with clickable %s is a button: %s', (clickable, isButton) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      render(
        <Row clickable={clickable} accessibilityLabel="INV-7">
          <Text>INV-7</Text>
        </Row>,
      );
      // `queryAllByRole` returns an empty list when nothing matches, which lets one line check
      // both the one button and the absence of any.
      expect(screen.queryAllByRole('button', { name: 'INV-7' })).toHaveLength(isButton ? 1 : 0);
    });
  });

  describe('slots', () => {
    test('draws the header line, the main line (left, children, right) and the footer line', () => {
      render(
        <Row
          testID="row"
          header={<Text>Header</Text>}
          left={<Text>Left</Text>}
          right={<Text>Right</Text>}
          footer={<Text>Footer</Text>}
        >
          <Text>Middle</Text>
        </Row>,
      );
      const lines = hostChildren(screen.getByTestId('row'));
      // The pattern `/./` matches a text with at least one character, so each line is reduced to
      // its texts in drawing order. That checks the grouping into lines and the order inside the
      // main line at once.
      expect(
        lines.map((line) =>
          within(line)
            .queryAllByText(/./)
            .map((t) => t.props.children),
        ),
      ).toEqual([['Header'], ['Left', 'Middle', 'Right'], ['Footer']]);
      expect(lines[0]).toHaveStyle({ marginBottom: 4, flexDirection: 'row' });
      expect(lines[2]).toHaveStyle({ marginTop: 4, flexDirection: 'row' });
    });

    // The empty text is the tricky case: a bare string drawn directly inside a view is an error in
    // React Native, so it must count as nothing, like null and false.
    test.each([
      ['absent', undefined],
      ['null', null],
      ['false', false],
      ['the empty text', ''],
    ])('a slot that is %s draws nothing', (_case, value) => {
      render(
        <Row testID="row" header={value} left={value} right={value} footer={value}>
          <Text>Middle</Text>
        </Row>,
      );
      const lines = hostChildren(screen.getByTestId('row'));
      expect(lines).toHaveLength(1);
      // The children start at the left edge of the main line.
      expect(hostParent(screen.getByText('Middle'))).toBe(lines[0]);
      // One child means that the empty left and right slots leave no box behind, whose margin
      // would push the children away from the edge.
      expect(hostChildren(lines[0])).toHaveLength(1);
    });

    test('a bare text or number in a slot is drawn as text', () => {
      // Zero is falsy but is still content, so it must be drawn, unlike the false and empty values
      // above.
      render(<Row left="Client" right={0} />);
      expect(screen.getByText('Client')).toHaveStyle({ color: '#212121' });
      expect(screen.getByText('0')).toBeOnTheScreen();
    });

    test('by default the left slot takes the free width and the right keeps its own', () => {
      render(<Row left={<Text>L</Text>} right={<Text>R</Text>} />);
      // The left slot is one box around its content, while the right slot is two: an outer one
      // that takes its place in the main line and an inner one that aligns the content. Climbing
      // twice from the text reaches the outer one.
      const left = hostParent(screen.getByText('L'));
      const rightInner = hostParent(screen.getByText('R'));
      const rightOuter = hostParent(rightInner);
      expect(left).toHaveStyle({ flex: 1, marginRight: 8, alignItems: 'flex-start' });
      expect(flat(rightOuter).flex).toBeUndefined();
      expect(rightOuter).toHaveStyle({ alignItems: 'flex-end', justifyContent: 'flex-start' });
      expect(rightInner).toHaveStyle({ flex: 1, alignItems: 'flex-end' });
      // `justifyContent` is read from the flattened style because it must be absent, not merely
      // different; `centerRight` is what sets it.
      expect(flat(rightInner).justifyContent).toBeUndefined();
    });

    test('fullLeft gives the free width to the right slot; centerRight centres it', () => {
      render(<Row fullLeft centerRight left={<Text>L</Text>} right={<Text>R</Text>} />);
      const left = hostParent(screen.getByText('L'));
      const rightInner = hostParent(screen.getByText('R'));
      // `fullLeft` swaps the roles: the left box loses its `flex` and keeps its own width, and the
      // right slot's outer box gets `flex: 1` instead.
      expect(flat(left).flex).toBeUndefined();
      expect(hostParent(rightInner)).toHaveStyle({ flex: 1 });
      expect(rightInner).toHaveStyle({ justifyContent: 'center' });
    });
  });

  describe('look', () => {
    // A list row is taller by its vertical padding, 12 against 8, while the horizontal padding of
    // 8 is the same in all three cases.
    test.each([
      ['a plain row', {}, { paddingVertical: 8, backgroundColor: '#ffffff' }],
      ['a list row', { list: true }, { paddingVertical: 12, backgroundColor: '#ffffff' }],
      ['an inverse row', { inverse: true }, { paddingVertical: 8, backgroundColor: '#757575' }],
    ])('%s', (_case, props, look) => {
      render(<Row testID="row" {...props} />);
      expect(screen.getByTestId('row')).toHaveStyle({ ...look, paddingHorizontal: 8 });
    });

    test.each([
      ['a plain row draws bare texts dark', {}, '#212121'],
      ['an inverse row draws bare texts light', { inverse: true }, '#ffffff'],
    ])('%s', (_case, props, colour) => {
      // Bare values are used in all four slots because the row wraps those in its own text style;
      // an element passed by a caller brings its own.
      render(<Row {...props} header="H" left="Total" right={12} footer="F" />);
      for (const text of ['H', 'Total', '12', 'F']) {
        expect(screen.getByText(text)).toHaveStyle({ color: colour });
      }
    });

    test("the caller's style lands on the touchable and wins", () => {
      // With `list` the vertical padding would be 12, so a result of 0 shows that the caller's
      // value is applied last.
      render(<Row testID="row" list style={{ paddingVertical: 0, backgroundColor: '#eeeeee' }} />);
      expect(screen.getByTestId('row')).toHaveStyle({
        paddingVertical: 0,
        backgroundColor: '#eeeeee',
      });
    });

    test('separator adds a hairline after the row, outside it', () => {
      const { toJSON } = render(
        <Row testID="row" separator>
          <Text>Row</Text>
        </Row>,
      );
      const drawn = toJSON();
      // Two roots side by side are serialised as an array, and a single root as an object. The
      // check also narrows the type for the lines below.
      if (!Array.isArray(drawn)) throw new Error('expected the row and its separator');
      expect(drawn).toHaveLength(2);
      expect(drawn[0].props.testID).toBe('row');
      expect(StyleSheet.flatten(drawn[1].props.style)).toEqual({
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: '#bdbdbd',
      });
    });
  });
});
