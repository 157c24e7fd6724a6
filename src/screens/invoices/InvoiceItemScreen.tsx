// One line of a document, with the catalogue search that fills it and its live total.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { FlatList, Keyboard, StyleSheet } from 'react-native';

import { formatCurrency, ItemDiscountType, realm, type RItem } from '../../records';
import { SearchModel, type AppStore } from '../../store';
import { invoiceMessages, itemMessages, staticIntl } from '../../translations';
import {
  MultilineField,
  NumericField,
  OverlayContainer,
  Row,
  ScreenBackground,
  ScreenScrollView,
  SearchButton,
  SecondaryText,
  Section,
  SwitchField,
  Text,
  TextField,
  withAppAndIntl,
} from '../../ui';
import { animateNextLayoutChange } from '../../utils';
import {
  EditFormScreen,
  HeaderDeleteButton,
  useShowActionSheet,
  type FormScreenProps,
  type ShowActionSheet,
} from './EditFormScreen';
import { ChoiceRow } from './FormRows';
import {
  chooseLineDiscountType,
  hasLineTax,
  initialLineValues,
  lineDiscountTypeStrings,
  lineSchema,
  lineSubmitValues,
  liveLineTotal,
  pickCatalogueItem,
  SEARCH_HITS,
  TAX_RATE_MAX_LENGTH,
  type InvoiceItemParams,
  type LineFormValues,
} from './forms/invoiceItemForm';

/**
 * Only the search state and three search actions are needed, so an object with just these four
 * members will do as `app`.
 */
type SearchStore = Pick<
  AppStore,
  'search' | 'changeSearchQuery' | 'stopSearching' | 'toggleShowSearch'
>;

export interface InvoiceItemScreenProps extends FormScreenProps<InvoiceItemParams> {
  app: SearchStore;
  showActionSheetWithOptions?: ShowActionSheet;
}

/** The catalogue, live: it shows the items as they are at each render. */
function catalogue() {
  // Deleted items are dropped here, so the search in the screen needs no such check. Hits also
  // come out in `code` order, because filtering a sorted result keeps its order.
  return realm().objects<RItem>('RItem').filtered('deleted == false').sorted('code');
}

/**
 * Two sources meet in this view. The line's values live in the form that `EditFormScreen` hands to
 * the child function, while the search text lives in the store and is read through `app`. `pick`
 * joins them: it writes a tapped item into the form and then ends the search in the store.
 */
function InvoiceItemScreenView({
  app,
  navigation,
  route,
  intl,
  showActionSheetWithOptions,
}: InvoiceItemScreenProps): React.JSX.Element {
  // A route opened without parameters gives an empty object, so the line counts as not new and
  // `submit` has no handler to call.
  const params = route.params ?? {};
  const showActionSheet = useShowActionSheet(showActionSheetWithOptions);
  // The initialiser runs once per mount, so the form gets the same initial values and schema at
  // each render and typing can't reset it. The price is that later changes to the parameters or to
  // `intl` don't reach these fields: `newItem` and `lineTax` stay as they were when the screen
  // opened.
  const [screen] = useState(() => ({
    items: catalogue(),
    newItem: params.newItem === true,
    lineTax: hasLineTax(params),
    discountTypeStrings: lineDiscountTypeStrings(intl),
    initialValues: initialLineValues(params),
    validationSchema: lineSchema(params, intl),
  }));
  // Read here, in the observed render, so that a change of the search text draws the hits.
  const query = app.search[SearchModel.Item].query;
  // An empty query gives no hits, not the whole catalogue. `CONTAINS[c]` ignores case and matches
  // inside the code, so "pa" finds both "Paint" and "Spare". The text goes in as argument `$0`, so
  // a quote typed by the user can't break the query. `slice` then makes a plain array of at most
  // `SEARCH_HITS` items.
  const filteredItems: RItem[] = query
    ? screen.items.filtered('code CONTAINS[c] $0', query).slice(0, SEARCH_HITS)
    : [];

  // The form's values are split into the line itself and `save`, which travel as separate
  // arguments. The handler's result isn't waited for, and with no handler nothing is handed over.
  const submit = (values: LineFormValues) => {
    const { line, save } = lineSubmitValues(values, params);
    void params.onSubmit?.(line, save);
  };

  // The total row is worked out from the form's current values at each render, so it moves while
  // the user types, before anything is submitted. The hits are drawn after the scroll view and
  // therefore lie over the form, and only when there is at least one. `keyboardShouldPersistTaps`
  // lets the first tap on a hit reach its row while the keyboard is still open.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.itemTitle)}
      backLabel="Invoice item back"
      headerRight={() =>
        screen.newItem ? (
          <SearchButton searchModel={SearchModel.Item} />
        ) : (
          <HeaderDeleteButton
            accessibilityLabel="Delete item button"
            onPress={() => {
              // The item is looked up when the button is pressed, not when the header is drawn.
              // Without an item, or without a handler, the press does nothing.
              const { item, onDelete } = route.params ?? {};
              if (item) void onDelete?.(item, true);
            }}
          />
        )
      }
      initialValues={screen.initialValues}
      validationSchema={screen.validationSchema}
      onSubmit={submit}
    >
      {(form) => {
        const { values } = form;
        // The item is merged into the values already typed, and the result goes into the form in a
        // single `setValues`. Clearing the query then empties `filteredItems`, which takes the
        // overlay away. The keyboard has to be dismissed by hand, since the list of hits lets taps
        // through without closing it.
        const pick = (item: RItem) => {
          void form.setValues(pickCatalogueItem(form.values, item));
          app.changeSearchQuery(SearchModel.Item, '');
          app.stopSearching(SearchModel.Item);
          app.toggleShowSearch(SearchModel.Item);
          Keyboard.dismiss();
        };
        // Every type other than `DISCOUNT_FLAT`, an unset one included, counts as a percentage.
        // With the flat type this is false, so the row shows `discountTypeStrings[1]` and the
        // placeholder is a plain 0; with no type it is true, giving entry 0 and a zero in percent
        // style.
        const percentage = values.discountType !== ItemDiscountType.DISCOUNT_FLAT;
        return (
          <ScreenBackground edges={['bottom', 'left', 'right']}>
            <ScreenScrollView>
              <Section>
                <TextField
                  formProps={form}
                  name="code"
                  label={intl.formatMessage(invoiceMessages.descriptionLabel)}
                  placeholder={intl.formatMessage(invoiceMessages.descriptionPlaceholder)}
                  accessibilityLabel="Invoice item code field"
                />
                <NumericField
                  formProps={form}
                  name="rateString"
                  label={intl.formatMessage(invoiceMessages.rateLabel)}
                  placeholder={formatCurrency(intl, 0)}
                  accessibilityLabel="Invoice item rate field"
                />
                <NumericField
                  formProps={form}
                  name="quantityString"
                  label={intl.formatMessage(invoiceMessages.quantityLabel)}
                  placeholder={intl.formatNumber(1)}
                  accessibilityLabel="Invoice item quantity field"
                />
                <ChoiceRow
                  label={intl.formatMessage(invoiceMessages.discountLabel)}
                  accessibilityLabel="Invoice item discount type"
                  value={screen.discountTypeStrings[percentage ? 0 : 1]!}
                  onPress={() =>
                    showActionSheet({ options: screen.discountTypeStrings }, (index) => {
                      // The sheet is given the same array the row takes its text from, so the
                      // index must keep meaning the same position in both. Setting the type also
                      // changes the `key` of the amount field below, which makes React mount that
                      // field again.
                      void form.setFieldValue('discountType', chooseLineDiscountType(index));
                    })
                  }
                />
                <NumericField
                  // Built anew with each type: its placeholder belongs to the type.
                  key={`discount-${values.discountType}`}
                  formProps={form}
                  name="discountRateString"
                  label={intl.formatMessage(itemMessages.discountAmountLabel)}
                  placeholder={
                    percentage ? intl.formatNumber(0, { style: 'percent' }) : intl.formatNumber(0)
                  }
                  accessibilityLabel="Invoice item discount amount"
                />
                <SwitchField
                  formProps={form}
                  name="taxable"
                  label={intl.formatMessage(invoiceMessages.taxableLabel)}
                  accessibilityLabel="Invoice item taxable field"
                  onValueChange={() => {
                    // The tax rate field comes or goes with the switch.
                    if (screen.lineTax) animateNextLayoutChange();
                  }}
                />
                {screen.lineTax && values.taxable === true ? (
                  <NumericField
                    formProps={form}
                    name="taxRateString"
                    label={intl.formatMessage(invoiceMessages.taxRateLabel)}
                    placeholder={intl.formatNumber(0, { style: 'percent' })}
                    maxLength={TAX_RATE_MAX_LENGTH}
                    accessibilityLabel="Invoice item tax rate field"
                  />
                ) : null}
                <Row
                  inverse
                  accessibilityLabel="Invoice item total field"
                  left={`${intl.formatMessage(invoiceMessages.totalLabel)}:`}
                  right={formatCurrency(intl, liveLineTotal(values))}
                />
              </Section>
              <Section>
                <MultilineField
                  formProps={form}
                  name="description"
                  placeholder={intl.formatMessage(invoiceMessages.itemAdditionalDetailsPlaceholder)}
                  accessibilityLabel="Item additional details field"
                />
              </Section>
              <Section>
                <SwitchField
                  formProps={form}
                  name="save"
                  label={intl.formatMessage(itemMessages.saveItem)}
                  accessibilityLabel="Invoice item save field"
                />
              </Section>
            </ScreenScrollView>
            {filteredItems.length > 0 ? (
              <OverlayContainer>
                <FlatList
                  data={filteredItems}
                  keyExtractor={(item) => item.remoteId}
                  keyboardShouldPersistTaps="always"
                  renderItem={({ item }) => (
                    <Row
                      clickable
                      separator
                      list
                      accessibilityLabel={`Search result ${item.code}`}
                      onPress={() => pick(item)}
                      left={
                        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.code}>
                          {item.code}
                        </Text>
                      }
                      right={<SecondaryText>{formatCurrency(intl, item.rate, 3)}</SecondaryText>}
                    />
                  )}
                />
              </OverlayContainer>
            ) : null}
          </ScreenBackground>
        );
      }}
    </EditFormScreen>
  );
}

/** The line form; it follows the store's item search, which it shares with the Items tab. */
export const InvoiceItemScreen = withAppAndIntl(observer(InvoiceItemScreenView));

/**
 * React Native doesn't shrink a child by default. With this a long code gives way to the price
 * beside it, and the ellipsis can take effect.
 */
const styles = StyleSheet.create({
  code: { flexShrink: 1 },
});
