import {
  deviceInfo,
  deviceStorage,
  type DeviceStorage,
  diagnostics,
  httpClient,
  type HttpClient,
  platformName,
} from '../platform';
import { randomUUID } from '../platform/cryptoShim';
import { settings } from '../settings';

/** This installation's own id with the backend's push: a random id, nothing about the person. */
export const INSTALLATION_ID_KEY = '@push_installation_id';

export interface PushInstallationDeps {
  http: HttpClient;
  storage: DeviceStorage;
  backend: { appId: string; clientKey: string; serverUrl: string };
}

// The token this process has registered: a new token (or a new launch) registers again.
let registeredToken: string | null = null;

async function installationId(storage: DeviceStorage): Promise<string> {
  const stored = await storage.getItem(INSTALLATION_ID_KEY);
  if (stored) return stored;
  const id = randomUUID();
  if (typeof id !== 'string' || id === '') throw new Error('no random id for the installation');
  await storage.setItem(INSTALLATION_ID_KEY, id);
  return id;
}

/**
 * Registers the device's push token as this installation with the backend, or updates it
 * when the token has changed: a small REST call, so the backend SDK stays off the start.
 * Never fails towards the caller; the token is never logged.
 */
export async function registerPushInstallation(
  token: string,
  deps: Partial<PushInstallationDeps> = {},
): Promise<void> {
  if (!token || token === registeredToken) return;
  const { http = httpClient, storage = deviceStorage, backend = settings().backend } = deps;
  try {
    const response = await http.send({
      method: 'post',
      url: `${backend.serverUrl}installations`,
      headers: {
        'X-Parse-Application-Id': backend.appId,
        'X-Parse-JavaScript-Key': backend.clientKey,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        deviceType: platformName,
        deviceToken: token,
        // The backend's push adapter picks FCM by "fcm"; iOS goes by its device type.
        pushType: platformName === 'ios' ? 'apns' : 'fcm',
        installationId: await installationId(storage),
        appVersion: deviceInfo.appVersion(),
      }),
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`the backend answered ${response.status}`);
    }
    registeredToken = token;
  } catch (e) {
    diagnostics.warn('push installation not registered:', e instanceof Error ? e.message : 'error');
  }
}

/** For tests: as at a fresh launch. */
export function forgetRegisteredToken() {
  registeredToken = null;
}
