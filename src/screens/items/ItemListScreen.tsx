// The Items tab: the catalogue by code with its unit cost, and the way into the item form.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { defaultItem, formatCurrency, realm, saveItem, type RItem } from '../../records';
import { SearchModel } from '../../store';
import { itemMessages } from '../../translations';
import {
  BoldText,
  EmptyListContent,
  Fab,
  HorizontalSeparator,
  Icon,
  Row,
  ScreenBackground,
  SearchButton,
  SecondaryText,
  useTheme,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
} from '../../ui';
import {
  popScreenAbove,
  useShowActionSheet,
  type FormNavigation,
  type ShowActionSheet,
} from '../invoices/EditFormScreen';
import { useAnimatedLiveResults } from '../listChanges';
import { askToDeleteRecord, DELETE_INDEX, deleteSheetOptions } from '../recordActions';
import { searchRows } from '../searchRows';
import type { ItemSubmitValues } from './itemForm';
import type { ItemScreenParams } from './ItemScreen';

/**
 * Of the route just its `key` is needed: it names this list to `popScreenAbove`, which takes the
 * form off after a delete confirmed there.
 */
export interface ItemListScreenProps extends AppProps, IntlProps {
  navigation: FormNavigation;
  route: Pick<RouteProp<ParamListBase>, 'key'>;
  /** The action-sheet provider's when not given. */
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * The typed text is bound to `$0` as an argument, so quotes or operators in it stay plain text: a
 * search for `x' OR 1 == 1` looks for that very code. `[c]` ignores case, so "bolt" finds "Bolt
 * 00", and DISTINCT lets two items with the same code share one row in the results.
 */
const ITEM_SEARCH = 'code CONTAINS[c] $0 SORT(code ASC) DISTINCT(code)';

/**
 * The key follows the record and not its position, so an item that moves in the order after its
 * code changes keeps its row.
 */
const keyOf = (item: RItem) => item.remoteId;

/** Stamps and stores the item handed back by the form. */
export function submitItem(item: ItemSubmitValues): Promise<RItem> {
  // `updated` comes after the spread so that the new time replaces the one the form carried along
  // from the stored item.
  return saveItem({ ...item, updated: new Date() } as RItem);
}

/**
 * Draws the live items, narrowed by the shared search text. A row press and the add button both
 * lead through `open` to the form, which gets its save and delete callbacks from here.
 */
function ItemListView({
  app,
  intl,
  navigation,
  route,
  showActionSheetWithOptions,
}: ItemListScreenProps): React.JSX.Element {
  const theme = useTheme();
  const showActionSheet = useShowActionSheet(showActionSheetWithOptions);
  // The initialiser runs once, so the screen keeps one live collection for its whole life.
  // Soft-deleted items are filtered out here, which is why marking an item as deleted is enough to
  // take its row away.
  const [items] = useState(() =>
    realm().objects<RItem>('RItem').filtered('deleted == false').sorted('code'),
  );
  // `items` stays the same object while its contents change, so this value is what tells the memos
  // and the list below to work again.
  const revision = useAnimatedLiveResults(items);
  // Read during render, inside the observer, so a change of the search text draws the list again.
  const { query } = app.search[SearchModel.Item];

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <SearchButton searchModel={SearchModel.Item} />,
    });
  }, [navigation]);

  // `revision` is not used in the callback but has to stay a dependency: without it an edited or
  // added item would not reach the rows until the query changed.
  const rows = useMemo(
    () => searchRows(items, ITEM_SEARCH, query),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, query, revision],
  );
  // Asked of the whole catalogue and not of `rows`, so that an empty catalogue can be told from a
  // search that finds nothing.
  const isEmpty = useMemo(
    () => items.isEmpty(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, revision],
  );

  // `pop` is true when the form asks, since the form must close once its item is gone, and false
  // from the list's own sheet, where no form is open above.
  const onDeleteItem = useCallback(
    (remoteId: string, pop: boolean) =>
      askToDeleteRecord<RItem>(
        {
          schema: 'RItem',
          remoteId,
          message: itemMessages.deleteItemMessageGeneric,
          save: saveItem,
          afterDelete: pop ? () => popScreenAbove(navigation, route.key) : undefined,
        },
        intl,
      ),
    [navigation, route.key, intl],
  );
  const open = useCallback(
    (item: ItemScreenParams['item'], newItem: boolean) => {
      // The form saves nothing by itself; without `onSubmit` its values would go nowhere.
      const params: ItemScreenParams = {
        item,
        newItem,
        onSubmit: submitItem,
        onDelete: onDeleteItem,
      };
      navigation.navigate('ItemScreen', params);
    },
    [navigation, onDeleteItem],
  );
  const onLongPress = useCallback(
    (item: RItem) => {
      if (!item.remoteId) return;
      // Copied before the sheet opens, so the later callback works with a plain string and need
      // not read the live record again.
      const remoteId = item.remoteId;
      showActionSheet(deleteSheetOptions(intl, item.code), (index) => {
        // Any other choice, such as Cancel, does nothing. Delete still leads to a confirming alert
        // before the item is touched.
        if (index === DELETE_INDEX) onDeleteItem(remoteId, false);
      });
    },
    [showActionSheet, intl, onDeleteItem],
  );

  const renderItem: ListRenderItem<RItem> = useCallback(
    ({ item }) => (
      <Row
        clickable
        list
        separator
        centerRight
        accessibilityLabel={item.code}
        onPress={() => open(item, false)}
        onLongPress={() => onLongPress(item)}
        left={
          <>
            <BoldText numberOfLines={1} ellipsizeMode="tail">
              {item.code}
            </BoldText>
            {item.description ? (
              <SecondaryText numberOfLines={1} ellipsizeMode="tail">
                {item.description}
              </SecondaryText>
            ) : null}
          </>
        }
        right={<BoldText>{formatCurrency(intl, item.rate, 3)}</BoldText>}
      />
    ),
    [open, onLongPress, intl],
  );

  // The order of the cases matters: with no items at all the empty catalogue is announced even if
  // a search text is still set.
  let content: React.ReactNode;
  if (isEmpty) {
    content = (
      <EmptyListContent
        accessibilityLabel="Empty item list"
        emptyListString={intl.formatMessage(itemMessages.emptyList)}
        iconName="items"
        isSyncing={false}
      />
    );
  } else if (rows.length === 0) {
    content = (
      <EmptyListContent
        accessibilityLabel="No search results"
        emptyListString={intl.formatMessage(itemMessages.emptySearchListMessage, { query })}
        iconName="search"
        isSyncing={false}
      />
    );
  } else {
    // `extraData` makes the list redraw on a new revision, since FlatList otherwise skips
    // rendering when its props are unchanged.
    content = (
      <FlatList
        accessibilityLabel="Item list"
        style={{ backgroundColor: theme.background.white }}
        data={rows}
        extraData={revision}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={HorizontalSeparator}
        keyboardShouldPersistTaps="handled"
        windowSize={11}
      />
    );
  }

  // The add button stands outside `content`, so an item can be added from the two empty states as
  // well.
  return (
    <ScreenBackground>
      <View style={styles.fill}>{content}</View>
      <Fab
        accessibilityLabel="New item"
        testID="New item"
        onPress={() => open(defaultItem() as ItemScreenParams['item'], true)}
      >
        <Icon name="add" size={25} type="inverse" />
      </Fab>
    </ScreenBackground>
  );
}

/**
 * The observer wraps the view directly so that its own reads of the store are tracked; the outer
 * wrapper supplies `app` and `intl`.
 */
export const ItemListScreen = withAppAndIntl(observer(ItemListView));

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
