// The real picker module over a stand-in of the native picker: iOS draws it in a sheet with its
// own buttons, Android opens the platform dialog once per showing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, View } from 'react-native';

// The factory runs before this file's imports are ready, so it requires View for itself instead of
// using the imported one.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View: MockView } = require('react-native');
  // Marks the object as an ES module, so a default import receives the component below and not the
  // whole object.
  return {
    __esModule: true,
    // All props land on the plain view, where a test can read them and call the handlers as the
    // native picker would.
    default: (props: object) => <MockView testID="native picker" {...props} />,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

/**
 * This is the same mock object that the picker module receives, so calls made by the module are
 * counted on it.
 */
const { DateTimePickerAndroid } = jest.requireMock<
  typeof import('@react-native-community/datetimepicker')
>('@react-native-community/datetimepicker');
const { DatePickerModal } = jest.requireActual<typeof import('../datePicker')>('../datePicker');

/**
 * Months count from 0, so this is 31 January 2024 at 15:45 local time; the minimum below is 10
 * January.
 */
const start = new Date(2024, 0, 31, 15, 45);
const minimum = new Date(2024, 0, 10);

/**
 * Replaces Platform.OS with a getter. It must stay configurable, or the next call could not define
 * it again.
 */
function setPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

// The platform and the `open` mock are shared by the whole file. Without this, a later test could
// run as Android or start with dialogs already counted.
afterEach(() => {
  setPlatform('ios');
  jest.mocked(DateTimePickerAndroid.open).mockClear();
});

describe('iOS', () => {
  test('a shown picker opens at the date, days only, with the earliest day', () => {
    render(
      <DatePickerModal
        isVisible
        date={start}
        minimumDate={minimum}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    const picker = screen.getByTestId('native picker');
    expect(picker.props).toMatchObject({ value: start, mode: 'date', minimumDate: minimum });
  });

  test('confirm hands back the day turned to; cancel hands nothing', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <DatePickerModal
        isVisible
        date={start}
        onConfirm={onConfirm}
        onCancel={onCancel}
        confirmText="OK"
        cancelText="Cancel"
      />,
    );
    // 29 February exists because 2024 is a leap year, and it differs from the start day, so
    // handing back the original date would fail.
    const turned = new Date(2024, 1, 29, 15, 45);
    // Turning the picker changes what the component remembers, so the handler is called inside
    // `act` to let that update finish first.
    act(() => screen.getByTestId('native picker').props.onValueChange({}, turned));
    // Cancel only reports; whether the picker is visible is up to the parent, and here `isVisible`
    // stays true. That is why OK can still be pressed afterwards and still hands back the day
    // turned to.
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenCalledWith(turned);
  });

  test('a hidden picker draws nothing', () => {
    render(
      <View>
        <DatePickerModal
          isVisible={false}
          date={start}
          onConfirm={jest.fn()}
          onCancel={jest.fn()}
        />
      </View>,
    );
    expect(screen.queryByTestId('native picker')).toBeNull();
  });
});

describe('Android', () => {
  beforeEach(() => setPlatform('android'));

  test('each showing opens one dialog; its answers reach the current callbacks', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const props = { date: start, minimumDate: minimum, onConfirm, onCancel };
    const { rerender } = render(<DatePickerModal isVisible={false} {...props} />);
    // Mounting while hidden must not open the dialog; only becoming visible does.
    expect(DateTimePickerAndroid.open).not.toHaveBeenCalled();

    rerender(<DatePickerModal isVisible {...props} />);
    // A second render with `isVisible` still true is not a new showing, so the count stays at 1.
    // Opening on every render would put up one dialog after another.
    rerender(<DatePickerModal isVisible {...props} />);
    expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1);
    // The dialog is a mock that never answers, so the test takes the options of the first call and
    // plays the answers through their callbacks.
    const options = jest.mocked(DateTimePickerAndroid.open).mock.calls[0]![0];
    expect(options).toMatchObject({ value: start, mode: 'date', minimumDate: minimum });

    const picked = new Date(2024, 2, 1);
    options.onValueChange?.({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked);
    expect(onConfirm).toHaveBeenCalledWith(picked);
    options.onDismiss?.();
    expect(onCancel).toHaveBeenCalledTimes(1);

    // Hiding and showing again is a new showing, which brings the count from 1 to 2.
    rerender(<DatePickerModal isVisible={false} {...props} />);
    rerender(<DatePickerModal isVisible {...props} />);
    expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(2);
  });
});
