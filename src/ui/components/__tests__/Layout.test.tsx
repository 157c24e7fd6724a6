/*
 * Checks the smaller layout parts of the kit: spacing, status bar, error strip, inputs,
 * containers, sections and the header's back button. Most tests draw one component with a `testID`
 * and read the style of the host view that carries it. `toHaveStyle` and `toMatchObject` tolerate
 * further entries, while `toEqual` on a flattened style demands exactly the ones listed. The
 * expected colours are written out as literals, so a change of the theme's values shows up here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import type React from 'react';
import {
  Platform,
  ScrollView,
  StatusBar as PlatformStatusBar,
  StyleSheet,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import {
  ModalBackground,
  OverlayContainer,
  ScreenBackground,
  ScreenScrollView,
  StatusBar,
  WhiteBackgound,
} from '../Containers';
import { ErrorView } from '../ErrorView';
import { HeaderBackButton } from '../HeaderBackButton';
import { SearchInput, TextInput } from '../Inputs';
import { ListHeaderRow, SearchRow } from '../Rows';
import { CenteredSection, Section } from '../Sections';
import { Spacer } from '../Spacer';
import { Text } from '../TextStyles';

describe('Spacer', () => {
  // The free axis is 8 times `size` and the other is 0: size 2 gives 16 down, or 16 across with
  // `horizontal`. Without a size the factor is 1, which leaves 8.
  test.each([
    ['no props', {}, { height: 8, width: 0 }],
    ['size 2', { size: 2 }, { height: 16, width: 0 }],
    ['size 2, horizontal', { size: 2, horizontal: true }, { width: 16, height: 0 }],
    ['horizontal', { horizontal: true }, { width: 8, height: 0 }],
  ])('with %s', (_case, props, box) => {
    render(<Spacer testID="spacer" {...props} />);
    const spacer = screen.getByTestId('spacer');
    expect(StyleSheet.flatten(spacer.props.style)).toEqual(box);
    // `size` only feeds the style function; the host view must not receive it as a prop.
    expect(spacer.props.size).toBeUndefined();
  });
});

describe('StatusBar', () => {
  test('is drawn in the brand orange unless given a background; other props pass', () => {
    render(<StatusBar barStyle="light-content" />);
    // The platform's status bar draws no view that a query could find, so the props handed to the
    // component are read instead.
    let bar = screen.UNSAFE_getByType(PlatformStatusBar);
    expect(bar.props).toMatchObject({ backgroundColor: '#dd2c00', barStyle: 'light-content' });
    screen.unmount();
    render(<StatusBar backgroundColor="#455ede" />);
    bar = screen.UNSAFE_getByType(PlatformStatusBar);
    expect(bar.props.backgroundColor).toBe('#455ede');
  });
});

describe('ErrorView', () => {
  test('stays an 8-high strip with the message drawn up over the view above', () => {
    // Ten repeats make 270 characters, enough to need several lines on a phone, which is the case
    // where a strip sized by its content would grow.
    const long = 'This field needs a number. '.repeat(10);
    render(<ErrorView testID="error">{long}</ErrorView>);
    const strip = screen.getByTestId('error');
    expect(StyleSheet.flatten(strip.props.style)).toEqual({ height: 8, overflow: 'visible' });
    // Being absolute, the message takes no part in the strip's layout, and being anchored by
    // `bottom` it grows upward as lines are added.
    expect(screen.getByText(long)).toHaveStyle({
      color: '#d01716',
      fontSize: 14,
      position: 'absolute',
      bottom: 4,
      paddingHorizontal: 8,
    });
  });
});

describe('TextInput', () => {
  test.each([
    [true, 'right'],
    [false, 'left'],
    [undefined, 'left'],
  ])('with hasLabel %s aligns its text %s', (hasLabel, align) => {
    render(<TextInput testID="input" hasLabel={hasLabel} />);
    const input = screen.getByTestId('input');
    // The table widens the alignment to a plain string, so the cast only satisfies the style type;
    // the value compared is still the row's own, `right` in the first case.
    expect(input).toHaveStyle({ textAlign: align as 'left', flex: 2, paddingVertical: 4 });
    expect(input.props.hasLabel).toBeUndefined();
  });

  test('draws its text and placeholder in the theme colours; SearchInput is the same input', () => {
    render(<SearchInput testID="input" placeholder="Search" />);
    const input = screen.getByTestId('input');
    expect(input).toHaveStyle({ color: '#212121', fontSize: 18 });
    expect(input.props.placeholderTextColor).toBe('#757575');
  });
});

describe('containers and sections', () => {
  // The explicit tuple type keeps literals such as `'center'` and `'absolute'` from widening to
  // `string`, which `ViewStyle` would refuse.
  test.each<[string, React.ComponentType<ViewProps>, ViewStyle]>([
    ['WhiteBackgound', WhiteBackgound, { flex: 1, backgroundColor: '#ffffff' }],
    [
      'ModalBackground',
      ModalBackground,
      { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#0005' },
    ],
    [
      'OverlayContainer',
      OverlayContainer,
      { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
    ],
    ['ScreenBackground', ScreenBackground, { flex: 1, backgroundColor: '#e0e0e0' }],
    [
      'Section',
      Section,
      { backgroundColor: '#ffffff', borderRadius: 4, marginHorizontal: 8, marginVertical: 4 },
    ],
    ['CenteredSection', CenteredSection, { width: 300, borderRadius: 4 }],
    ['SearchRow', SearchRow, { padding: 4, backgroundColor: '#455ede', flexDirection: 'row' }],
    ['ListHeaderRow', ListHeaderRow, { backgroundColor: '#f5f5f5', minHeight: 30 }],
  ])('%s', (_name, Component, look) => {
    render(<Component testID="view" />);
    expect(screen.getByTestId('view')).toHaveStyle(look);
  });

  test('ScreenScrollView keeps the keyboard up for taps and hides its scroll indicator', () => {
    render(<ScreenScrollView testID="scroll" />);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({
      keyboardShouldPersistTaps: 'always',
      showsVerticalScrollIndicator: false,
    });
    // The padding and background belong to the content container, not to the scroll view's own
    // frame, so that is the style read here. The comparison is exact.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({
      paddingVertical: 4,
      backgroundColor: '#e0e0e0',
    });
  });
});

describe('HeaderBackButton', () => {
  test('a view with the caller’s props holds a back button without a title', async () => {
    const onPress = jest.fn();
    render(
      <NavigationContainer>
        <HeaderBackButton accessibilityLabel="Back button" title="Settings" onPress={onPress} />
      </NavigationContainer>,
    );
    // Outside the browser the label belongs to the surrounding view, so the button has to be
    // looked up by its role and is then shown to lie inside that view.
    const wrapper = screen.getByLabelText('Back button');
    expect(screen.queryByText('Settings')).toBeNull();
    await userEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(wrapper).toContainElement(screen.getByRole('button'));
  });

  test('in the browser the label names the back button itself', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <NavigationContainer>
        <HeaderBackButton accessibilityLabel="Back button" title="Settings" />
      </NavigationContainer>,
    );
    // Identity is checked, not containment: in the browser a label left on the wrapper would leave
    // the button itself without that name.
    expect(screen.getByLabelText('Back button')).toBe(screen.getByRole('button'));
  });
});

test('kit text inside a section takes the theme', () => {
  render(
    <Section>
      <Text>Inside</Text>
    </Section>,
  );
  expect(screen.getByText('Inside')).toHaveStyle({ color: '#212121' });
});
