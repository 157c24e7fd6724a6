import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { Row } from '../components/Rows';
import { Text } from '../components/TextStyles';
import { hasLabel, type FieldBinding } from './formBag';

export interface SwitchFieldProps<Values> extends Omit<SwitchProps, 'value'>, FieldBinding<Values> {
  label?: string;
}

/**
 * A switch bound to one flag of a form. The caller's `onValueChange` runs before the form takes
 * the new value, so it can prepare for the render that the new value brings (a layout animation).
 * A switch is never marked touched and shows no error.
 */
export function SwitchField<Values>({
  formProps,
  name,
  label,
  onValueChange,
  ...switchProps
}: SwitchFieldProps<Values>): React.JSX.Element {
  return (
    <Row>
      {hasLabel(label) ? <Text>{`${label}:`}</Text> : null}
      <Switch
        {...switchProps}
        value={formProps.values[name] === true}
        onValueChange={(value) => {
          onValueChange?.(value);
          void formProps.setFieldValue(name, value);
        }}
      />
    </Row>
  );
}
