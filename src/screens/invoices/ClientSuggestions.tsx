// The client names that match the search text, each with its number of documents on the page;
// picking one filters the page to that exact name.
import React, { useCallback } from 'react';
import { FlatList, Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RInvoiceClient, Results } from '../../records';
import { SearchModel, type AppStore } from '../../store';
import { invoiceMessages, type MessageFormatter } from '../../translations';
import {
  BoldText,
  EmptyListContent,
  HorizontalSeparator,
  ListHeader,
  Row,
  Text,
  useTheme,
} from '../../ui';
import { clientSuggestions, listTitle, type ListDocType } from './listModel';

export interface ClientSuggestionsProps {
  app: AppStore;
  intl: MessageFormatter;
  /** Every client block of every document. */
  clients: Results<RInvoiceClient>;
  /** Not empty. */
  query: string;
  /** Documents of the page per exact client name. */
  counts: ReadonlyMap<string, number>;
  docType: ListDocType;
  style?: StyleProp<ViewStyle>;
}

const nameOf = (client: RInvoiceClient) => client.name ?? '';

export function ClientSuggestions({
  app,
  intl,
  clients,
  query,
  counts,
  docType,
  style,
}: ClientSuggestionsProps): React.JSX.Element {
  const theme = useTheme();
  const suggestions = clientSuggestions(clients, query);

  const pick = useCallback(
    (name: string) => {
      app.changeSearchQuery(SearchModel.Invoice, name);
      app.stopSearching(SearchModel.Invoice);
      Keyboard.dismiss();
    },
    [app],
  );

  if (suggestions.length === 0) {
    return (
      <View style={style}>
        <EmptyListContent
          accessibilityLabel="No search results"
          emptyListString={intl.formatMessage(invoiceMessages.emptySearchListMessage, { query })}
          iconName="search"
          isSyncing={false}
        />
      </View>
    );
  }

  return (
    <View style={[style, { backgroundColor: theme.background.white }]}>
      <FlatList
        data={suggestions}
        keyExtractor={nameOf}
        // A tap on a name must pick it, not only close the keyboard.
        keyboardShouldPersistTaps="always"
        ListHeaderComponent={
          <ListHeader
            left={intl.formatMessage(invoiceMessages.clientNamePlaceholder)}
            right={`# ${listTitle(docType, intl)}`}
          />
        }
        ItemSeparatorComponent={HorizontalSeparator}
        renderItem={({ item }) => {
          const name = nameOf(item);
          return (
            <Row
              clickable
              accessibilityLabel={`Search result ${name}`}
              onPress={() => pick(name)}
              left={
                <BoldText numberOfLines={1} ellipsizeMode="tail">
                  {name}
                </BoldText>
              }
              right={<Text>{String(counts.get(name) ?? 0)}</Text>}
            />
          );
        }}
      />
    </View>
  );
}
