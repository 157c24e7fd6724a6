// The names of analytics events and failure kinds, apart from the sender, so that views can name
// an event without loading the REST client.

/** Event names as they go over the wire (the misspelt "actoin-occurred" included). */
export enum EventName {
  AB_ACTION_OCCURRED = 'actoin-occurred',
  AB_INTERVENTION_POINT = 'intervention-point',
  AB_INTERVENTION_OCCURRED = 'intervention-occurred',
  APP_SETTINGS = 'app-settings',
  APP_INSTALL = 'app-install',
  APP_RATE = 'app-rate',
  APP_RATE_SHOW = 'app-rate-show',
  APP_REVIEW = 'app-review',
  APP_WELCOME = 'app-welcome',
  APPSTORE_RATE = 'appstore-rate',
  EMAIL_CHANGE = 'email-change',
  ERROR = 'error',
  INVOICE_COMPLETE = 'invoice-complete',
  INVOICE_CREATE = 'invoice-create',
  LOGIN = 'login',
  ONBOARDING_FINISH = 'onboarding-finish',
  ONBOARDING_START = 'onboarding-start',
  ONBOARDING_INVALID = 'onboarding-invalid',
  SYNC_START = 'sync-start',
  SYNC_END = 'sync-end',
  GET_STARTED = 'get-started',
  BACKUP_UPLOADED = 'backup-uploaded',
}

/** Failure categories, sent as `type` of an "error" event. */
export enum ErrorType {
  NETWORK = 'network',
  LOGIN = 'login-failed',
  LOGOUT = 'logout-failed',
  SYNC = 'sync',
  PREVIEW = 'preview',
  STARTUP = 'startup',
  UNHANDLED = 'unhandled-rejection',
  LOCALIZATION = 'localization',
  ABTEST = 'abtest',
  PHOTO = 'photo',
  MIGRATION = 'migration',
  PUSH_NOTIFICATION = 'push-notification',
}
