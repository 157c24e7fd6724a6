/*
 * Checks which style wins when text styles are stacked: the caller's `style` over a style's own
 * look, and that look over the style it wraps. The `color` prop counts only where no outer style
 * sets a colour, so styles with and without one are tested in separate tables. Expected values are
 * the theme's literals, such as 18 for medium and 14 for small text.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import {
  BoldText,
  ColorText,
  ExtraLargeInverseText,
  InverseLinkText,
  InverseSecondaryText,
  InverseText,
  LargeText,
  LinkText,
  PlaceholderText,
  SecondaryText,
  TabBarText,
  Text,
} from '../TextStyles';

/**
 * Differs from the theme colours expected below, so finding it on a text proves that it came from
 * the caller.
 */
const red = '#ff0000';

// Undoes the platform swap of the last test, which relies on the default platform for its first
// render.
afterEach(() => jest.restoreAllMocks());

describe('text styles', () => {
  test('Text is medium, left-aligned, in the primary colour unless told otherwise', () => {
    render(
      <>
        <Text testID="plain">a</Text>
        <Text testID="told" color={red} textAlign="center">
          b
        </Text>
      </>,
    );
    expect(screen.getByTestId('plain')).toHaveStyle({
      color: '#212121',
      fontSize: 18,
      textAlign: 'left',
    });
    expect(screen.getByTestId('told')).toHaveStyle({ color: red, textAlign: 'center' });
    // Style-only props are not handed to the platform text.
    expect(screen.getByTestId('told').props.color).toBeUndefined();
  });

  // None of these three sets `color`, so the prop passes through to `Text`, which draws in red
  // while the outer style's own entry stays.
  test.each<[string, typeof Text, TextStyle]>([
    ['LargeText', LargeText, { fontSize: 22 }],
    ['BoldText', BoldText, { fontWeight: '500' }],
    ['LinkText', LinkText, { textDecorationLine: 'underline' }],
  ])('%s sets no colour of its own, so it follows the color prop', (_name, Style, look) => {
    render(
      <Style testID="text" color={red}>
        x
      </Style>,
    );
    expect(screen.getByTestId('text')).toHaveStyle({ ...look, color: red });
  });

  // Red is passed in each case and must lose. `InverseSecondaryText` also shows two layers at
  // work: its size of 14 comes from `SecondaryText`, its white from its own function.
  test.each([
    ['SecondaryText', SecondaryText, { color: '#616161', fontSize: 14 }],
    ['InverseText', InverseText, { color: '#ffffff', fontSize: 18 }],
    ['InverseSecondaryText', InverseSecondaryText, { color: '#ffffff', fontSize: 14 }],
    ['TabBarText', TabBarText, { color: '#ffffff', fontSize: 18 }],
    ['ExtraLargeInverseText', ExtraLargeInverseText, { color: '#ffffff', fontSize: 30 }],
    ['PlaceholderText', PlaceholderText, { color: '#757575' }],
  ])('%s keeps its own colour whatever the color prop says', (_name, Style, look) => {
    render(
      <Style testID="text" color={red}>
        x
      </Style>,
    );
    expect(screen.getByTestId('text')).toHaveStyle(look);
  });

  // `ColorText` uses the prop in its own style function, so unlike the styles above it follows
  // `color` although it sets a colour.
  test('ColorText reads the color prop itself, brand orange without it', () => {
    render(
      <>
        <ColorText testID="default">a</ColorText>
        <ColorText testID="told" color={red}>
          b
        </ColorText>
      </>,
    );
    expect(screen.getByTestId('default')).toHaveStyle({ color: '#dd2c00', fontWeight: '200' });
    expect(screen.getByTestId('told')).toHaveStyle({ color: red, fontWeight: '200' });
  });

  test("a caller's style wins over the style's own look", () => {
    render(
      <SecondaryText testID="text" style={{ color: red, fontSize: 10 }}>
        x
      </SecondaryText>,
    );
    expect(screen.getByTestId('text')).toHaveStyle({ color: red, fontSize: 10 });
  });

  test('InverseLinkText is small, bold and underlined in the inverse colour', () => {
    render(<InverseLinkText testID="text">x</InverseLinkText>);
    expect(screen.getByTestId('text')).toHaveStyle({
      color: '#ffffff',
      textDecorationLine: 'underline',
      textDecorationColor: '#ffffff',
      fontWeight: 'bold',
      fontSize: 14,
    });
  });

  test('BoldText takes the light sans-serif family on Android only', () => {
    render(<BoldText testID="ios">x</BoldText>);
    // `toHaveStyle` can only be asked about values, so the flattened style is searched for the key
    // itself, which must be missing outside Android.
    expect(StyleSheet.flatten(screen.getByTestId('ios').props.style)).not.toHaveProperty(
      'fontFamily',
    );
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<BoldText testID="android">x</BoldText>);
    expect(screen.getByTestId('android')).toHaveStyle({ fontFamily: 'sans-serif-light' });
  });
});
