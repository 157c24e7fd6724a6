// The delivery events the server recorded for a document, newest first, followed while open.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { format } from 'date-fns/format';
import React, { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { localizedSentStatus, realm, type RMsgEvent } from '../../records';
import { invoiceMessages, staticIntl, type MessageFormatter } from '../../translations';
import {
  EmptyListContent,
  HeaderBackButton,
  HorizontalSeparator,
  Row,
  ScreenBackground,
  Text,
  withIntl,
  type ActionDocument,
} from '../../ui';
import { useLiveResults } from '../useLiveResults';

export interface InvoiceHistoryParams {
  /**
   * Only its `remoteId` is read here, to find the events.
   */
  invoice: ActionDocument;
  backTitle?: string;
}

export interface InvoiceHistoryScreenProps {
  intl: MessageFormatter;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'goBack' | 'setOptions'>;
  route: RouteProp<ParamListBase> & { params?: Partial<InvoiceHistoryParams> };
}

/** Local time, as 2024-03-05 14:07:09. */
export function eventTimeText(time: Date): string {
  // Letter case matters in this pattern: `MM` is the month and `mm` the minutes, `HH` the 24-hour
  // clock. The layout is the same in every locale. `format` throws a RangeError for an invalid
  // date.
  return format(time, 'yyyy-MM-dd HH:mm:ss');
}

/** The words of a sent-status name; empty for one the app does not name. */
function sentStatusText(intl: MessageFormatter, eventType: string): string {
  // Only the status name is known here, so a bare object stands in for a full status. The `as
  // never` cast switches off type checking for it: if `localizedSentStatus` comes to read further
  // fields, the compiler will not point here.
  return localizedSentStatus(intl, { name: eventType, updatedAt: undefined } as never) ?? '';
}

function InvoiceHistoryScreenView({
  intl,
  navigation,
  route,
}: InvoiceHistoryScreenProps): React.JSX.Element {
  // The invoice matters on the first render only, because the query below is kept in state; a
  // different invoice in later parameters does not change the list. The back title is followed
  // through the effect's dependencies.
  const { invoice, backTitle } = route.params ?? {};
  // Deleted events stay in the history.
  const [events] = useState(() =>
    realm()
      .objects<RMsgEvent>('RMsgEvent')
      .filtered('invoiceRemoteId == $0', invoice?.remoteId ?? '')
      .sorted('eventTime', true),
  );
  // Has to stand above the early return for an empty list: hooks must run at every render, and an
  // empty history must also be followed so that its first event appears.
  useLiveResults(events);

  // A layout effect, so the header is set before the screen is painted. It runs again when the
  // back title changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: staticIntl.formatMessage(invoiceMessages.history),
      headerLeft: () => (
        <HeaderBackButton
          accessibilityLabel="Invoice history back"
          title={backTitle}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation, backTitle]);

  if (events.length === 0) {
    return (
      <EmptyListContent
        accessibilityLabel="Empty history list"
        emptyListString={intl.formatMessage(invoiceMessages.emptyHistoryList)}
        iconName="sent"
        isSyncing={false}
      />
    );
  }
  // A plain array taken anew at each render, so the list gets a fixed set of rows instead of the
  // live results, whose contents can change between renders. The newest-first order is kept.
  const rows = [...events];
  return (
    <ScreenBackground edges={['bottom', 'left', 'right']}>
      <FlatList
        data={rows}
        keyExtractor={(event) => event.remoteId}
        ItemSeparatorComponent={HorizontalSeparator}
        renderItem={({ item }) => (
          <Row
            list
            left={<Text>{sentStatusText(intl, item.eventType)}</Text>}
            right={
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.time}>
                {eventTimeText(item.eventTime)}
              </Text>
            }
          />
        )}
      />
    </ScreenBackground>
  );
}

export const InvoiceHistoryScreen = withIntl(InvoiceHistoryScreenView);

/**
 * Lets a long time shrink within its row, so that it is cut with an ellipsis. The constant may
 * stand below the component because it is read only at render, after the module has loaded.
 */
const styles = StyleSheet.create({
  time: { flexShrink: 1 },
});
