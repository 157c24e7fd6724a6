/*
 * Lists the document's lines, then a row that adds a line, then the subtotal. A press on a line
 * and a press on the add row share one callback, told apart by its second argument, while a long
 * press on a line asks for its deletion. The new line is built inside the press handler, so
 * drawing the section creates none. Nothing is changed or stored here: the rows follow the items
 * the parent passes in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Unmanaged } from '../../records/db/types';
import { defaultInvoiceItem } from '../../records/newBlocks';
import { formatCurrency } from '../../records/money';
import type { RInvoiceItem } from '../../records/records';
import { invoiceMessages, type MessageFormatter } from '../../translations';
import { Row } from '../components/Rows';
import { Section } from '../components/Sections';
import { InverseText, PlaceholderText, SecondaryText, Text } from '../components/TextStyles';
import { lineAmountLabel, lineDiscountLabel, lineQuantityLabel } from './sectionLabels';

type Line = Unmanaged<RInvoiceItem>;

export interface InvoiceItemsSectionProps {
  intl: MessageFormatter;
  /**
   * Null and undefined both draw as an empty list, which leaves the add row and the subtotal.
   */
  items?: readonly Line[] | null;
  /**
   * Shown as given, not added up from the items; a missing value shows as zero.
   */
  subtotal?: number | null;
  /** A line, and whether it is the new line of the add row. */
  onItemPress: (line: Line, isNew: boolean) => void;
  /**
   * Called straight from the long press, with no question asked in between.
   */
  onItemDelete: (line: Line) => void;
}

/** One row per line, the add row and the subtotal. */
export function InvoiceItemsSection({
  intl,
  items,
  subtotal,
  onItemPress,
  onItemDelete,
}: InvoiceItemsSectionProps): React.JSX.Element {
  // Formatted once for the add row, which shows it both as the price after "0 x" and as the
  // amount.
  const zero = formatCurrency(intl, 0);
  return (
    <Section>
      {(items ?? []).map((line) => {
        // Without a discount the footer is dropped. For 2.5 x 10 with 10% off, the label reads
        // "Discount (10%)" and the amount is minus 2.50, while the line amount above it stays at
        // 25.00, the sum before the discount.
        const discount = lineDiscountLabel(line, intl);
        return (
          <Row
            key={line.remoteId ?? undefined}
            clickable
            separator
            accessibilityLabel={line.code ?? undefined}
            onPress={() => onItemPress(line, false)}
            onLongPress={() => onItemDelete(line)}
            left={
              <View>
                <Text numberOfLines={3} ellipsizeMode="tail">
                  {line.code}
                </Text>
                <SecondaryText numberOfLines={3} ellipsizeMode="tail">
                  {line.description}
                </SecondaryText>
              </View>
            }
            right={
              <View style={styles.right}>
                <Text>{lineQuantityLabel(line, intl)}</Text>
                <Text>{lineAmountLabel(line, intl)}</Text>
              </View>
            }
            footer={
              discount ? (
                <>
                  <SecondaryText>{discount.label}</SecondaryText>
                  <SecondaryText>{discount.amount}</SecondaryText>
                </>
              ) : undefined
            }
          />
        );
      })}
      <Row
        clickable
        accessibilityLabel="Invoice add item"
        onPress={() => onItemPress(defaultInvoiceItem(), true)}
        left={
          <View>
            <PlaceholderText>{intl.formatMessage(invoiceMessages.addItemLabel)}</PlaceholderText>
            <SecondaryText />
          </View>
        }
        right={
          <View style={styles.right}>
            <PlaceholderText>{`0 x ${zero}`}</PlaceholderText>
            <PlaceholderText>{zero}</PlaceholderText>
          </View>
        }
      />
      <Row
        inverse
        left={<InverseText>{intl.formatMessage(invoiceMessages.subtotalLabel)}</InverseText>}
        right={<InverseText>{formatCurrency(intl, subtotal ?? 0)}</InverseText>}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
});
