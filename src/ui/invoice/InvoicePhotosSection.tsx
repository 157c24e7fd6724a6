/*
 * Lists the document's photo links by name and description, followed by a row that adds one.
 * Pressing a photo and pressing the add row end in the same callback, whose second argument marks
 * the new link. That link is created when the add row is pressed, not while drawing. A long press
 * on a photo goes to the delete callback, and the list changes only when the parent passes other
 * photos.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Unmanaged } from '../../records/db/types';
import { defaultInvoicePhoto } from '../../records/newBlocks';
import type { RInvoicePhoto } from '../../records/records';
import { invoiceMessages, type MessageFormatter } from '../../translations';
import { Row } from '../components/Rows';
import { Section } from '../components/Sections';
import { PlaceholderText, SecondaryText, Text } from '../components/TextStyles';
import { Icon } from '../icons';
import { photoLabel } from './sectionLabels';

type Link = Unmanaged<RInvoicePhoto>;

export interface InvoicePhotosSectionProps {
  intl: MessageFormatter;
  /**
   * Null and undefined both leave just the add row.
   */
  photos?: readonly Link[] | null;
  /** A photo link, and whether it is the new link of the add row. */
  onPhotoPress: (link: Link, isNew: boolean) => void;
  onPhotoDelete: (link: Link) => void;
}

/** One row per photo, then the add row. */
export function InvoicePhotosSection({
  intl,
  photos,
  onPhotoPress,
  onPhotoDelete,
}: InvoicePhotosSectionProps): React.JSX.Element {
  // The label gets the position in the whole list, counted from 1 and including named photos: the
  // names "", "Roof", "" read "Photo #1", "Roof", "Photo #3". The index serves as key only for a
  // link without a remoteId.
  return (
    <Section>
      {(photos ?? []).map((link, index) => (
        <Row
          key={link.remoteId ?? index}
          clickable
          separator
          accessibilityLabel={link.name ?? undefined}
          onPress={() => onPhotoPress(link, false)}
          onLongPress={() => onPhotoDelete(link)}
          left={
            <View>
              <Text numberOfLines={3} ellipsizeMode="tail">
                {photoLabel(link, index + 1, intl)}
              </Text>
              {link.description ? (
                <SecondaryText numberOfLines={3} ellipsizeMode="tail">
                  {link.description}
                </SecondaryText>
              ) : null}
            </View>
          }
        />
      ))}
      <Row
        clickable
        accessibilityLabel="Invoice add photo"
        onPress={() => onPhotoPress(defaultInvoicePhoto() as Link, true)}
        left={<PlaceholderText>{intl.formatMessage(invoiceMessages.addPhoto)}</PlaceholderText>}
        right={<Icon name="paperclip" size={20} type="placeholder" style={styles.icon} />}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  icon: { marginHorizontal: 8 },
});
