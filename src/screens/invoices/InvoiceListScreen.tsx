// One page of a document list: the documents of one kind and state by year, and while the user
// types a search, the client names that match.
import { useActionSheet } from '@expo/react-native-action-sheet';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, type SectionListRenderItem } from 'react-native';

import {
  formatCurrency,
  realm,
  type Results,
  type RInvoice,
  type RInvoiceClient,
} from '../../records';
import { SearchModel } from '../../store';
import { invoiceMessages } from '../../translations';
import {
  EmptyListContent,
  HorizontalSeparator,
  InvoiceRow,
  ListHeader,
  ScreenBackground,
  useTheme,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
} from '../../ui';
import { useLiveResults } from '../useLiveResults';
import { ClientSuggestions } from './ClientSuggestions';
import { askToDeleteDocument, openDocument, type ShowActionSheet } from './listActions';
import {
  countByStoredClientName,
  documentAt,
  documentSections,
  documentsOfClient,
  listPageFor,
  ListPageKey,
  pageDocuments,
  type ListedDocument,
  type YearSection,
} from './listModel';

export interface InvoiceListScreenProps extends AppProps, IntlProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  /** The action-sheet provider's; taken from it when not given. */
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * The one entry type of this list, shared by `renderItem` and the section headers so that both
 * agree on the shape of a section.
 */
type Section = YearSection<ListedDocument>;

/**
 * Kept outside the component so that the list receives the same function at each render.
 * `remoteId` has to be unique among the listed documents, as React tells rows apart by it.
 */
const keyOf = (listed: ListedDocument) => listed.remoteId;

/**
 * `memo` compares these props by identity. A new callback or collection object on each render
 * would redraw every row, which is why the page wraps its handlers in `useCallback`.
 */
interface DocumentRowProps {
  documents: Results<RInvoice>;
  listed: ListedDocument;
  onPress: (invoice: RInvoice) => void;
  onLongPress: (invoice: RInvoice) => void;
}

/** One row; its record is built when the list draws it, not when the sections are made. */
const DocumentRow = memo(function DocumentRow({
  documents,
  listed,
  onPress,
  onLongPress,
}: DocumentRowProps): React.JSX.Element | null {
  // The sections are made again after every change, so a new entry means a fresh read.
  const invoice = useMemo(() => documentAt(documents, listed), [documents, listed]);
  // The lookup may yield no record for an entry; the row then draws nothing, and the handlers
  // below can count on having an invoice.
  if (!invoice) return null;
  return (
    <InvoiceRow
      invoice={invoice}
      onPress={() => onPress(invoice)}
      onLongPress={() => onLongPress(invoice)}
    />
  );
});

const InvoiceListPage = observer(function InvoiceListPage({
  app,
  intl,
  navigation,
  route,
  showActionSheetWithOptions,
}: InvoiceListScreenProps & { showActionSheetWithOptions: ShowActionSheet }): React.JSX.Element {
  const theme = useTheme();
  // The page is chosen by its route once; its results live as long as it does.
  const [page] = useState(() => listPageFor(route.name));
  // Taken once per mount, so `invoices` is the same collection object for as long as the page
  // lives and the memos below don't rerun because of it.
  const [invoices] = useState(() => pageDocuments(page, realm().objects<RInvoice>('RInvoice')));
  const [clients] = useState(() => realm().objects<RInvoiceClient>('RInvoiceClient'));
  // The collection object stays the same when its contents change, so its identity tells the memos
  // nothing. Those that read its contents list `revision` as a dependency instead; without it they
  // would keep stale sections, counts and emptiness.
  const revision = useLiveResults(invoices);

  // Two conditions are kept apart. Any text narrows the list, but the suggestions also need
  // `isSearching`. With the query "Ann" and `isSearching` false, the list stays filtered and no
  // suggestions are drawn.
  const { query, isSearching } = app.search[SearchModel.Invoice];
  const searching = query !== '';

  useEffect(() => {
    if (page.key === ListPageKey.AllInvoices) void app.maybeShowRatingDialog();
    // Once per mount of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived in one pass each, again only when the result (revision) or the query changed.
  const shown = useMemo(
    () => (searching ? documentsOfClient(invoices, query) : invoices),
    [invoices, searching, query],
  );
  const sections = useMemo(
    () => documentSections(page.yearTotal, shown),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page, shown, revision],
  );
  // Counted over all documents of the page, not over `shown`, and only during a search, as nothing
  // else reads the counts.
  const counts = useMemo(
    () => (searching ? countByStoredClientName(invoices) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [invoices, searching, revision],
  );
  // Asked of `invoices`, not of `shown`: a search without a match must keep the list and its
  // suggestions, not bring up the message for an empty page.
  const isEmpty = useMemo(
    () => invoices.isEmpty(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [invoices, revision],
  );

  const onPress = useCallback(
    (invoice: RInvoice) => openDocument(navigation, page.docType, invoice),
    [navigation, page],
  );
  // A document with no `remoteId` ignores the long press, so the question about deleting it is
  // never put.
  const onLongPress = useCallback(
    (invoice: RInvoice) => {
      if (invoice.remoteId) askToDeleteDocument(invoice, showActionSheetWithOptions, intl);
    },
    [showActionSheetWithOptions, intl],
  );

  // Rows look their record up in `shown`, the collection the sections were made from. Passing
  // `invoices` here would resolve an entry of the filtered list against a different collection.
  const renderItem: SectionListRenderItem<ListedDocument, Section> = useCallback(
    ({ item }) => (
      <DocumentRow documents={shown} listed={item} onPress={onPress} onLongPress={onLongPress} />
    ),
    [shown, onPress, onLongPress],
  );
  // A `null` year marks the documents without a date. Other years go through `String`, not number
  // formatting, so 2023 can't turn into "2,023".
  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => (
      <ListHeader
        left={
          section.year === null ? intl.formatMessage(invoiceMessages.noDate) : String(section.year)
        }
        right={formatCurrency(intl, section.total)}
      />
    ),
    [intl],
  );

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order at each render, whether the page is empty or not.
  if (isEmpty) {
    return (
      <EmptyListContent
        accessibilityLabel={page.emptyListLabel}
        emptyListString={intl.formatMessage(page.emptyListMessage)}
        iconName="inbox"
        isSyncing={false}
      />
    );
  }

  // The suggestions come after the list and fill the whole area, so they cover it. `counts` is
  // undefined only when there is no query, and then this branch isn't drawn; the empty `Map` is
  // there for the type.
  return (
    <ScreenBackground>
      <SectionList
        accessibilityLabel="Invoice list"
        style={{ backgroundColor: theme.background.white }}
        sections={sections as Section[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        ItemSeparatorComponent={HorizontalSeparator}
      />
      {isSearching && searching ? (
        <ClientSuggestions
          style={StyleSheet.absoluteFill}
          app={app}
          intl={intl}
          clients={clients}
          query={query}
          counts={counts ?? new Map()}
          docType={page.docType}
        />
      ) : null}
    </ScreenBackground>
  );
});

/**
 * The hook is called even when the prop is given, because hooks can't be conditional; the prop
 * then wins. The page below can therefore rely on having a function.
 */
function InvoiceListWithActionSheet(props: InvoiceListScreenProps): React.JSX.Element {
  const { showActionSheetWithOptions } = useActionSheet();
  return (
    <InvoiceListPage
      {...props}
      showActionSheetWithOptions={props.showActionSheetWithOptions ?? showActionSheetWithOptions}
    />
  );
}

export const InvoiceListScreen = withAppAndIntl(InvoiceListWithActionSheet);
