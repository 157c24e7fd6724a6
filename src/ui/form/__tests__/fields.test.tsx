/*
 * Checks how the form fields bind to a form, in two ways. `renderForm` puts them in a real Formik
 * form with a yup schema, for tests where validation, touched state and redrawing matter; it
 * returns a function that reads the form's current state. `recordingBag` is a plain object that
 * only notes the setter calls it receives, for tests about call order or about the props that
 * reach the input. The recording bag never changes its values, so a field drawn from it keeps
 * showing the value it started with.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Formik, type FormikProps } from 'formik';
import React from 'react';
import { Platform, StyleSheet, Switch } from 'react-native';
import * as yup from 'yup';

import { SwitchField } from '../SwitchField';
import {
  EmailField,
  MultilineField,
  NumericField,
  PasswordField,
  TextField,
  type TextFieldProps,
} from '../TextField';

// Also puts back `Platform.OS`, which the keyboard test replaces, so that later tests see the
// original platform.
afterEach(() => jest.restoreAllMocks());

interface Values {
  name: string;
  rateString: string;
  paid: boolean;
}

/**
 * Only `name` can fail on emptiness; the empty `rateString` used throughout is valid.
 */
const schema = yup.object({
  name: yup.string().required('Name is required'),
  rateString: yup.string(),
  paid: yup.boolean(),
});

const initialValues: Values = { name: '', rateString: '', paid: false };

/** A real form around the fields that `children` draws from its bag. */
function renderForm(
  children: (bag: FormikProps<Values>) => React.ReactNode,
  values: Partial<Values> = {},
) {
  // Formik fills this ref through `innerRef`, which gives the tests the form's state without going
  // through the screen.
  const form = React.createRef<FormikProps<Values>>();
  render(
    <Formik<Values>
      innerRef={form}
      initialValues={{ ...initialValues, ...values }}
      validationSchema={schema}
      onSubmit={() => undefined}
    >
      {(bag) => <>{children(bag)}</>}
    </Formik>,
  );
  // Returns a getter and not the bag, because the bag's values are replaced as the form redraws; a
  // bag saved earlier would go on showing old values.
  return () => {
    if (!form.current) throw new Error('form not mounted');
    return form.current;
  };
}

/** A stand-in for the form's state that records the order of the calls it receives. */
function recordingBag(calls: string[], values: Partial<Values> = {}) {
  // Has the members the fields use: values, errors, touched and the two setters. Pass the same
  // `calls` array to a caller's handler to see both in one sequence.
  return {
    values: { ...initialValues, ...values },
    errors: {},
    touched: {},
    setFieldValue: jest.fn(async (field: string, value: unknown) => {
      // Notes the call at once, before the returned promise settles, so the order in `calls` is
      // the order of calling.
      calls.push(`form ${field}=${String(value)}`);
    }),
    setFieldTouched: jest.fn(async (field: string, touched?: boolean) => {
      calls.push(`touched ${field}=${String(touched)}`);
    }),
  };
}

describe('TextField', () => {
  test('without a label shows no label and aligns its input left', () => {
    renderForm((bag) => <TextField formProps={bag} name="name" testID="input" />);
    // The pattern matches any text ending in a colon, so a stray label is caught whatever its
    // wording.
    expect(screen.queryByText(/:$/)).toBeNull();
    expect(screen.getByTestId('input')).toHaveStyle({ textAlign: 'left' });
  });

  test('with a label shows it followed directly by a colon, and aligns its input right', () => {
    renderForm((bag) => <TextField formProps={bag} name="name" label="Name" testID="input" />);
    expect(screen.getByText('Name:')).toBeOnTheScreen();
    expect(screen.getByTestId('input')).toHaveStyle({ textAlign: 'right' });
  });

  test('an empty label counts as none', () => {
    renderForm((bag) => <TextField formProps={bag} name="name" label="" testID="input" />);
    // An empty label drawn as a label would appear as a lone colon.
    expect(screen.queryByText(':')).toBeNull();
    expect(screen.getByTestId('input')).toHaveStyle({ textAlign: 'left' });
  });

  test('shows and writes back the value of its name', async () => {
    const form = renderForm((bag) => <TextField formProps={bag} name="name" testID="input" />, {
      name: 'Acme',
    });
    expect(screen.getByTestId('input').props.value).toBe('Acme');
    fireEvent.changeText(screen.getByTestId('input'), 'Acme Ltd');
    // Waits because Formik's update runs through its state and validation rather than being
    // finished when the event returns.
    await waitFor(() => expect(form().values.name).toBe('Acme Ltd'));
    expect(screen.getByTestId('input').props.value).toBe('Acme Ltd');
  });

  test('shows an error only once the field has been left', async () => {
    const form = renderForm((bag) => <TextField formProps={bag} name="name" testID="input" />, {
      name: 'A',
    });
    fireEvent.changeText(screen.getByTestId('input'), '');
    // The form knows the error at once, but the user is still typing.
    await waitFor(() => expect(form().errors.name).toBe('Name is required'));
    // The wait above matters: without it this check could pass merely because validation had not
    // finished yet.
    expect(screen.queryByText('Name is required')).toBeNull();
    // Leaving the input sets `touched.name`, the one condition still missing for the error to be
    // shown.
    fireEvent(screen.getByTestId('input'), 'blur');
    expect(await screen.findByText('Name is required')).toBeOnTheScreen();
  });

  test('with alwaysShowError shows the error as soon as the form has one', async () => {
    renderForm((bag) => <TextField formProps={bag} name="name" alwaysShowError testID="input" />, {
      name: 'A',
    });
    fireEvent.changeText(screen.getByTestId('input'), '');
    // No blur is fired here; the error appears from the text change alone.
    expect(await screen.findByText('Name is required')).toBeOnTheScreen();
  });

  test('marking every field touched (leaving an invalid form) shows every error', async () => {
    // Starts from the empty initial values, so `name` is already invalid, though nothing has
    // validated it yet.
    const form = renderForm((bag) => (
      <>
        <TextField formProps={bag} name="name" />
        <NumericField formProps={bag} name="rateString" />
      </>
    ));
    await act(async () => {
      // Formik validates after `setTouched` by default, so this one call yields both the touched
      // flags and the error. `act` waits for that to finish. Only the `name` error is expected,
      // since `rateString` is optional.
      await form().setTouched({ name: true, rateString: true });
    });
    expect(await screen.findByText('Name is required')).toBeOnTheScreen();
  });

  test("calls the caller's change handler after setting the form, with the same text", () => {
    const calls: string[] = [];
    const bag = recordingBag(calls);
    render(
      <TextField
        formProps={bag}
        name="name"
        testID="input"
        onChangeText={(text) => calls.push(`caller ${text}`)}
      />,
    );
    fireEvent.changeText(screen.getByTestId('input'), 'Bob');
    // The form comes first here, the reverse of `SwitchField`, where the caller is told before the
    // form.
    expect(calls).toEqual(['form name=Bob', 'caller Bob']);
  });

  test("never calls the caller's leave handler; leaving marks the field touched", () => {
    const calls: string[] = [];
    const onBlur = jest.fn();
    render(
      <TextField formProps={recordingBag(calls)} name="name" testID="input" onBlur={onBlur} />,
    );
    fireEvent(screen.getByTestId('input'), 'blur');
    // `TextField` takes `onBlur` out of the props it forwards, so a caller's handler has no route
    // to the input.
    expect(onBlur).not.toHaveBeenCalled();
    expect(calls).toEqual(['touched name=true']);
  });

  test("the binding wins over a caller's value and alignment", () => {
    const bag = recordingBag([], { name: 'Bound' });
    // The field's type omits both props, so the cast is needed to force them in and test the order
    // in which props are applied at run time.
    const props = { value: 'Mine', hasLabel: true } as unknown as Partial<TextFieldProps<Values>>;
    render(<TextField formProps={bag} name="name" testID="input" {...props} />);
    const input = screen.getByTestId('input');
    expect(input.props.value).toBe('Bound');
    // No `label` is given, so the field computes `hasLabel` as false and overrides the forced
    // true; a right alignment would mean the caller had won.
    expect(input).toHaveStyle({ textAlign: 'left' });
  });

  test('capitalises sentences and corrects by default; the caller may say otherwise', () => {
    const bag = recordingBag([]);
    render(
      <>
        <TextField formProps={bag} name="name" testID="plain" />
        <TextField formProps={bag} name="name" testID="told" autoCapitalize="words" />
      </>,
    );
    expect(screen.getByTestId('plain').props).toMatchObject({
      autoCapitalize: 'sentences',
      autoCorrect: true,
    });
    // The caller's props are spread after the presets, so "words" replaces "sentences".
    expect(screen.getByTestId('told').props.autoCapitalize).toBe('words');
  });
});

describe('presets', () => {
  test('NumericField accepts at most 10 characters unless the caller gives another maximum', () => {
    const bag = recordingBag([]);
    render(
      <>
        <NumericField formProps={bag} name="rateString" testID="default" />
        <NumericField formProps={bag} name="rateString" testID="tax" maxLength={3} />
      </>,
    );
    expect(screen.getByTestId('default').props.maxLength).toBe(10);
    // The preset's maximum of 10 stands before the caller's props and so yields to the 3 given
    // here.
    expect(screen.getByTestId('tax').props.maxLength).toBe(3);
  });

  test.each([
    ['ios', 'numbers-and-punctuation'],
    ['android', 'numeric'],
  ] as const)('NumericField shows the %s number keyboard', (os, keyboard) => {
    // Replaced before rendering, because `NumericField` picks its keyboard each time it is drawn.
    jest.replaceProperty(Platform, 'OS', os);
    render(<NumericField formProps={recordingBag([])} name="rateString" testID="input" />);
    expect(screen.getByTestId('input').props.keyboardType).toBe(keyboard);
  });

  test('NumericField sets the field to the text as typed, the empty text when emptied', () => {
    const calls: string[] = [];
    render(<NumericField formProps={recordingBag(calls)} name="rateString" testID="input" />);
    fireEvent.changeText(screen.getByTestId('input'), '12.5');
    fireEvent.changeText(screen.getByTestId('input'), '');
    // The field does no number parsing: "12.5" reaches the form as that text, and clearing it
    // gives an empty text, not zero or null.
    expect(calls).toEqual(['form rateString=12.5', 'form rateString=']);
  });

  test('EmailField and PasswordField turn automatic capitals off; a caller may turn them on', () => {
    const bag = recordingBag([]);
    render(
      <>
        <EmailField formProps={bag} name="name" testID="email" />
        <PasswordField formProps={bag} name="name" testID="password" />
        <EmailField formProps={bag} name="name" testID="told" autoCapitalize="words" />
      </>,
    );
    expect(screen.getByTestId('email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByTestId('password').props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
    });
    // The capitals setting passes through two layers, the preset's "none" and the text field's
    // "sentences", and the caller's value wins over both.
    expect(screen.getByTestId('told').props.autoCapitalize).toBe('words');
  });

  test("MultilineField starts at the top and is at least 100 high, whatever the caller's style", () => {
    render(
      <MultilineField
        formProps={recordingBag([])}
        name="name"
        testID="input"
        multiline={false}
        style={{ minHeight: 20, textAlignVertical: 'center', backgroundColor: '#eeeeee' }}
      />,
    );
    const input = screen.getByTestId('input');
    // The caller asked for false, but this preset puts `multiline` and `style` after the caller's
    // props, unlike the other presets.
    expect(input.props.multiline).toBe(true);
    const style = StyleSheet.flatten(input.props.style);
    expect(style).toMatchObject({ textAlignVertical: 'top', minHeight: 100 });
    // The caller's style is replaced as a whole, not merged, so even a background colour that
    // conflicts with nothing is lost.
    expect(style.backgroundColor).toBeUndefined();
  });
});

describe('SwitchField', () => {
  test("turning it on calls the caller's handler with true before the form's value is true", async () => {
    // Pairs of the value handed to the caller's handler and the value the form held at that
    // moment.
    const seen: [boolean, boolean][] = [];
    // The form's value, read through its ref, changes only on the next render; the recorder
    // shows the order of the two calls themselves.
    const calls: string[] = [];
    const form = renderForm((bag) => (
      <SwitchField
        formProps={{
          ...bag,
          // Wraps the real setter: the call is noted, then passed on with its arguments, so the
          // form still changes and the final checks run against real state.
          setFieldValue: (field: string, value: unknown, validate?: boolean) => {
            calls.push(`form ${field}=${String(value)}`);
            return bag.setFieldValue(field, value, validate);
          },
        }}
        name="paid"
        label="Paid"
        testID="switch"
        onValueChange={(value) => {
          calls.push(`caller ${String(value)}`);
          // Read inside the handler, since by the time the event has returned the form may already
          // have moved on.
          seen.push([value, form().values.paid]);
        }}
      />
    ));
    expect(screen.getByText('Paid:')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(calls).toEqual(['caller true', 'form paid=true']);
    // One call, which was given true while the form still held false.
    expect(seen).toEqual([[true, false]]);
    await waitFor(() => expect(form().values.paid).toBe(true));
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
  });

  test('is never marked touched and shows no error line', () => {
    const calls: string[] = [];
    // The flag is both touched and in error, the state in which a `TextField` would show its
    // error, so the missing error line comes from `SwitchField` itself.
    const bag = {
      ...recordingBag(calls),
      errors: { paid: 'Wrong' },
      touched: { paid: true },
    };
    render(<SwitchField formProps={bag} name="paid" testID="switch" />);
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    // The list holds the value change alone; a touched call would have been recorded as a second
    // entry.
    expect(calls).toEqual(['form paid=true']);
    expect(screen.queryByText('Wrong')).toBeNull();
  });
});
