// The browser's picker: the page's date input in a box, answered by its Confirm and Cancel.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePickerModal } from '../datePicker.web';

const start = new Date(2024, 0, 31, 15, 45);

/**
 * Renders the picker and returns its input with a `type` helper that plays a change event. The
 * input is a browser element inside a React Native tree, so it is looked up by its element type,
 * with a cast to satisfy the types.
 */
function renderPicker(minimumDate?: Date) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <DatePickerModal
      isVisible
      date={start}
      minimumDate={minimumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  const input = screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
  const type = (value: string) => act(() => input.props.onChange({ target: { value } }));
  return { input, type, onConfirm, onCancel };
}

test('opens at the local day of the date and hands back the day typed, at the same time of day', () => {
  const { input, type, onConfirm } = renderPicker();
  // The day must be the local one: at nine hours behind UTC, 15:45 on 31 January is already 1
  // February in UTC.
  expect(input.props.value).toBe('2024-01-31');
  type('2024-02-29');
  fireEvent.press(screen.getByText('Confirm'));
  expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 1, 29, 15, 45));
});

test('an incomplete or too early day cannot be confirmed; Cancel answers', () => {
  const { input, type, onConfirm, onCancel } = renderPicker(new Date(2024, 0, 10));
  expect(input.props.min).toBe('2024-01-10');
  // A date input reports an empty value while the day is incomplete. The next try, 9 January, is
  // one day before the minimum; neither press may confirm.
  type('');
  fireEvent.press(screen.getByText('Confirm'));
  type('2024-01-09');
  fireEvent.press(screen.getByText('Confirm'));
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
