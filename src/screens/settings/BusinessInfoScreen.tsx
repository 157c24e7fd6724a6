// The business details and logo printed on new documents; from a document, also its company.
import React, { useState } from 'react';

import { appMessages, onboardingMessages, staticIntl } from '../../translations';
import {
  EmailField,
  PhotoClickableRow,
  PhotoImage,
  ScreenBackground,
  ScreenScrollView,
  Section,
  TextField,
  withIntl,
} from '../../ui';
import { choosePhoto, copy, handleUnhandledRejection, hashFile } from '../../utils';
import {
  EditFormScreen,
  useShowActionSheet,
  type FormScreenProps,
  type ShowActionSheet,
} from '../invoices/EditFormScreen';
import type { PhotoCopy } from '../invoices/photoRecords';
import {
  businessSchema,
  initialBusinessValues,
  loadLogo,
  logoWithPickedFile,
  saveBusinessInfo,
  type BusinessInfo,
  type BusinessValues,
} from './businessForm';
import { HeaderRow } from './SettingsRows';

/**
 * Both are optional because the settings open the same form without a document. When a document
 * opens it, `businessInfo` fills the fields and `onSubmit` takes the entered values back.
 */
export interface BusinessInfoParams {
  businessInfo?: BusinessInfo;
  onSubmit?: (values: BusinessValues) => void;
}

export interface BusinessInfoScreenProps extends FormScreenProps<BusinessInfoParams> {
  /** The action-sheet provider's; taken from it when not given. */
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * Each entry holds the form field, the id of its placeholder text and its accessibility label. `as
 * const` keeps the strings as literal types, so a misspelt message id does not compile.
 */
const addressFields = [
  ['companyAddress1', 'businessAddressLine1', 'Business address 1 field'],
  ['companyAddress2', 'businessAddressLine2', 'Business address 2 field'],
  ['companyAddress3', 'businessAddressLine3', 'Business address 3 field'],
] as const;

/**
 * The text fields live in the form's values, but the logo lives in this component's state.
 * Picking, downloading and saving the logo must therefore keep the two in step.
 */
function BusinessInfoScreenView({
  navigation,
  route,
  intl,
  showActionSheetWithOptions,
}: BusinessInfoScreenProps): React.JSX.Element {
  const showSheet = useShowActionSheet(showActionSheetWithOptions);
  // Built once, with the translations of the first render, so the form keeps one schema object
  // while the user types.
  const [schema] = useState(() => businessSchema(intl));
  // The account's logo, also when the form shows a document's company.
  const [logo, setLogo] = useState<PhotoCopy | undefined>(loadLogo);
  // Limits ids to the onboarding texts, so a wrong id is a compile error.
  const message = (id: keyof typeof onboardingMessages) =>
    intl.formatMessage(onboardingMessages[id]);

  // Takes the logo from state because the form's values do not carry it. The save is started but
  // not awaited: the document gets its values at once, and also when the save later fails, which
  // is only reported.
  const submit = (values: BusinessValues): void => {
    saveBusinessInfo(values, logo).catch(handleUnhandledRejection);
    route.params?.onSubmit?.(values);
  };

  // The form cannot see a change of logo state, so the caller passes `markChanged`, which sets
  // `photoChanged` in the form's values.
  const pickLogo = (markChanged: () => void): void => {
    choosePhoto({
      showActionSheetWithOptions: showSheet,
      intl,
      title: intl.formatMessage(appMessages.selectAPhoto),
    })
      .then(async (picked) => {
        // No photo was picked: the logo and the form's changed state stay as they were.
        if (picked === undefined) return;
        // Receives the current logo as well as the picked file. The state is set only once this
        // has finished, so a failed copy or hash leaves the old logo showing and the form
        // unmarked.
        setLogo(await logoWithPickedFile(picked, logo, { copy, hashFile }));
        markChanged();
      })
      .catch(handleUnhandledRejection);
  };

  // When the logo's file has been downloaded, its path and hash are merged into whatever logo is
  // shown at that moment, and nothing is created if there is none. That update does not set
  // `photoChanged`, because the user changed nothing.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(onboardingMessages.businessInfoTitle)}
      backLabel="Business info back"
      initialValues={initialBusinessValues(route.params?.businessInfo)}
      validationSchema={schema}
      onSubmit={submit}
    >
      {(form) => (
        <ScreenBackground>
          <ScreenScrollView>
            <Section>
              <HeaderRow title={message('businessLogo')} />
              <PhotoClickableRow
                accessibilityLabel="Select photo button"
                accessibilityRole="button"
                onPress={() => pickLogo(() => void form.setFieldValue('photoChanged', true))}
              >
                <PhotoImage
                  photo={logo}
                  filePath={logo?.filePath ?? undefined}
                  photoDownloaded={(filePath, md5) =>
                    setLogo((shown) => shown && { ...shown, filePath, md5 })
                  }
                />
              </PhotoClickableRow>
            </Section>
            <Section>
              <TextField
                formProps={form}
                name="companyName"
                autoFocus
                placeholder={message('businessName')}
                accessibilityLabel="Business name field"
              />
              <EmailField
                formProps={form}
                name="contactEmail"
                placeholder={message('businessEmail')}
                accessibilityLabel="Business email field"
              />
              <TextField
                formProps={form}
                name="contactPhone"
                keyboardType="phone-pad"
                placeholder={message('businessPhone')}
                accessibilityLabel="Business phone field"
              />
              <TextField
                formProps={form}
                name="companyBusinessNumber"
                placeholder={message('businessNumber')}
                accessibilityLabel="Business number field"
              />
              {addressFields.map(([name, placeholder, label]) => (
                <TextField
                  key={name}
                  formProps={form}
                  name={name}
                  placeholder={message(placeholder)}
                  accessibilityLabel={label}
                />
              ))}
            </Section>
          </ScreenScrollView>
        </ScreenBackground>
      )}
    </EditFormScreen>
  );
}

/**
 * Supplies `intl`; the action sheet comes from its provider unless a caller passes its own.
 */
export const BusinessInfoScreen = withIntl(BusinessInfoScreenView);
