import {
  TextInput as PlatformTextInput,
  View,
  type TextInputProps as PlatformTextInputProps,
  type ViewProps,
} from 'react-native';

import { themed } from '../theme/themed';

export interface TextInputProps extends PlatformTextInputProps {
  /** A label stands beside the input: its text is then aligned right, else left. */
  hasLabel?: boolean;
}

/** The single-line text input of forms; it takes two shares of its row's free width. */
export const TextInput = themed<TextInputProps>(
  PlatformTextInput,
  ({ hasLabel }, theme) => ({
    color: theme.text.primary,
    fontSize: theme.text.size.medium,
    textAlign: hasLabel ? 'right' : 'left',
    flex: 2,
    paddingVertical: 4,
  }),
  {
    displayName: 'TextInput',
    omitProps: ['hasLabel'],
    themeProps: (_, theme) => ({ placeholderTextColor: theme.text.placeholder }),
  },
);

/** The input of the search bar: a `TextInput` as it is. */
export const SearchInput = themed<TextInputProps>(TextInput, () => null, {
  displayName: 'SearchInput',
});

/** The white rounded box of the search bar that holds its glyphs and input. */
export const SearchInputContainer = themed<ViewProps>(
  View,
  (_, theme) => ({
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: theme.background.white,
  }),
  { displayName: 'SearchInputContainer' },
);
