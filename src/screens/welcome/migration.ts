// Taking over an earlier installation of the product on this phone: its databases go up as a
// backup under its own session, then the app adopts that session and downloads the account.
import { runInAction } from 'mobx';

import type { AppStore } from '../../store';
import { errorMessages, type MessageFormatter } from '../../translations';
import {
  alertError,
  ErrorType,
  EventName,
  isFailedPass,
  logError,
  logEvent,
  Migration,
  showIntercom,
  showIntercomForUser,
  uploadBackup,
  type EarlierSession,
} from '../../utils';

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

export type MigrationStore = Pick<
  AppStore,
  | 'isNetworkBlocking'
  | 'sessionToken'
  | 'adoptSession'
  | 'dropAdoptedSession'
  | 'sync'
  | 'initLocale'
>;

export interface MigrationPage {
  app: MigrationStore;
  intl: Formatter;
  navigate: (route: 'App' | 'Loading') => void;
  /** Set once the backup went up while this page is mounted. */
  hasUploadedBackup: boolean;
}

function setBlocking(app: MigrationStore, blocking: boolean): void {
  runInAction(() => {
    app.isNetworkBlocking = blocking;
  });
}

/** The earlier installation's databases, uploaded under its own session. */
async function uploadUnder(record: EarlierSession): Promise<void> {
  const archive = await Migration.getDatabases();
  const { url } = await uploadBackup(archive, record.sessionToken);
  await logEvent({ name: EventName.BACKUP_UPLOADED, meta: { url } });
}

/** The mount's backup: a failure is only reported, and Migrate tries again. */
export async function backupOnMount(page: MigrationPage): Promise<void> {
  setBlocking(page.app, true);
  try {
    const record = await Migration.getSessionToken();
    if (!record) throw new Error('No session of an earlier installation on this phone');
    await uploadUnder(record);
    page.hasUploadedBackup = true;
  } catch (error) {
    void logError(error, ErrorType.MIGRATION);
  } finally {
    setBlocking(page.app, false);
  }
}

/**
 * Migrate: the backup unless the mount's went up, the session adopted on an empty database, a
 * full sync. A pass that failed counts as a failure: the adopted session is forgotten on this
 * phone (never logged out, so the next attempt can take it again) and the user may retry.
 */
export async function migrate(page: MigrationPage): Promise<void> {
  const { app, intl } = page;
  // Not caught: a failure to read the record goes to the handler of unhandled rejections.
  const record = await Migration.getSessionToken();
  if (!record) {
    alertError(new Error(intl.formatMessage(errorMessages.noSessionToken)), intl);
    page.navigate('Loading');
    return;
  }
  setBlocking(app, true);
  try {
    if (!page.hasUploadedBackup) {
      await uploadUnder(record);
      page.hasUploadedBackup = true;
    }
    await app.adoptSession(record.sessionToken);
    if (isFailedPass(await app.sync(true))) {
      throw new Error(intl.formatMessage(errorMessages.network));
    }
    if (!app.initLocale()) page.navigate('App');
  } catch (error) {
    if (app.sessionToken) await app.dropAdoptedSession();
    void logError(error, ErrorType.MIGRATION);
    const support = record.objectId
      ? () => void showIntercomForUser(record.objectId)
      : showIntercom;
    alertError(error, intl, undefined, undefined, support);
  } finally {
    setBlocking(app, false);
  }
}
