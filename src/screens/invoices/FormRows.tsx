// The pressable rows of the edit forms: a choice that opens an action sheet, and a date that
// opens the date picker.
import React from 'react';
import { Keyboard } from 'react-native';

import { Row, Text } from '../../ui';

export interface ChoiceRowProps {
  label: string;
  /** The text of the current choice; nothing when the value is not one of the choices. */
  value: string;
  accessibilityLabel?: string;
  onPress: () => void;
}

/** "Label:" and the current choice; a press first puts the keyboard away. */
export function ChoiceRow({
  label,
  value,
  accessibilityLabel,
  onPress,
}: ChoiceRowProps): React.JSX.Element {
  return (
    <Row
      clickable
      accessibilityLabel={accessibilityLabel}
      left={`${label}:`}
      right={value}
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
    />
  );
}

export interface DateRowProps {
  label: string;
  /** The date as the locale writes it; only the label when there is none. */
  date?: string;
  accessibilityLabel?: string;
  onPress: () => void;
}

/** "Label: date"; a press first puts the keyboard away. */
export function DateRow({
  label,
  date,
  accessibilityLabel,
  onPress,
}: DateRowProps): React.JSX.Element {
  return (
    <Row
      clickable
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
    >
      <Text>{date ? `${label}: ${date}` : `${label}: `}</Text>
    </Row>
  );
}
