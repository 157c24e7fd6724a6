import React from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { PlatformValue } from '../../utils/platformValue';
import { ErrorView } from '../components/ErrorView';
import { TextInput, type TextInputProps } from '../components/Inputs';
import { Row } from '../components/Rows';
import { Text } from '../components/TextStyles';
import { fieldError, hasLabel, type FieldBinding } from './formBag';

export interface TextFieldProps<Values>
  extends Omit<TextInputProps, 'value' | 'hasLabel'>,
    FieldBinding<Values> {
  /** Shown before the input, followed by ":". */
  label?: string;
  /** Show the field's error at once, not only after the field was left. */
  alwaysShowError?: boolean;
}

const textPresets: TextInputProps = { autoCapitalize: 'sentences', autoCorrect: true };

function textValue(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A text input bound to one value of a form: it shows the value, writes each change back (before
 * the caller's change handler hears of it), marks the field touched when it is left, and shows
 * the field's error under it once it was left (or at once, with `alwaysShowError`).
 */
export function TextField<Values>({
  formProps,
  name,
  label,
  alwaysShowError = false,
  onChangeText,
  // The binding owns leaving the input; a caller's handler would be dropped silently otherwise.
  onBlur: _callerBlur,
  ...inputProps
}: TextFieldProps<Values>): React.JSX.Element {
  const labelled = hasLabel(label);
  const error = fieldError(formProps, name, alwaysShowError);
  return (
    <>
      <Row>
        {labelled ? <Text>{`${label}:`}</Text> : null}
        <TextInput
          {...textPresets}
          {...inputProps}
          hasLabel={labelled}
          value={textValue(formProps.values[name])}
          onChangeText={(text) => {
            void formProps.setFieldValue(name, text);
            onChangeText?.(text);
          }}
          onBlur={() => {
            void formProps.setFieldTouched(name, true);
          }}
        />
      </Row>
      {error !== undefined ? <ErrorView>{error}</ErrorView> : null}
    </>
  );
}

/** A number typed as text; at most 10 characters unless the caller gives another maximum. */
export function NumericField<Values>(props: TextFieldProps<Values>): React.JSX.Element {
  const keyboardType = PlatformValue<KeyboardTypeOptions, KeyboardTypeOptions>(
    'numbers-and-punctuation',
    'numeric',
  );
  return <TextField keyboardType={keyboardType} maxLength={10} {...props} />;
}

export function EmailField<Values>(props: TextFieldProps<Values>): React.JSX.Element {
  return <TextField keyboardType="email-address" autoCapitalize="none" {...props} />;
}

export function PasswordField<Values>(props: TextFieldProps<Values>): React.JSX.Element {
  return <TextField secureTextEntry autoCapitalize="none" {...props} />;
}

/** Several lines, starting at the top, at least 100 high, whatever the caller's style says. */
export function MultilineField<Values>(props: TextFieldProps<Values>): React.JSX.Element {
  return <TextField {...props} multiline style={styles.multiline} />;
}

const styles = StyleSheet.create({
  multiline: { textAlignVertical: 'top', minHeight: 100 },
});
