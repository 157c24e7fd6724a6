// The date picker for tests: a shown picker is a view labelled "Date picker"; `shownDatePicker`
// tells what it was opened with, and `confirmDatePicker` / `cancelDatePicker` answer it as the
// user would (wrap them in `act`).
import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DatePickerModalProps } from '../datePicker';

export type { DatePickerModalProps };

// Newest last: a screen above another is the one the user answers.
const shown: { current: DatePickerModalProps }[] = [];

export function DatePickerModal(props: DatePickerModalProps): React.JSX.Element | null {
  const own = useRef(props);
  useLayoutEffect(() => {
    own.current = props;
  });
  const { isVisible } = props;
  useLayoutEffect(() => {
    if (!isVisible) return;
    shown.push(own);
    return () => {
      const at = shown.indexOf(own);
      if (at >= 0) shown.splice(at, 1);
    };
  }, [own, isVisible]);
  return isVisible ? <View accessibilityLabel="Date picker" /> : null;
}

/** What the open picker was given; nothing while none shows. */
export function shownDatePicker(): DatePickerModalProps | undefined {
  return shown[shown.length - 1]?.current;
}

function open(): DatePickerModalProps {
  const props = shownDatePicker();
  if (!props) throw new Error('No date picker is shown');
  return props;
}

export function confirmDatePicker(date: Date): void {
  open().onConfirm(date);
}

export function cancelDatePicker(): void {
  open().onCancel();
}
