// The log-in and sign-up pages over the real store: what the forms refuse is never sent.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../../../test/fixtures/render';
import * as transport from '../../../utils/platform/transport';
import { LoginScreen } from '../LoginScreen';
import { SignUpScreen } from '../SignUpScreen';

const fetchMock = jest.mocked(transport.fetch);

// Runs before each render, so the tests also fail if merely opening the page sends a request.
beforeEach(() => fetchMock.mockClear());

async function type(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

// Each row breaks one rule only: '12345' is one short of the minimum of 6 beside a good address,
// while 'ann@' comes with a password of exactly 6.
test.each([
  [
    'a 5-character password',
    { 'Login Email Field': 'ann@example.com', 'Login Password Field': '12345' },
    /at least 6/,
  ],
  [
    'a malformed e-mail',
    { 'Login Email Field': 'ann@', 'Login Password Field': '123456' },
    /valid email/,
  ],
])('a log-in with %s sends nothing', async (_, fields, error) => {
  await renderScreen(LoginScreen as React.ComponentType<never>);
  await type(fields);
  await act(async () => fireEvent.press(screen.getByLabelText('Login button')));
  // Validation is asynchronous, so the error is awaited first. Checking the requests before it
  // appears could pass simply because the submit had not got that far.
  expect(await screen.findByText(error)).toBeOnTheScreen();
  expect(fetchMock).not.toHaveBeenCalled();
});

// The password stays empty in both rows, yet the error looked for is the e-mail's: an empty
// address fails the required rule, 'ann@' the format rule.
test.each([
  ['an empty', '', /required/],
  ['a malformed', 'ann@', /valid email/],
])(
  'forgot password with %s e-mail sends nothing and shows the field error',
  async (_, address, error) => {
    await renderScreen(LoginScreen as React.ComponentType<never>);
    await type({ 'Login Email Field': address });
    await act(async () => fireEvent.press(screen.getByLabelText('Forgot password button')));
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  },
);

// Both passwords have 8 characters and so pass the length rule, which leaves the mismatch as the
// only error.
test('a sign-up whose confirmation differs shows the catalog text and sends nothing', async () => {
  await renderScreen(SignUpScreen as React.ComponentType<never>);
  await type({
    'Sign Up Email Field': 'ann@example.com',
    'Sign Up Password Field': 'secret-1',
    'Sign Up Confirm Password Field': 'secret-2',
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Sign Up button')));
  await waitFor(() => expect(screen.getByText('Passwords must match')).toBeOnTheScreen());
  expect(fetchMock).not.toHaveBeenCalled();
});
