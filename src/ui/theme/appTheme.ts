import { Colors } from './colors';

/** The text colours of the theme; their keys are also the colour types of `Icon`. */
export interface ThemeTextColors {
  primary: string;
  secondary: string;
  placeholder: string;
  inverse: string;
  error: string;
  success: string;
}

/** A key of the theme's text colours. */
export type TextColorType = keyof ThemeTextColors;

/** The font sizes of the text styles, in the platform's logical units. */
export interface ThemeTextSizes {
  extraSmall: number;
  small: number;
  medium: number;
  large: number;
  extraLarge: number;
}

/** The shape of the app's theme. */
export interface AppThemeType {
  brandOrange: string;
  colorPrimary: string;
  colorPrimaryDark: string;
  colorAccent: string;
  background: {
    white: string;
    black: string;
    header: string;
    listHeader: string;
    tabBar: string;
    modal: string;
    screen: string;
  };
  border: string;
  text: ThemeTextColors & { size: ThemeTextSizes };
  stars: { filled: string; empty: string };
}

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member);
  }
  return Object.freeze(value);
}

/** The one theme of the app: every colour and text size a view shows comes from here. */
// Every text colour is dark or light enough for the normal-size reading contrast of 4.5:1 against
// each ground it is drawn on (white text on the brand orange and the header grey included).
export const AppTheme: Readonly<AppThemeType> = deepFreeze({
  brandOrange: Colors.deepOrange._a700,
  colorPrimary: Colors.blue._700,
  colorPrimaryDark: Colors.blue._900,
  colorAccent: Colors.blue._500,
  background: {
    white: Colors.grey._0,
    black: Colors.grey._1000,
    header: Colors.grey._600,
    listHeader: Colors.grey._100,
    tabBar: Colors.grey._0,
    modal: Colors.modal_background,
    screen: Colors.grey._300,
  },
  border: Colors.grey._400,
  text: {
    primary: Colors.grey._900,
    secondary: Colors.grey._700,
    placeholder: Colors.grey._600,
    inverse: Colors.grey._0,
    error: Colors.red._700,
    success: Colors.green._700,
    size: { extraSmall: 10, small: 14, medium: 18, large: 22, extraLarge: 30 },
  },
  stars: {
    filled: Colors.amber._500,
    empty: Colors.grey._400,
  },
});
