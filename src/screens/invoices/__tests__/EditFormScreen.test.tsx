// The edit-form frame over a small form of two fields, in a stack opened from a home screen.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import * as yup from 'yup';

import { renderScreen } from '../../../../test/fixtures/render';
import { invoiceMessages } from '../../../translations';
import { TextField, withIntl } from '../../../ui';
import { showAlert } from '../../../utils/platform/alert';
import { pressHardwareBack, pressHeaderBack } from '../../../../test/fixtures/formScreens';
import { EditFormScreen, type FormScreenProps } from '../EditFormScreen';

/**
 * `jest.mocked` changes the type alone; `showAlert` must already be a mock for `mock.calls` to
 * exist.
 */
const alert = jest.mocked(showAlert);

type NoteValues = { title: string; body: string };
type NoteParams = { note: NoteValues; onSubmit: (values: NoteValues) => void };

/**
 * The smallest form that can be both valid and invalid: only the title has a rule. Typing in the
 * body gives a changed form that may leave, and clearing the title gives a changed form that may
 * not.
 */
function NoteFormView({ navigation, route, intl }: FormScreenProps<NoteParams>): React.JSX.Element {
  // Not null here, since the form is opened from Home, which passes the parameters.
  const params = route.params!;
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title="Note"
      backLabel="Note back"
      initialValues={params.note}
      validationSchema={yup.object({ title: yup.string().required('Title is required') })}
      onSubmit={(values) => params.onSubmit(values)}
    >
      {(form) => (
        <>
          <TextField formProps={form} name="title" accessibilityLabel="Title field" />
          <TextField formProps={form} name="body" accessibilityLabel="Body field" />
        </>
      )}
    </EditFormScreen>
  );
}

const NoteForm = withIntl(NoteFormView);

/**
 * Opens the form by a real press on Home, so that going back has a screen to return to, and
 * resolves once the form is the current route. The default note is valid, so a test that needs an
 * invalid form has to make it so.
 */
async function openForm(note: NoteValues = { title: 'Groceries', body: '' }) {
  const onSubmit = jest.fn();
  // Declared inside the helper because it closes over this call's note and `onSubmit`; each test
  // so gets a mock with no earlier calls.
  function Home({ navigation }: { navigation: { navigate(name: string, p: object): void } }) {
    return (
      <Pressable
        accessibilityLabel="Open form"
        onPress={() => navigation.navigate('NoteForm', { note, onSubmit, backTitle: 'Home' })}
      >
        <Text>Home</Text>
      </Pressable>
    );
  }
  const rendered = await renderScreen(Home, {
    routeName: 'Home',
    routes: { NoteForm: NoteForm as React.ComponentType<never> },
  });
  const user = userEvent.setup();
  await user.press(screen.getByLabelText('Open form'));
  await waitFor(() => expect(rendered.currentRoute()?.name).toBe('NoteForm'));
  return { ...rendered, user, onSubmit };
}

// Drops the recorded calls and keeps the mock's behaviour. The invalid-form test reads the first
// recorded call, which could otherwise belong to another test.
afterEach(() => alert.mockClear());

test('sets its leave rule as the onBack parameter before the user can press back', async () => {
  // Nothing is pressed or typed after opening, so the parameter must have been set by the form's
  // own mounting.
  const { currentRoute } = await openForm();
  expect(typeof (currentRoute()?.params as { onBack?: unknown }).onBack).toBe('function');
  expect(screen.getByText('Note')).toBeOnTheScreen();
});

test('an unchanged form goes back by the header button and hands nothing', async () => {
  const { onSubmit, currentRoute } = await openForm();
  await pressHeaderBack('Note back');
  // Waiting for Home first gives the check below its meaning: by then the leave rule has run to
  // its end, and a late call would have been seen.
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a changed valid form hands its values back and goes back', async () => {
  const { user, onSubmit, currentRoute } = await openForm();
  await user.type(screen.getByLabelText('Body field'), 'milk');
  await pressHeaderBack('Note back');
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(onSubmit).toHaveBeenCalledTimes(1);
  // The untouched title comes back too: the form hands over all its values, not just the changed
  // ones.
  expect(onSubmit).toHaveBeenCalledWith({ title: 'Groceries', body: 'milk' });
});

test('a changed invalid form shows its errors and asks; Edit stays, Discard leaves', async () => {
  const { user, onSubmit, currentRoute, intl } = await openForm();
  await user.clear(screen.getByLabelText('Title field'));
  await pressHeaderBack('Note back');
  expect(await screen.findByText('Title is required')).toBeOnTheScreen();
  // The alert's arguments are title, message and buttons; the first button discards and the second
  // goes on editing.
  const [, message, buttons] = alert.mock.calls[0]!;
  expect(message).toBe(intl.formatMessage(invoiceMessages.dataDiscardError));

  // Both buttons are taken from the same alert. Edit goes first because it leaves the form open,
  // so Discard can still be tried after it.
  act(() => buttons[1]!.onPress?.());
  expect(currentRoute()?.name).toBe('NoteForm');
  act(() => buttons[0]!.onPress?.());
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(onSubmit).not.toHaveBeenCalled();
});

test('the back key runs the same rule while the form is shown, and is always consumed', async () => {
  const { user, onSubmit, currentRoute } = await openForm();
  await user.type(screen.getByLabelText('Body field'), 'eggs');
  let handled = false;
  // The callback has a body and returns nothing, which keeps `act` synchronous; the key's answer
  // is carried out in `handled`.
  act(() => {
    handled = pressHardwareBack();
  });
  // The key has to answer at once, while validating and leaving finish later. That is why the
  // route is awaited only after this check.
  expect(handled).toBe(true);
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  expect(onSubmit).toHaveBeenCalledWith({ title: 'Groceries', body: 'eggs' });
  // Gone with the form.
  expect(pressHardwareBack()).toBe(false);
});
