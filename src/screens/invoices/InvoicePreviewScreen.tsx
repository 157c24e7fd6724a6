// The PDF of a document as the server renders it. One load error earns one reload once the
// running sync has finished; a second shows the error and goes back to the editor.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStore } from '../../store';
import { invoiceMessages, staticIntl, type MessageFormatter } from '../../translations';
import {
  Container,
  HeaderBackButton,
  Indicator,
  ScreenBackground,
  setNetworkBlocking,
  useTheme,
  withAppAndIntl,
  type ActionDocument,
} from '../../ui';
import { alertError, documentPdfUrl, ErrorType, logError, PdfView } from '../../utils';

export interface InvoicePreviewParams {
  invoice: ActionDocument;
  /** The request headers; they identify the session and are never logged. */
  headers: Record<string, string>;
  backTitle?: string;
}

export interface InvoicePreviewScreenProps {
  app: Pick<AppStore, 'isNetworkBlocking' | 'waitForSync'>;
  intl: MessageFormatter;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'goBack' | 'setOptions'>;
  route: RouteProp<ParamListBase> & { params?: Partial<InvoicePreviewParams> };
}

function InvoicePreviewScreenView({
  app,
  intl,
  navigation,
  route,
}: InvoicePreviewScreenProps): React.JSX.Element {
  const { invoice, headers = {}, backTitle } = route.params ?? {};
  const theme = useTheme();
  // Whether the one reload of this opening has been spent.
  const retry = useRef(false);
  const mounted = useRef(true);
  const [reloads, setReloads] = useState(0);
  const [loading, setLoading] = useState(true);
  // Opened without a document (never by the editor), there is nothing to load.
  const uri = invoice ? documentPdfUrl(invoice) : undefined;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: staticIntl.formatMessage(invoiceMessages.preview),
      headerTintColor: theme.text.inverse,
      headerLeft: () => (
        <HeaderBackButton
          accessibilityLabel="Invoice preview back"
          title={backTitle}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation, backTitle, theme]);

  const onError = useCallback(
    (error: { message?: string }) => {
      if (!retry.current) {
        retry.current = true;
        setNetworkBlocking(app, true);
        // Whatever the sync's outcome, the address is tried once more.
        void app
          .waitForSync()
          .catch(() => undefined)
          .then(() => {
            setNetworkBlocking(app, false);
            if (!mounted.current) return;
            setLoading(true);
            // The view loads again only when it is mounted anew.
            setReloads((n) => n + 1);
          });
        return;
      }
      setLoading(false);
      const failure = new Error(
        `${intl.formatMessage(invoiceMessages.previewError)}\n\n${error.message ?? ''}`,
      );
      void logError(failure, ErrorType.PREVIEW);
      alertError(failure, intl, 0, () => navigation.goBack());
    },
    [app, intl, navigation],
  );

  return (
    <ScreenBackground edges={['bottom', 'left', 'right']}>
      <Container>
        {uri ? (
          <PdfView
            key={`${uri}#${reloads}`}
            uri={uri}
            headers={headers}
            style={[styles.pdf, { backgroundColor: theme.background.screen }]}
            onError={onError}
            onLoadComplete={() => setLoading(false)}
          />
        ) : null}
        {uri && loading ? (
          <View style={styles.indicator} pointerEvents="none" testID="Preview loading">
            <Indicator />
          </View>
        ) : null}
      </Container>
    </ScreenBackground>
  );
}

export const InvoicePreviewScreen = withAppAndIntl(InvoicePreviewScreenView);

const styles = StyleSheet.create({
  pdf: { flex: 1 },
  indicator: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
