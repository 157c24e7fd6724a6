// The Clients tab: the address book with each client's invoice count and total billed. Opened
// from a document editor it is a picker: a tap hands the client to the document.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  defaultClient,
  formatCurrency,
  InvoiceQueries,
  realm,
  removeObjectPrototype,
  saveClient,
  type RClient,
  type RInvoice,
} from '../../records';
import { SearchModel } from '../../store';
import { clientMessages, invoiceMessages } from '../../translations';
import {
  BoldText,
  EmptyListContent,
  Fab,
  HeaderBackButton,
  HorizontalSeparator,
  Icon,
  ListHeader,
  Row,
  ScreenBackground,
  SearchButton,
  SecondaryText,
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
import { useLiveResults } from '../useLiveResults';
import type { ClientRecord } from './clientForm';
import type { ClientScreenParams } from './ClientScreen';
import { groupInvoiceTotals, TOTALLED_FIELDS } from './groupInvoiceTotals';

/**
 * `addToInvoice` and `onSelectClient` act separately: the first gives the header its back button
 * and is passed on to the new-client form, the second decides what a tap on a row does. A picker
 * therefore needs both.
 */
export interface ClientListParams {
  /** Picker mode: opened from a document editor. */
  addToInvoice?: boolean;
  /**
   * After a tap this receives the list's own row object; after a form is saved it receives a plain
   * object with a fresh `updated`.
   */
  onSelectClient?: (client: ClientRecord) => void;
  backTitle?: string;
}

export interface ClientListScreenProps extends AppProps, IntlProps {
  navigation: FormNavigation;
  route: Pick<RouteProp<ParamListBase>, 'key'> & { params?: ClientListParams };
  /** The action-sheet provider's when not given. */
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * `$0` is bound to the search text, `[c]` ignores case, and DISTINCT leaves one row per name.
 * Typing "ac" finds both "Jack 01" and "Acme", and two clients named "Acme" show as a single row
 * while the search is on.
 */
const CLIENT_SEARCH = 'billingName CONTAINS[c] $0 SORT(billingName ASC) DISTINCT(billingName)';

const keyOf = (client: RClient) => client.remoteId;

/** Every invoice that counts for a saved client: not deleted, its client block linked. */
export function clientInvoices() {
  return realm()
    .objects<RInvoice>('RInvoice')
    .filtered(InvoiceQueries.invoices.ALL)
    .filtered(InvoiceQueries.WITH_CLIENT);
}

/**
 * Two live queries feed the list: clients give the rows, invoices give the count and total beside
 * them. Each query has its own revision, so a saved invoice regroups the totals without searching
 * the clients again, and typing a search does not regroup the invoices.
 */
function ClientListView({
  app,
  intl,
  navigation,
  route,
  showActionSheetWithOptions,
}: ClientListScreenProps): React.JSX.Element {
  const showActionSheet = useShowActionSheet(showActionSheetWithOptions);
  const params = route.params ?? {};
  const { addToInvoice, onSelectClient, backTitle } = params;
  const listTitle = intl.formatMessage(clientMessages.clientListTitle);

  // The initializer runs once, so the screen keeps one live collection for as long as it is
  // mounted. Its contents change while its identity does not, which is why the memos below also
  // depend on a revision.
  const [clients] = useState(() =>
    realm().objects<RClient>('RClient').filtered('deleted == false').sorted('billingName'),
  );
  const [invoices] = useState(clientInvoices);
  const revision = useAnimatedLiveResults(clients);
  const invoiceRevision = useLiveResults(invoices);
  // Grouped again only when an invoice of the query changed.
  const totals = useMemo(
    () => groupInvoiceTotals(invoices.readFields(TOTALLED_FIELDS)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [invoices, invoiceRevision],
  );
  // Read during render under `observer`, so a change of the search text in the store draws the
  // list again.
  const { query } = app.search[SearchModel.Client];

  // A layout effect sets the header before the screen is painted, so the route name does not flash
  // up as the title.
  useLayoutEffect(() => {
    navigation.setOptions({
      // The document stacks give this route no title of their own.
      title: listTitle,
      ...(addToInvoice
        ? {
            headerLeft: () => (
              <HeaderBackButton
                accessibilityLabel="Clients back"
                title={backTitle}
                onPress={() => navigation.goBack()}
              />
            ),
          }
        : {}),
      headerRight: () => <SearchButton searchModel={SearchModel.Client} />,
    });
  }, [navigation, addToInvoice, backTitle, listTitle]);

  const rows = useMemo(
    () => searchRows(clients, CLIENT_SEARCH, query),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clients, query, revision],
  );
  // Asks the whole collection instead of `rows`, so an empty address book and a search without a
  // match get different messages.
  const isEmpty = useMemo(
    () => clients.isEmpty(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clients, revision],
  );

  // `pop` tells where the delete came from. The form passes true, and the screens above this list,
  // found by its route key, are closed after the delete; a long press passes false because the
  // list is already on top.
  const onDeleteClient = useCallback(
    (remoteId: string, pop: boolean) =>
      askToDeleteRecord<RClient>(
        {
          schema: 'RClient',
          remoteId,
          message: clientMessages.deleteClientMessageGeneric,
          save: saveClient,
          afterDelete: pop ? () => popScreenAbove(navigation, route.key) : undefined,
        },
        intl,
      ),
    [navigation, route.key, intl],
  );
  const onChangeClient = useCallback(
    async (values: ClientRecord) => {
      // The new `updated` goes on a copy. It also marks the client as stored, so the form offers
      // delete the next time it is opened.
      const client = { ...values, updated: new Date() };
      // Awaited before the handover: the document gets a client that is already in the database,
      // and a failed save hands over nothing.
      await saveClient(client as RClient);
      onSelectClient?.(client);
    },
    [onSelectClient],
  );
  const openForm = useCallback(
    (formParams: ClientScreenParams & { backTitle?: string }) =>
      navigation.navigate('ClientScreen', formParams),
    [navigation],
  );
  const onPress = useCallback(
    (client: RClient) => {
      // With a receiver set, a tap never opens the form: it hands over the client, resets the
      // search and goes back one screen.
      if (onSelectClient) {
        onSelectClient(client);
        // The search lives in the app store and outlasts this screen, so without the reset the
        // list would open filtered the next time.
        app.changeSearchQuery(SearchModel.Client, '');
        // The call flips the flag, so it is made only while the search is showing; otherwise it
        // would open it.
        if (app.search[SearchModel.Client].show) app.toggleShowSearch(SearchModel.Client);
        navigation.goBack();
        return;
      }
      // The form gets a plain copy, so editing does not touch the live record.
      openForm({
        client: removeObjectPrototype(client),
        onSubmit: onChangeClient,
        onDelete: onDeleteClient,
        backTitle: listTitle,
      });
    },
    [app, navigation, onSelectClient, openForm, onChangeClient, onDeleteClient, listTitle],
  );
  // No `onDelete` is passed, as there is nothing stored to delete yet. In picker mode the form
  // returns past this list, so its back title is the document's and not the list's.
  const onAdd = (): void =>
    openForm({
      client: defaultClient(),
      onSubmit: onChangeClient,
      addToInvoice,
      backTitle: addToInvoice ? backTitle : listTitle,
    });
  const onLongPress = useCallback(
    (client: RClient) => {
      if (!client.remoteId) return;
      // The id is read before the sheet opens, so the callback does not depend on the live record
      // still being there.
      const remoteId = client.remoteId;
      showActionSheet(deleteSheetOptions(intl, client.billingName ?? ''), (index) => {
        if (index === DELETE_INDEX) onDeleteClient(remoteId, false);
      });
    },
    [showActionSheet, intl, onDeleteClient],
  );

  const renderItem: ListRenderItem<RClient> = useCallback(
    ({ item }) => {
      // A client without linked invoices has no entry in the map, hence the fallbacks to 0 for
      // count and total.
      const entry = totals.get(item.remoteId);
      return (
        <Row
          clickable
          list
          centerRight
          accessibilityLabel={item.billingName ?? ''}
          onPress={() => onPress(item)}
          onLongPress={() => onLongPress(item)}
          left={
            <>
              <BoldText numberOfLines={1} ellipsizeMode="tail">
                {item.billingName}
              </BoldText>
              <SecondaryText>
                {intl.formatMessage(clientMessages.invoiceCount, {
                  invoiceCount: entry?.count ?? 0,
                })}
              </SecondaryText>
            </>
          }
          right={<BoldText>{formatCurrency(intl, entry?.total ?? 0)}</BoldText>}
        />
      );
    },
    [totals, onPress, onLongPress, intl],
  );

  let content: React.ReactNode;
  if (isEmpty) {
    content = (
      <EmptyListContent
        accessibilityLabel="Empty client list"
        emptyListString={intl.formatMessage(clientMessages.emptyList)}
        iconName="clients"
        isSyncing={false}
      />
    );
  } else if (rows.length === 0) {
    content = (
      <EmptyListContent
        accessibilityLabel="No search results"
        emptyListString={intl.formatMessage(invoiceMessages.emptySearchListMessage, { query })}
        iconName="search"
        isSyncing={false}
      />
    );
  } else {
    // Totals are not part of `data`, so `extraData` makes the rows redraw when only invoices
    // changed. Index 0 of the sticky indices is the list header, and "handled" lets a tap reach a
    // row while the search keyboard is open.
    content = (
      <FlatList
        accessibilityLabel="Client list"
        data={rows}
        extraData={totals}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={HorizontalSeparator}
        ListHeaderComponent={
          <ListHeader
            left={intl.formatMessage(clientMessages.nameHeader)}
            right={intl.formatMessage(clientMessages.totalBilledHeader)}
          />
        }
        stickyHeaderIndices={[0]}
        keyboardShouldPersistTaps="handled"
        windowSize={11}
      />
    );
  }

  return (
    <ScreenBackground>
      <View style={styles.fill}>{content}</View>
      <Fab accessibilityLabel="New client" testID="New client" onPress={onAdd}>
        <Icon name="add" size={25} type="inverse" />
      </Fab>
    </ScreenBackground>
  );
}

/**
 * `observer` sits inside, around the component that reads the store, and the outer wrapper
 * supplies `app` and `intl`.
 */
export const ClientListScreen = withAppAndIntl(observer(ClientListView));

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
