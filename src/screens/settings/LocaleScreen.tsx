// The app's language and currency, with a preview in the chosen ones. Applying a change rebuilds
// the whole app from its start, so the screen never goes back by itself.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';

import { formatCurrency } from '../../records';
import {
  appMessages,
  getTranslationTable,
  invoiceMessages,
  isLocaleTag,
  loadTranslationTable,
  settingsMessages,
  staticIntl,
} from '../../translations';
import {
  Row,
  ScreenBackground,
  ScreenScrollView,
  Section,
  Text,
  withAppAndIntl,
  type AppProps,
} from '../../ui';
import { alertMessage, handleUnhandledRejection } from '../../utils';
import {
  EditFormScreen,
  useShowActionSheet,
  type FormScreenProps,
  type ShowActionSheet,
} from '../invoices/EditFormScreen';
import {
  currencyOfAnswer,
  currencySheetOptions,
  localeLabel,
  localeOfAnswer,
  localeSchema,
  localeSheetOptions,
  previewFormatter,
  type LocaleValues,
} from './localeForm';
import { HeaderRow } from './SettingsRows';

export interface LocaleScreenProps extends FormScreenProps<object>, AppProps {
  /** The action-sheet provider's; taken from it when not given. */
  showActionSheetWithOptions?: ShowActionSheet;
}

const PREVIEW_AMOUNT = 12345.67;
/** The share of the window a chooser's sheet may take; its list scrolls within that height. */
const SHEET_HEIGHT_SHARE = 0.8;

// Leaving waits for the rebuild, which takes the user to the start.
function stay(): void {}

const LocaleScreenView = observer(function LocaleScreenView({
  app,
  navigation,
  route,
  intl,
  showActionSheetWithOptions,
}: LocaleScreenProps): React.JSX.Element {
  const showSheet = useShowActionSheet(showActionSheetWithOptions);
  const cancel = intl.formatMessage(appMessages.cancel);
  // The sheet drawn by the app (Android, browsers) grows with its options and would run off the
  // top of the screen with 26 languages or 136 currencies, out of reach.
  const sheetStyle = { maxHeight: Math.floor(useWindowDimensions().height * SHEET_HEIGHT_SHARE) };

  const apply = ({ locale, currency }: LocaleValues): void => {
    alertMessage(intl.formatMessage(settingsMessages.localeChangeRestartMessage), intl, () => {
      app.setLocaleAndCurrency(locale, currency).catch(handleUnhandledRejection);
    });
  };

  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(settingsMessages.locale)}
      backLabel="Locale back"
      initialValues={{ locale: app.locale, currency: app.currency }}
      validationSchema={localeSchema}
      onSubmit={apply}
      afterSubmit={stay}
    >
      {(form) => {
        const { locale, currency } = form.values;
        const preview = previewFormatter(locale);
        const choose = (
          options: string[],
          answer: (index: number | undefined) => string | undefined,
          name: keyof LocaleValues,
        ) => {
          Keyboard.dismiss();
          showSheet(
            { options, cancelButtonIndex: options.length - 1, containerStyle: sheetStyle },
            (index) => {
              const value = answer(index);
              if (value === undefined) return;
              // The preview speaks the chosen language: where its texts are not in yet (the
              // browser build fetches them), they are fetched first.
              if (name === 'locale' && isLocaleTag(value) && !getTranslationTable(value)) {
                void loadTranslationTable(value)
                  .catch(() => undefined)
                  .then(() => form.setFieldValue(name, value));
              } else {
                void form.setFieldValue(name, value);
              }
            },
          );
        };
        return (
          <ScreenBackground>
            <ScreenScrollView>
              <Section>
                <Row
                  clickable
                  separator
                  accessibilityRole="button"
                  onPress={() => choose(localeSheetOptions(cancel), localeOfAnswer, 'locale')}
                  left={`${intl.formatMessage(settingsMessages.locale)}:`}
                  right={<Text accessibilityLabel="Locale chooser">{localeLabel(locale)}</Text>}
                />
                <Row
                  clickable
                  accessibilityRole="button"
                  onPress={() => choose(currencySheetOptions(cancel), currencyOfAnswer, 'currency')}
                  left={`${intl.formatMessage(settingsMessages.currency)}:`}
                  right={<Text accessibilityLabel="Currency chooser">{currency}</Text>}
                />
              </Section>
              <Section>
                <HeaderRow title={preview.formatMessage(invoiceMessages.preview)} />
                <Row
                  separator
                  left={`${preview.formatMessage(settingsMessages.textLabel)}:`}
                  right={preview.formatMessage(invoiceMessages.invoiceTitle)}
                />
                <Row
                  separator
                  left={`${preview.formatMessage(invoiceMessages.dateLabel)}:`}
                  right={preview.formatDate(new Date())}
                />
                <Row
                  left={`${preview.formatMessage(settingsMessages.currency)}:`}
                  right={formatCurrency(preview, PREVIEW_AMOUNT, 2, currency)}
                />
              </Section>
            </ScreenScrollView>
          </ScreenBackground>
        );
      }}
    </EditFormScreen>
  );
});

export const LocaleScreen = withAppAndIntl(LocaleScreenView);
