// Log-in with e-mail and password, and the password reset.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Formik, type FormikProps } from 'formik';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { appMessages, onboardingMessages } from '../../translations';
import {
  Button,
  CenteredSection,
  EmailField,
  HorizontalSeparator,
  InverseLinkText,
  PasswordField,
  Text,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
} from '../../ui';
import {
  initialLoginValues,
  loginSchema,
  resetPassword,
  submitLogin,
  type LoginValues,
} from './accountForms';
import { AccountPage } from './AccountPage';

export interface LoginScreenProps extends AppProps, IntlProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
}

/**
 * Formik wraps the whole page because the submit button, both fields and the reset link all work
 * on the same form object. A press on the log-in button runs form.handleSubmit, which marks the
 * fields as touched and validates them. submitLogin is reached only when validation finds no
 * errors.
 */
function LoginScreenView({ app, intl, navigation }: LoginScreenProps): React.JSX.Element {
  // Held in state without a setter, so Formik gets the same schema at every render of this mount.
  // A new intl does not replace it, unlike on the sign-up page, where the schema depends on intl.
  const [schema] = useState(loginSchema);

  // The session is looked at when the arrow is pressed, not when the page opens. AccountPage has
  // already dismissed the keyboard by then.
  const back = (): void => {
    // Without a session there is nothing to go back to: the start routes again.
    if (app.isAuthenticated) navigation.goBack();
    else navigation.navigate('Loading');
  };

  // The form comes in as an argument because it exists only inside Formik's render function,
  // below. The reset needs the e-mail alone, so it does not go through the form's submit, which an
  // empty password could stop.
  const forgotPassword = async (form: FormikProps<LoginValues>): Promise<void> => {
    // The first true marks the field as touched so that its error can show, the second asks for
    // validation at once. The awaited result holds the errors of the whole form, not just those of
    // this field.
    const errors = await form.setFieldTouched('email', true, true);
    // Only the e-mail's own error counts: with a valid address and an error on the password alone,
    // the reset still goes ahead. An empty address stops here whatever the schema says about it.
    if (!form.values.email || errors?.email) return;
    await resetPassword(form.values.email, app, intl);
  };

  return (
    <Formik
      initialValues={initialLoginValues}
      validationSchema={schema}
      onSubmit={(values) => submitLogin(values, app, intl, navigation)}
    >
      {(form) => (
        <AccountPage title={intl.formatMessage(onboardingMessages.login)} onBack={back}>
          <CenteredSection>
            <EmailField
              formProps={form}
              name="email"
              autoFocus
              accessibilityLabel="Login Email Field"
              placeholder={intl.formatMessage(appMessages.email)}
            />
            <PasswordField
              formProps={form}
              name="password"
              accessibilityLabel="Login Password Field"
              placeholder={intl.formatMessage(appMessages.password)}
            />
            <HorizontalSeparator />
            <Button accessibilityLabel="Login button" onPress={() => form.handleSubmit()}>
              <Text style={styles.button}>{intl.formatMessage(onboardingMessages.login)}</Text>
            </Button>
          </CenteredSection>
          <Button
            accessibilityLabel="Forgot password button"
            style={styles.link}
            onPress={() => void forgotPassword(form)}
          >
            <InverseLinkText>
              {intl.formatMessage(onboardingMessages.forgotPassword)}
            </InverseLinkText>
          </Button>
        </AccountPage>
      )}
    </Formik>
  );
}

export const LoginScreen = withAppAndIntl(LoginScreenView);

const styles = StyleSheet.create({
  button: { textAlign: 'center', padding: 12 },
  link: { padding: 16 },
});
