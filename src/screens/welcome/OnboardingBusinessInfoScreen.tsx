/*
 * Collects a new account's business name, e-mail and phone in a Formik form and hands them to
 * finishOnboarding when Finish is pressed. The form's own submit is deliberately empty, so
 * validation is not started by a submit but by a callback that finishOnboarding receives along
 * with the app and a navigate function. That callback also makes the errors visible under the
 * fields. The back arrow leaves without passing the values on.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Formik, type FormikProps } from 'formik';
import React, { useMemo } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { onboardingMessages } from '../../translations';
import {
  Button,
  CenteredSection,
  EmailField,
  ExtraLargeInverseText,
  Icon,
  InverseSecondaryText,
  InverseText,
  NavBar,
  OrangeSafeArea,
  StatusBar,
  TextField,
  useTheme,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
} from '../../ui';
import { handleUnhandledRejection } from '../../utils';
import {
  finishOnboarding,
  initialOnboardingValues,
  onboardingSchema,
  type OnboardingValues,
} from './onboarding';

export interface OnboardingBusinessInfoScreenProps extends AppProps, IntlProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
}

/**
 * Has to name the same fields as the form below. A field missing here would not be marked as
 * touched by Finish, and its error could stay hidden.
 */
const everyFieldTouched = { companyName: true, contactEmail: true, contactPhone: true };

// Finish does the work; the form's own submit (the keyboard's return key) does nothing.
function ignoreSubmit(): void {}

/** The business details of a new account, all optional, then the tabs. */
function OnboardingBusinessInfoScreenView({
  app,
  intl,
  navigation,
}: OnboardingBusinessInfoScreenProps): React.JSX.Element {
  const theme = useTheme();
  // The schema is built from intl, so it is made anew when intl changes; between such changes
  // Formik keeps the same object.
  const schema = useMemo(() => onboardingSchema(intl), [intl]);

  // Takes the form as an argument because Finish sits in Formik's render function. The values are
  // those of the render in which the button was pressed. A rejection from any step, navigation
  // included, ends in handleUnhandledRejection, since the button does not wait for a result.
  const finish = (form: FormikProps<OnboardingValues>): void => {
    Keyboard.dismiss();
    finishOnboarding(form.values, {
      app,
      // Lets finishOnboarding check the form without knowing Formik: it gets back an object with
      // one entry for each field in error, empty when all is well.
      validate: async () => {
        // validateForm also stores the errors in the form, so touching the fields is enough to
        // show them. The false passed to setTouched skips a second validation. If only
        // contactEmail is wrong, errors has one key and all three fields are touched, but just
        // that one has an error to show.
        const errors = await form.validateForm();
        // Shown under their fields as after a submit attempt.
        if (Object.keys(errors).length > 0) void form.setTouched(everyFieldTouched, false);
        // Returned in both cases: this callback only reports and displays, and what happens after
        // an error is decided by finishOnboarding.
        return errors;
      },
      navigate: (route) => navigation.navigate(route),
    }).catch(handleUnhandledRejection);
  };

  // Goes back without validating, so a wrong entry cannot hold the user on this page.
  const back = (): void => {
    Keyboard.dismiss();
    navigation.goBack();
  };

  // Formik encloses the navigation bar as well as the fields, because the Finish button in the bar
  // needs the form object.
  return (
    <OrangeSafeArea>
      <StatusBar barStyle="light-content" />
      <Formik
        initialValues={initialOnboardingValues}
        validationSchema={schema}
        onSubmit={ignoreSubmit}
      >
        {(form) => (
          <View style={styles.page}>
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              <Icon name="business-details" size={40} color={theme.background.white} />
              <ExtraLargeInverseText textAlign="center" style={styles.title}>
                {intl.formatMessage(onboardingMessages.businessInfoTitle)}
              </ExtraLargeInverseText>
              <InverseSecondaryText textAlign="center">
                {intl.formatMessage(onboardingMessages.businessInfoOptional)}
              </InverseSecondaryText>
              <CenteredSection style={styles.fields}>
                <TextField
                  formProps={form}
                  name="companyName"
                  autoFocus
                  placeholder={intl.formatMessage(onboardingMessages.businessName)}
                  accessibilityLabel="Business name field"
                />
                <EmailField
                  formProps={form}
                  name="contactEmail"
                  placeholder={intl.formatMessage(onboardingMessages.businessEmail)}
                  accessibilityLabel="Business email field"
                />
                <TextField
                  formProps={form}
                  name="contactPhone"
                  keyboardType="phone-pad"
                  placeholder={intl.formatMessage(onboardingMessages.businessPhone)}
                  accessibilityLabel="Business phone field"
                />
              </CenteredSection>
            </ScrollView>
            <NavBar
              left={
                <Button accessibilityLabel="Back" onPress={back}>
                  <Icon name="arrow-left" size={32} color={theme.background.white} />
                </Button>
              }
              right={
                <Button
                  accessibilityLabel="Business info finish button"
                  onPress={() => finish(form)}
                >
                  <InverseText>{intl.formatMessage(onboardingMessages.finish)}</InverseText>
                </Button>
              }
            />
          </View>
        )}
      </Formik>
    </OrangeSafeArea>
  );
}

export const OnboardingBusinessInfoScreen = withAppAndIntl(OnboardingBusinessInfoScreenView);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    alignItems: 'center',
    paddingTop: Platform.OS === 'ios' ? 80 : 70,
    paddingBottom: 24,
  },
  title: { marginTop: 12, marginBottom: 4 },
  fields: { marginTop: 24 },
});
