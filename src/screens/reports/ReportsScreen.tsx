// The Reports tab: the server's report page for the signed-in account, with a spinner while it
// loads and a refresh button in the header.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorMessages } from '../../translations';
import {
  ActivityContainer,
  ActivityIndicatorContainer,
  Button,
  Icon,
  Indicator,
  OverlayView,
  ScreenBackground,
  WhiteBackgound,
  withAppAndIntl,
  type IntlProps,
} from '../../ui';
import { alertError, Env } from '../../utils';
import { PageView, type PageViewHandle } from '../../utils/platform/webView';
import { reportUrl } from './reportUrl';

/**
 * The contract between the screen and its header button. The screen writes `refresh` into its
 * route's params after mounting, so the button can be drawn before it exists and must treat it as
 * optional.
 */
export interface ReportsParams {
  refresh?: () => void;
}

export interface ReportsScreenProps extends IntlProps {
  app: { sessionToken: string };
  navigation: Pick<StackNavigationProp<ParamListBase>, 'setParams'>;
}

/**
 * Wrapped in `observer` so that a new `sessionToken` in the store renders again and gives the page
 * a new address.
 */
const ReportsScreenView = observer(function ReportsScreenView({
  app,
  intl,
  navigation,
}: ReportsScreenProps): React.JSX.Element {
  // Starts true so the spinner is up before the page's first load event. Without a token no page
  // is mounted to report a load end, so on a first opening the spinner stays.
  const [isLoading, setLoading] = useState(true);
  const page = useRef<PageViewHandle>(null);
  // Looks the page up when pressed, not when created. With no token the ref is null and the call
  // does nothing. The empty dependency list keeps the function's identity fixed, which the effect
  // below relies on.
  const refresh = useCallback(() => page.current?.reload(), []);

  // Setting params renders the screen again; because `refresh` stays the same function, the effect
  // does not run again and loop.
  useLayoutEffect(() => {
    navigation.setParams({ refresh });
  }, [navigation, refresh]);

  // The page's error arguments are ignored and a fixed translated text is shown in their place.
  const onError = useCallback(() => {
    // The failure's own details name the address, which carries the session: they stay out.
    alertError(new Error(intl.formatMessage(errorMessages.cannotFetchReports)), intl);
  }, [intl]);

  const token = app.sessionToken;
  return (
    <ScreenBackground>
      <WhiteBackgound style={styles.area}>
        {token ? (
          <PageView
            ref={page}
            uri={reportUrl(Env.API_URL, token)}
            style={styles.page}
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
            onError={onError}
          />
        ) : null}
        {isLoading ? (
          <OverlayView>
            <ActivityContainer>
              <ActivityIndicatorContainer accessibilityLabel="Reports loading">
                <Indicator />
              </ActivityIndicatorContainer>
            </ActivityContainer>
          </OverlayView>
        ) : null}
      </WhiteBackgound>
    </ScreenBackground>
  );
});

export const ReportsScreen = withAppAndIntl(ReportsScreenView);

/** The header's refresh button; it runs the screen's own reload, handed over as a parameter. */
export function ReportsRefreshButton({
  route,
}: {
  route: Pick<RouteProp<ParamListBase>, 'params'>;
}): React.JSX.Element {
  // Both lookups are optional, so a press before the screen has set its params does nothing.
  return (
    <Button
      accessibilityLabel="Refresh reports button"
      onPress={() => (route.params as ReportsParams | undefined)?.refresh?.()}
    >
      <Icon name="refresh" size={22} type="inverse" style={styles.headerIcon} />
    </Button>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  page: { flex: 1, backgroundColor: 'transparent' },
  headerIcon: { marginHorizontal: 8 },
});
