/*
 * Checks the `themed` factory through three small views, each set up to use different options. The
 * tests render them with and without a provider and read the flattened style or props of the host
 * view, so they see what finally arrives after theme, own style and caller's style are merged. The
 * text-colour lookup is tested apart, as a plain function.
 */
import { render, screen } from '@testing-library/react-native';
import { View, type ViewProps } from 'react-native';

import { AppTheme, type AppThemeType } from '../appTheme';
import { ThemeProvider, themed, themeTextColor } from '../themed';

interface BoxProps extends ViewProps {
  tone?: 'white' | 'screen';
}

const Box = themed<BoxProps>(
  View,
  ({ tone = 'white' }, theme) => ({ backgroundColor: theme.background[tone], margin: 4 }),
  { omitProps: ['tone'], themeProps: () => ({ accessibilityHint: 'box' }) },
);
/**
 * Wraps `Box` rather than `View`, so a render passes through two layers of the factory, and this
 * style reaches `Box` as if it were a caller's.
 */
const WideBox = themed<BoxProps>(Box, () => ({ width: 300 }));
const StubbornBox = themed<ViewProps>(View, () => ({ margin: 4 }), { ownStyleWins: true });

/**
 * `AppTheme` is frozen, so a variant has to be built by spreading it. `background` needs its own
 * spread, or the other grounds would be lost.
 */
const darkTheme: AppThemeType = {
  ...AppTheme,
  background: { ...AppTheme.background, white: '#111111' },
};

describe('themed', () => {
  test('reads the theme of the nearest provider, and the app theme without one', () => {
    render(
      <>
        <Box testID="alone" />
        <ThemeProvider theme={darkTheme}>
          <Box testID="provided" />
        </ThemeProvider>
      </>,
    );
    expect(screen.getByTestId('alone')).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(screen.getByTestId('provided')).toHaveStyle({ backgroundColor: '#111111' });
  });

  test('works its style out from its props at each render', () => {
    // `rerender` keeps the same mounted view, so a style computed once at mount would stay white
    // and fail below.
    const { rerender } = render(<Box testID="box" tone="white" />);
    expect(screen.getByTestId('box')).toHaveStyle({ backgroundColor: '#ffffff' });
    rerender(<Box testID="box" tone="screen" />);
    expect(screen.getByTestId('box')).toHaveStyle({ backgroundColor: '#e0e0e0' });
  });

  test("lays the caller's style over its own", () => {
    render(<Box testID="box" style={{ margin: 10 }} />);
    // Styles merge key by key with later entries winning: the caller's 10 replaces the margin of
    // 4, and the background it does not mention stays.
    expect(screen.getByTestId('box')).toHaveStyle({ margin: 10, backgroundColor: '#ffffff' });
  });

  test("keeps its own values over the caller's when its own values win", () => {
    render(<StubbornBox testID="box" style={{ margin: 10, padding: 2 }} />);
    // With the order reversed, the view's margin of 4 beats the caller's 10, but the padding
    // survives because the view sets none.
    expect(screen.getByTestId('box')).toHaveStyle({ margin: 4, padding: 2 });
  });

  test('a view based on another keeps every trait of its base', () => {
    // `WideBox` does not omit `tone`, so it travels on to `Box`, which uses it and drops it. The
    // margin starts at 4 in `Box`, and the caller's 0 is laid over last.
    render(<WideBox testID="box" tone="screen" style={{ margin: 0 }} />);
    expect(screen.getByTestId('box')).toHaveStyle({
      backgroundColor: '#e0e0e0',
      width: 300,
      margin: 0,
    });
  });

  test('keeps style-only props from the wrapped view; theme props yield to the caller', () => {
    render(
      <>
        <Box testID="plain" tone="screen" />
        <Box testID="hinted" accessibilityHint="mine" />
      </>,
    );
    // The query returns the host element, so a `tone` found here would have leaked all the way to
    // the native view.
    expect(screen.getByTestId('plain').props.tone).toBeUndefined();
    expect(screen.getByTestId('plain').props.accessibilityHint).toBe('box');
    expect(screen.getByTestId('hinted').props.accessibilityHint).toBe('mine');
  });
});

describe('themeTextColor', () => {
  test.each([
    ['inverse', '#ffffff'],
    ['error', '#d01716'],
    [undefined, '#212121'],
    // Not a colour of the theme's text: the size table, or a name it lacks.
    ['size', '#212121'],
    ['purple', '#212121'],
  ])('%s gives %s', (type, colour) => {
    // The lookup goes through a set of colour names instead of indexing `theme.text` directly,
    // which would return the whole size table for `size`.
    expect(themeTextColor(AppTheme, type)).toBe(colour);
  });
});
