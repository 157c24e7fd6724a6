// The parts of the app's own dialogs: a white card on the dimmed modal layer.
import {
  Text as PlatformText,
  TextInput as PlatformTextInput,
  View,
  type TextInputProps,
  type TextProps,
  type ViewProps,
} from 'react-native';

import { Button, type ButtonProps } from '../components/Button';
import { VerticalSeparator } from '../components/Separators';
import { themed } from '../theme/themed';

/** The card of a dialog. */
export const DialogueContainer = themed<ViewProps>(
  View,
  (_, theme) => ({
    flexDirection: 'column',
    backgroundColor: theme.background.white,
    margin: 32,
    borderRadius: 8,
    minWidth: 300,
  }),
  { displayName: 'DialogueContainer' },
);

export const TitleText = themed<TextProps>(
  PlatformText,
  (_, theme) => ({
    fontWeight: 'bold',
    fontSize: theme.text.size.medium,
    color: theme.text.primary,
    padding: 16,
  }),
  { displayName: 'TitleText' },
);

export const BodyText = themed<TextProps>(
  PlatformText,
  (_, theme) => ({
    fontSize: theme.text.size.medium,
    color: theme.text.primary,
    paddingHorizontal: 16,
    paddingBottom: 16,
    paddingTop: 0,
  }),
  { displayName: 'BodyText' },
);

export const RatingSection = themed<ViewProps>(
  View,
  () => ({ alignItems: 'center', justifyContent: 'center', padding: 8, marginBottom: 24 }),
  { displayName: 'RatingSection' },
);

export const DialogueInput = themed<TextInputProps>(
  PlatformTextInput,
  (_, theme) => ({
    height: 100,
    color: theme.text.secondary,
    padding: 16,
    textAlignVertical: 'top',
  }),
  { displayName: 'DialogueInput' },
);

export const ButtonsContainer = themed<ViewProps>(
  View,
  () => ({ flexDirection: 'row', justifyContent: 'space-evenly' }),
  { displayName: 'ButtonsContainer' },
);

/** A dialog button; its look lands on the button's inner row (see `Button`). */
export const DialogueButton = themed<ButtonProps>(
  Button,
  () => ({ flexGrow: 1, height: 48, alignItems: 'center', justifyContent: 'center' }),
  { displayName: 'DialogueButton' },
);

/** The hairline between two dialog buttons; it takes no share of the row. */
export const DialogueButtonDivider = themed<ViewProps>(
  VerticalSeparator,
  () => ({ flexGrow: 0, flexShrink: 0 }),
  { displayName: 'DialogueButtonDivider' },
);
