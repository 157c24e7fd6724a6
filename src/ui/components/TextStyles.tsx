/*
 * Text components that take their colours and sizes from the theme, built as a tree: `Text` wraps
 * the platform's text, and the others wrap `Text` or a style derived from it, adding only what
 * differs. Entries of an outer style win over those of the style it wraps. The derived styles name
 * no `omitProps`, so `color` and `textAlign` travel inward to `Text`, which uses them and keeps
 * them from the platform text. A base must be defined above the styles built on it, because
 * `themed` receives it while the module loads.
 */
import { Platform, Text as PlatformText, type TextProps, type TextStyle } from 'react-native';

import { themed } from '../theme/themed';

export interface TextStyleProps extends TextProps {
  /** The text's colour; only `Text` and the styles that set no colour of their own follow it. */
  color?: string;
  /** The alignment; left when not given. */
  textAlign?: TextStyle['textAlign'];
}

/** Ordinary text: medium size, the primary text colour unless `color` is given. */
export const Text = themed<TextStyleProps>(
  PlatformText,
  ({ color, textAlign }, theme) => ({
    color: color ?? theme.text.primary,
    fontSize: theme.text.size.medium,
    textAlign: textAlign ?? 'left',
  }),
  { displayName: 'Text', omitProps: ['color', 'textAlign'] },
);

/**
 * The platform is read inside the style function rather than at module load, so swapping
 * `Platform.OS` between two renders gives both branches. The Android branch adds a font family to
 * the same weight.
 */
export const BoldText = themed<TextStyleProps>(
  Text,
  () =>
    Platform.OS === 'android'
      ? { fontWeight: '500', fontFamily: 'sans-serif-light' }
      : { fontWeight: '500' },
  { displayName: 'BoldText' },
);

export const InverseText = themed<TextStyleProps>(
  Text,
  (_, theme) => ({ color: theme.text.inverse }),
  { displayName: 'InverseText' },
);

export const TabBarText = themed<TextStyleProps>(
  InverseText,
  (_, theme) => ({ fontSize: theme.text.size.medium }),
  { displayName: 'TabBarText' },
);

/** Text in a colour of the caller's choice, the brand orange unless `color` is given. */
export const ColorText = themed<TextStyleProps>(
  Text,
  ({ color }, theme) => ({ color: color ?? theme.brandOrange, fontWeight: '200' }),
  { displayName: 'ColorText' },
);

export const SecondaryText = themed<TextStyleProps>(
  Text,
  (_, theme) => ({ fontSize: theme.text.size.small, color: theme.text.secondary }),
  { displayName: 'SecondaryText' },
);

export const InverseSecondaryText = themed<TextStyleProps>(
  SecondaryText,
  (_, theme) => ({ color: theme.text.inverse }),
  { displayName: 'InverseSecondaryText' },
);

export const LargeText = themed<TextStyleProps>(
  Text,
  (_, theme) => ({ fontSize: theme.text.size.large }),
  { displayName: 'LargeText' },
);

export const LargeInverseText = themed<TextStyleProps>(
  LargeText,
  (_, theme) => ({ color: theme.text.inverse }),
  { displayName: 'LargeInverseText' },
);

export const ExtraLargeText = themed<TextStyleProps>(
  Text,
  (_, theme) => ({ fontSize: theme.text.size.extraLarge }),
  { displayName: 'ExtraLargeText' },
);

export const ExtraLargeInverseText = themed<TextStyleProps>(
  ExtraLargeText,
  (_, theme) => ({ color: theme.text.inverse }),
  { displayName: 'ExtraLargeInverseText' },
);

export const PlaceholderText = themed<TextStyleProps>(
  Text,
  (_, theme) => ({ color: theme.text.placeholder }),
  { displayName: 'PlaceholderText' },
);

export const LinkText = themed<TextStyleProps>(
  Text,
  (_, theme) => ({ textDecorationLine: 'underline', textDecorationColor: theme.text.primary }),
  { displayName: 'LinkText' },
);

/**
 * `LinkText` ties its underline to the primary text colour, so both `color` and
 * `textDecorationColor` have to be replaced here; with `color` alone the line would keep the
 * primary colour.
 */
export const InverseLinkText = themed<TextStyleProps>(
  LinkText,
  (_, theme) => ({
    color: theme.text.inverse,
    textDecorationColor: theme.text.inverse,
    fontWeight: 'bold',
    fontSize: theme.text.size.small,
  }),
  { displayName: 'InverseLinkText' },
);
