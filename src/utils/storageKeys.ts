/** The app's keys in the device key-value store. */
export enum AsyncStorageKeys {
  LAST_SYNC = '@qv:lastSync',
  LAST_USER_ID = '@qv:lastUserId',
  SESSION_TOKEN = '@qv:sessionToken',
  INSTALLATION_ID = '@qv:installationId',
  /** The start of one key per model: the schema name follows directly. */
  LAST_PUSH_TIMESTAMP = '@qv:lastPushTimestamp',
  /**
   * The start of one key per model (the schema name follows): the newest server modification
   * time (`updatedAt`, ms) the phone has pulled.
   */
  LAST_PULL_TIMESTAMP = '@qv:lastPullTimestamp',
  ABTESTS = '@qv:abTests',
  APP_RATING_SHOWN = '@qv:appRatingShown',
  LAST_APP_RATE_VERSION = '@qv:lastAppRateVersion',
  LAST_APP_RATE_TIMESTAMP = '@qv:lastAppRateTimestamp',
  LAST_APP_RATE_SENT_COUNT = '@qv:lastAppRateSentCount',
}
