import { withInAppMessages } from './inAppMessages';
import { pushClient as servicePushClient } from './push';

export { alerts, type AlertButton } from './alerts';
export type { AnalyticsParams } from './analytics';
export {
  analyticsClient,
  attributionClient,
  measurement,
  type MeasurementConsent,
} from './measurement';
// The audio player comes with the screens that play (`./audio`), not with the app's first code.
export type { PlaybackAudio, PlaybackHandlers } from './audio';
export { backButton } from './backButton';
export {
  backendClient,
  configureBackendClient,
  type BackendClient,
  type BackendFields,
} from './backend';
export { BackendUnreachedError, isBackendUnreached, isRecordMissing } from './backendErrors';
export { deviceInfo, platformName, type PlatformName } from './device';
export { diagnostics } from './diagnostics';
export { appClosing } from './closing';
export { whenIdle } from './idle';
export { httpClient, type HttpClient, type HttpMethod, RequestTimeoutError } from './http';
export { CannotOpenError, linksRecorder, urlOpener } from './links';
export { type NotificationAuthorization, notificationPermission } from './notificationPermission';
export type { PushNotification } from './push';
export { inAppMessaging } from './inAppMessages';
// The push service's client, with our in-app messages behind its in-app calls.
export const pushClient = withInAppMessages(servicePushClient);
export { shareRecorder, shareSheet, type ShareOutcome } from './share';
export { snackbar, SnackbarHost } from './snackbar';
export { exportRecorder, fileExport, type ExportOutcome } from './exportFile';
export {
  backendClientStorage,
  deviceStorage,
  type DeviceStorage,
  listStorageKeys,
  memoryStorage,
} from './storage';
export { appState, developerWarnings, keyboard, launchScreen, type AppStateStatus } from './system';
export { orientation } from './orientation';
