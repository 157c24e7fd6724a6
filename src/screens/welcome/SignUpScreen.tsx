// Turns the guest account into a registered one with e-mail and password.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Formik } from 'formik';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { appMessages, settingsMessages } from '../../translations';
import {
  Button,
  CenteredSection,
  EmailField,
  HorizontalSeparator,
  PasswordField,
  Text,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
} from '../../ui';
import { initialSignUpValues, signUpSchema, submitSignUp } from './accountForms';
import { AccountPage } from './AccountPage';

/**
 * goBack is the one navigation call needed: the back arrow uses it, and submitSignUp receives the
 * same narrowed object.
 */
export interface SignUpScreenProps extends AppProps, IntlProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

/**
 * A press on the button runs form.handleSubmit, which touches the fields, validates them and calls
 * submitSignUp only without errors. Formik derives the fields to touch from the form's values, so
 * a field added here needs an entry in initialSignUpValues too, or its error may stay hidden after
 * a submit. Its name must also match the key in the schema.
 */
function SignUpScreenView({ app, intl, navigation }: SignUpScreenProps): React.JSX.Element {
  // Rebuilt when intl changes, as the schema is made from it; other renders reuse the same object.
  const schema = useMemo(() => signUpSchema(intl), [intl]);
  // The values passed on submit are those of the whole form, confirmPassword included. The back
  // arrow calls goBack without the session check of the log-in page, so this screen relies on
  // having been opened from another one.
  return (
    <Formik
      initialValues={initialSignUpValues}
      validationSchema={schema}
      onSubmit={(values) => submitSignUp(values, app, intl, navigation)}
    >
      {(form) => (
        <AccountPage
          title={intl.formatMessage(settingsMessages.signUp)}
          onBack={() => navigation.goBack()}
        >
          <CenteredSection>
            <EmailField
              formProps={form}
              name="email"
              autoFocus
              accessibilityLabel="Sign Up Email Field"
              placeholder={intl.formatMessage(appMessages.email)}
            />
            <PasswordField
              formProps={form}
              name="password"
              accessibilityLabel="Sign Up Password Field"
              placeholder={intl.formatMessage(appMessages.password)}
            />
            <PasswordField
              formProps={form}
              name="confirmPassword"
              accessibilityLabel="Sign Up Confirm Password Field"
              placeholder={intl.formatMessage(appMessages.confirmPassword)}
            />
            <HorizontalSeparator />
            <Button accessibilityLabel="Sign Up button" onPress={() => form.handleSubmit()}>
              <Text style={styles.button}>{intl.formatMessage(settingsMessages.signUp)}</Text>
            </Button>
          </CenteredSection>
        </AccountPage>
      )}
    </Formik>
  );
}

export const SignUpScreen = withAppAndIntl(SignUpScreenView);

const styles = StyleSheet.create({
  button: { textAlign: 'center', padding: 12 },
});
