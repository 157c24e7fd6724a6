// One photo of the document: its picture, taken or chosen, and its name and details. Leaving a
// changed form hands the link back; the editor keeps it only when its picture has a file.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { object } from 'yup';

import { invoiceMessages, staticIntl } from '../../translations';
import {
  HorizontalSeparator,
  PhotoClickableRow,
  PhotoImage,
  ScreenBackground,
  ScreenScrollView,
  Section,
  TextField,
  withIntl,
} from '../../ui';
import type { DocumentPhotoLink } from './editor/documentEdits';
import {
  EditFormScreen,
  HeaderDeleteButton,
  useShowActionSheet,
  type FormScreenProps,
  type ShowActionSheet,
} from './EditFormScreen';
import { PhotoScreenModel, type PhotoFormValues, type PhotoParams } from './photoModel';

export interface InvoicePhotoScreenParams extends PhotoParams {
  onDelete?: (link: DocumentPhotoLink, popAfter: boolean) => unknown;
  docType?: unknown;
}

export type InvoicePhotoScreenProps = FormScreenProps<InvoicePhotoScreenParams> & {
  /** The action-sheet opener; the provider's when not given. */
  showActionSheetWithOptions?: ShowActionSheet;
};

// Nothing of a photo link can be wrong, so a changed form is always handed back.
const noRules = object();

function InvoicePhotoScreenView({
  navigation,
  route,
  intl,
  showActionSheetWithOptions,
}: InvoicePhotoScreenProps): React.JSX.Element {
  const params = route.params ?? {};
  const [model] = useState(() => new PhotoScreenModel(params, () => navigation.goBack()));
  const [initialValues] = useState(() => model.initialValues());
  const showSheet = useShowActionSheet(showActionSheetWithOptions);
  const { photo, onDelete } = params;
  const deletable = !model.newPhoto && photo !== undefined && onDelete !== undefined;

  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.photoTitle)}
      backLabel="Invoice photo back"
      headerRight={
        deletable
          ? () => (
              <HeaderDeleteButton
                accessibilityLabel="Delete photo button"
                onPress={() => void onDelete(photo, true)}
              />
            )
          : undefined
      }
      initialValues={initialValues}
      validationSchema={noRules}
      onSubmit={(values: PhotoFormValues) => model.submit(values)}
      // The model goes back once the record is stored.
      afterSubmit={() => {}}
    >
      {(form) => (
        <ScreenBackground edges={['bottom', 'left', 'right']}>
          <ScreenScrollView>
            <Section>
              <PhotoRow model={model} onPress={() => void model.pick(showSheet, intl, form)} />
            </Section>
            <Section>
              <TextField
                formProps={form}
                name="name"
                placeholder={intl.formatMessage(invoiceMessages.descriptionPlaceholder)}
                accessibilityLabel="Invoice photo description field"
              />
              <HorizontalSeparator />
              <TextField
                formProps={form}
                name="description"
                placeholder={intl.formatMessage(invoiceMessages.additionalDetailsTitle)}
                accessibilityLabel="Invoice photo additional details field"
              />
            </Section>
          </ScreenScrollView>
        </ScreenBackground>
      )}
    </EditFormScreen>
  );
}

/** The picture, pressed to take or choose another; drawn anew when the model's photo changes. */
const PhotoRow = observer(function PhotoRow({
  model,
  onPress,
}: {
  model: PhotoScreenModel;
  onPress: () => void;
}): React.JSX.Element {
  const { rPhoto, hasFile } = model;
  // Read so that a finished download draws the row again.
  void model.downloads;
  return (
    <PhotoClickableRow
      // A browser offers a pressable element to the keyboard and to screen readers only as one.
      accessibilityRole="button"
      accessibilityLabel={hasFile ? 'Select photo button (photo loaded)' : 'Select photo button'}
      onPress={onPress}
      style={styles.photoRow}
    >
      <PhotoImage
        photo={rPhoto}
        filePath={rPhoto.filePath ?? undefined}
        photoDownloaded={model.photoDownloaded}
      />
    </PhotoClickableRow>
  );
});

export const InvoicePhotoScreen = withIntl(InvoicePhotoScreenView);

const styles = StyleSheet.create({
  photoRow: { minHeight: 60 },
});
