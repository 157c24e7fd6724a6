/*
 * Renders `Icon` and checks the text, font, size and colour that reach the text view. Only one
 * test mounts a `ThemeProvider`; the others rely on the default theme, so their hex colours change
 * if that theme does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../../theme/themed';
import { AppTheme } from '../../theme/appTheme';
import { Icon } from '..';

describe('Icon', () => {
  test('draws the glyph of its name in the font qv-font at its size', () => {
    render(<Icon testID="icon" name="remove-circle-filled" size={18} />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent('\ue9af');
    expect(icon).toHaveStyle({ fontFamily: 'qv-font', fontSize: 18 });
  });

  // An explicit `color` wins over `type`: with inverse and #123456 the glyph is #123456. With
  // neither, the primary text colour #212121 applies.
  test.each([
    ['type inverse without a colour', { type: 'inverse' as const }, '#ffffff'],
    ['type inverse and a colour', { type: 'inverse' as const, color: '#123456' }, '#123456'],
    ['a colour alone', { color: '#FFF' }, '#FFF'],
    ['type placeholder', { type: 'placeholder' as const }, '#757575'],
    ['neither type nor colour', {}, '#212121'],
  ])('is drawn with %s in %s', (_case, props, colour) => {
    render(<Icon testID="icon" name="search" size={22} {...props} />);
    expect(screen.getByTestId('icon')).toHaveStyle({ color: colour });
  });

  test("takes the provider's theme for its colour type", () => {
    // Spreading copies the shared `AppTheme` instead of changing it. Only inverse differs, #eeeeee
    // for #ffffff, so a pass proves the provider's theme was read.
    const theme = { ...AppTheme, text: { ...AppTheme.text, inverse: '#eeeeee' } };
    render(
      <ThemeProvider theme={theme}>
        <Icon testID="icon" name="add" size={25} type="inverse" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('icon')).toHaveStyle({ color: '#eeeeee' });
  });

  test('lays a style of margins over its own and hands on press and label', () => {
    const onPress = jest.fn();
    render(
      <Icon
        name="remove-circle-filled"
        size={18}
        type="placeholder"
        style={{ marginHorizontal: 6 }}
        accessibilityLabel="Search close button"
        onPress={onPress}
      />,
    );
    const icon = screen.getByLabelText('Search close button');
    // The caller's style comes after the icon's own in the style array, so the margin is added
    // while colour and size stay.
    expect(icon).toHaveStyle({ marginHorizontal: 6, color: '#757575', fontSize: 18 });
    fireEvent.press(icon);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('draws nothing for a name the font lacks', () => {
    // The cast gets past `GlyphName`; at run time the map lookup misses and falls back to empty
    // text.
    render(<Icon testID="icon" name={'no-such-glyph' as 'add'} size={22} />);
    expect(screen.getByTestId('icon')).toHaveTextContent('');
  });
});
