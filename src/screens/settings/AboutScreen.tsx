// The app version, the local records per model, the server's view of the account's sync, and the
// upload of an earlier installation's data when the phone still holds it.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useState } from 'react';

import type { AppStore } from '../../store';
import { settingsMessages, staticIntl } from '../../translations';
import {
  HeaderBackButton,
  Icon,
  InverseText,
  Row,
  ScreenBackground,
  ScreenScrollView,
  SecondaryText,
  Section,
  setNetworkBlocking,
  Text,
  withAppAndIntl,
  type IntlProps,
} from '../../ui';
import {
  alertMessage,
  appVersion,
  EventName,
  getSyncData,
  getSyncStatus,
  handleUnhandledRejection,
  logEvent,
  Migration,
  uploadBackup,
} from '../../utils';
import { HeaderRow } from './SettingsRows';

/** The legacy upload's notice comes sooner than other alerts. */
const LEGACY_ALERT_DELAY_MS = 50;

export interface AboutScreenProps extends IntlProps {
  app: Pick<AppStore, 'isNetworkBlocking'>;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'goBack' | 'setOptions'>;
  route: Pick<RouteProp<ParamListBase>, 'params'>;
}

/**
 * Three independent sources feed the screen: the local counts read at mount, the server's status
 * fetched on a press, and a check at mount for an earlier installation's session.
 */
const AboutScreenView = observer(function AboutScreenView({
  app,
  intl,
  navigation,
  route,
}: AboutScreenProps): React.JSX.Element {
  // The function itself is passed, so the local data is read once at mount. The counts do not
  // follow records that change while the screen is open.
  const [syncData] = useState(getSyncData);
  // Undefined means there is no answer: not asked yet, still fetching, or the request failed. An
  // empty `errors` list is an answer and means the sync is healthy, so the two must not be merged.
  const [syncStatus, setSyncStatus] = useState<{ errors: string[] } | undefined>(undefined);
  const [isFetching, setFetching] = useState(false);
  const [hasOldAppData, setHasOldAppData] = useState(false);

  // A layout effect, so the title and back button are set before the screen is painted. The back
  // title is read from the params of the route that opened the screen.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: staticIntl.formatMessage(settingsMessages.about),
      headerLeft: () => (
        <HeaderBackButton
          accessibilityLabel="About back"
          title={(route.params as { backTitle?: string } | undefined)?.backTitle}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation, route]);

  // A session token left by the earlier installation is taken as the sign that its data is still
  // there. The `open` flag drops an answer that arrives after the screen has closed.
  useEffect(() => {
    let open = true;
    Migration.getSessionToken().then((earlier) => {
      if (open) setHasOldAppData(Boolean(earlier));
    }, handleUnhandledRejection);
    return () => {
      open = false;
    };
  }, []);

  // Clears the old status first, so a healthy mark or a list of issues from the last check does
  // not stand beside a new one. A failed request is reported and leaves the status undefined;
  // `finally` ends the fetching text in either case.
  const fetchStatus = () => {
    setFetching(true);
    setSyncStatus(undefined);
    getSyncStatus()
      .then(setSyncStatus)
      .catch(handleUnhandledRejection)
      .finally(() => setFetching(false));
  };

  // Blocks the interface for the whole upload. Errors are not caught here but pass on to the row's
  // handler, after the block has been lifted.
  const uploadLegacyData = async () => {
    setNetworkBlocking(app, true);
    try {
      const archive = await Migration.getDatabases();
      // No token: the upload goes under the current session.
      const { url } = await uploadBackup(archive);
      // Not awaited: the notice to the user does not wait for the event to be logged.
      void logEvent({ name: EventName.BACKUP_UPLOADED, meta: { url } });
      alertMessage('Legacy Data Uploaded', intl, undefined, false, LEGACY_ALERT_DELAY_MS);
    } finally {
      // Must stay in `finally`: if reading or uploading the archive throws, the app would
      // otherwise remain blocked.
      setNetworkBlocking(app, false);
    }
  };

  // With `errors: []` this is true and the mark shows; with `errors: ['x']` it is false and the
  // issues section lists one row; with no status neither appears.
  const healthy = syncStatus !== undefined && syncStatus.errors.length === 0;
  const statusMark = isFetching ? (
    <InverseText>{`${intl.formatMessage(settingsMessages.fetching)}...`}</InverseText>
  ) : healthy ? (
    <Icon name="logo" size={20} type="inverse" />
  ) : null;
  // Kept as an array so that a row knows its position: with three models, rows 0 and 1 get a
  // separator and row 2, the last, gets none.
  const models = Object.entries(syncData);

  return (
    <ScreenBackground>
      <ScreenScrollView>
        <Section>
          <HeaderRow title={intl.formatMessage(settingsMessages.appVersion)} />
          <Row left={appVersion} />
        </Section>

        <Section>
          <HeaderRow
            clickable
            accessibilityLabel={healthy ? 'Sync info button (succeeded)' : 'Sync info button'}
            onPress={fetchStatus}
            title={intl.formatMessage(settingsMessages.syncInfo)}
            right={statusMark}
          />
          {models.map(([model, data], index) => (
            <Row
              key={model}
              separator={index < models.length - 1}
              left={model.toUpperCase()}
              right={
                <Text>
                  {`${data.count} `}
                  <SecondaryText>
                    {data.updated === undefined ? '' : String(data.updated)}
                  </SecondaryText>
                </Text>
              }
            />
          ))}
        </Section>

        {syncStatus && syncStatus.errors.length > 0 ? (
          <Section>
            <HeaderRow title={intl.formatMessage(settingsMessages.syncIssues)} />
            {syncStatus.errors.map((error, index) => (
              <Row
                key={`${index}:${error}`}
                separator={index < syncStatus.errors.length - 1}
                left={error}
              />
            ))}
          </Section>
        ) : null}

        {hasOldAppData ? (
          <Section>
            <HeaderRow title={intl.formatMessage(settingsMessages.legacy)} />
            <Row
              clickable
              accessibilityLabel="Upload legacy data"
              onPress={() => void uploadLegacyData().catch(handleUnhandledRejection)}
              left={intl.formatMessage(settingsMessages.uploadLegacyData)}
            />
          </Section>
        ) : null}
      </ScreenScrollView>
    </ScreenBackground>
  );
});

/**
 * The observer view stays inside the wrapper, which hands it the store and the translations as
 * props.
 */
export const AboutScreen = withAppAndIntl(AboutScreenView);
