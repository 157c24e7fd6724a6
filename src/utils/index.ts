// The common import point of the screens, the store and the entry point: the utilities, and the
// shared code of the layers below them. Nothing below the store imports it.
export { Env, BuildSettings } from './env';
export { AppManifest, PackageManifest, appVersion, parseVersion } from './appInfo';
export { PARSE_APP_ID, PARSE_KEY, PARSE_URL, ParseErrorCodes } from './parseClient';
export { AsyncStorageKeys } from './storageKeys';
export { clearAsyncStorage } from './storage';
export { setSessionToken, getSessionToken, forgetSessionToken } from './session';
export { relogin } from './relogin';
export { getInstallationId, clearInstallationId } from './installationId';
export { parseStorage, parseCurrentUserKey, takeRepairedCurrentUser } from './parseStorage';
export {
  registerStoreBridge,
  getStoreBridge,
  type StoreBridge,
  type TopTabBarTheme,
} from './storeBridge';
export {
  EventName,
  ErrorType,
  logEvent,
  logError,
  tryLoggingInvoiceComplete,
  type AnalyticsEvent,
} from './analytics';
export {
  invoke,
  getHeaders,
  getExtraData,
  defer,
  LOOKUP_TIMEOUT_MS,
  type Deferred,
  type ExtraData,
  type Installation,
} from './rest';
export { event, EVENTS_GATE_WAIT_MS, HELD_EVENTS_LIMIT, type ApiEvent } from './events';
export {
  startup,
  createGuestAccount,
  login,
  signUp,
  sendEmail,
  deviceToken,
  syncStatus,
  getUserId,
  requestPasswordReset,
  requestUploadPhotoKey,
  requestUploadBackupKey,
  getServerSyncData,
  type Acknowledgement,
  type AccountReply,
  type GuestAccountReply,
  type ServerModelSyncData,
  type ServerSyncData,
  type UploadKey,
} from './api';
export { initAttribution, type AttributionOptions } from './platform/attribution';
export { isTablet } from './platform/deviceInfo';
export { lockPortrait, lockLandscape, unlockOrientation } from './platform/orientation';
export {
  Migration,
  Background,
  SilentPushRegister,
  type EarlierSession,
} from './platform/nativeModules';
export { NETWORK_FAILURE_MESSAGE } from './platform/transport';
export { prepareSqlite } from './platform/sqlite';
export {
  TestNames,
  activeAbTests,
  addDeviceToAbTests,
  saveAbTests,
  getAbTests,
  clearAbTests,
  inTest,
  shouldIntervene,
  interventionPoint,
  interventionOccurred,
  actionOccurred,
  type AbTestAssignment,
  type AbTestGroup,
} from './abTests';
export {
  alertError,
  alertMessage,
  showIntercom,
  showIntercomForUser,
  failureMessage,
  ALERT_DELAY_MS,
  SUPPORT_CHAT_PAUSE_MS,
  type AlertFormatter,
} from './alerts';
export {
  showAlert,
  type AlertButton,
  type AlertButtonStyle,
  type AlertOptions,
} from './platform/alert';
export {
  setTopLevelNavigator,
  navigate,
  navigationArguments,
  focusedRouteName,
  routePaths,
  type TopLevelNavigator,
} from './navigationService';
export {
  createTopTapBarNavigator,
  topTabBarScreenOptions,
  type TopTabRoute,
  type TopTabRouteTable,
  type TopTapBarNavigatorProps,
} from './topTabBar';
export { InertWhenUnfocused, inertWhenUnfocused } from './unfocusedScreen';
export { animateNextLayoutChange } from './layoutAnimation';
export { onHardwareBack, type HardwareBackHandler } from './platform/hardwareBack';
export { shouldShowAppRate, type AppRateInputs } from './appRate';
export { onBackHandler, type LeaveFormScreen, type LeaveFormState } from './backHandler';
export { PlatformValue } from './platformValue';
export { isPlainObject, messageOf, messageText, millisOf, nonEmptyText } from './valueChecks';
export {
  photoFolder,
  download,
  copy,
  hashFile,
  save,
  uploadPhoto,
  uploadBackup,
  type StoredPhotoFile,
  type UploadedPhoto,
  type UploadedBackup,
} from './photoFiles';
export { choosePhoto, type ChoosePhotoOptions, type PhotoSourceSheet } from './photoChooser';
export { getDeviceLocale } from './platform/deviceInfo';
export { registerIdentifiedUser } from './platform/supportChat';
export * as keyValueStore from './platform/keyValueStore';
export { handleUnhandledRejection } from './unhandledRejection';
export { startApp, trackStart, initializeParse, getAccount } from './startup';
export { documentPdfUrl, publicDocumentUrl, type DocumentLinkSettings } from './documentLinks';
export { PdfView, type PdfViewProps } from './platform/pdfView';
export { downloadPdf } from './platform/pdfDownload';
export { printFile } from './platform/print';
export { shareContent, type ShareContent } from './platform/share';
export * from './sync';
export {
  PushType,
  configurePush,
  handleNewMsgEvent,
  onNotification,
  registerSentStatusUpdater,
  requestPushPermission,
  resetPushConfiguration,
  type SentStatusUpdater,
} from './push';

export { Colors, type Shades, type AccentShades, type GreyShades } from '../ui/theme/colors';
export {
  ThemeProvider,
  useTheme,
  themed,
  themeTextColor,
  type ThemeProviderProps,
  type ThemedComponent,
  type ThemedOptions,
} from '../ui/theme/themed';
export * from '../ui/icons';
export * from '../records/money';
export * from '../records/terms';
export * from '../records/settings';
export * from '../records/db';
