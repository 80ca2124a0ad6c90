import type { AppNavigation } from '../app/navigation';
import {
  FAILURE_SNACKBAR_DELAY_MS,
  LOAD_FAILED_TEXT,
  OPEN_CHAT_DELAY_MS,
} from '../catalogue/widgets/openCatalogueSubject';
import { loadConversation, loadedSubject } from '../conversation/openSubject';
import { type ApiResult, RequestStatus } from '../data/ApiClient';
import { registerPushInstallation } from '../data/pushInstallation';
import { diagnostics, pushClient, type PushNotification, snackbar } from '../platform';

/** A tap while the app ran in the background tries this many times; a launch, once. */
export const BACKGROUND_TAP_ATTEMPTS = 3;

/** The subject a notification names in its data, if any. */
export function notifiedSubjectId(notification: PushNotification | null | undefined) {
  const id = notification?.data?.subject;
  return typeof id === 'string' && id !== '' ? id : null;
}

export interface NotifiedSubjectDeps {
  setLoading(visible: boolean): void;
  navigation: Pick<AppNavigation, 'push'>;
  load?: (id: string) => Promise<ApiResult | RequestStatus>;
}

/**
 * Opens the subject a notification names, afresh: the stored history is not resumed. A
 * load that fails or is refused is tried again up to `attempts` times in all.
 */
export async function openNotifiedSubject(
  id: string,
  attempts: number,
  { setLoading, navigation, load = loadConversation }: NotifiedSubjectDeps,
): Promise<void> {
  setLoading(true);
  try {
    let result: ApiResult | RequestStatus = RequestStatus.FALHA;
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      result = await load(id);
      if (result !== RequestStatus.FALHA && result !== RequestStatus.NAO_AUTORIZADO) break;
    }
    if (result === RequestStatus.NAO_AUTORIZADO) return;
    const subject = loadedSubject(result);
    if (!subject) {
      setTimeout(() => snackbar.showShort(LOAD_FAILED_TEXT), FAILURE_SNACKBAR_DELAY_MS);
      return;
    }
    setTimeout(() => navigation.push('chatbot', { subject }), OPEN_CHAT_DELAY_MS);
  } finally {
    setLoading(false);
  }
}

/**
 * Asks to show notifications and, once allowed, registers the device with the push
 * service and its token as this installation with the backend, which sends them. The
 * token is never shown, logged or kept on the device.
 */
export async function runPushPermissionSteps(
  push = pushClient,
  register: (token: string) => Promise<void> = registerPushInstallation,
): Promise<void> {
  try {
    await push.requestPermission();
    if (await push.hasPermission()) {
      void register(await push.getToken());
      return;
    }
    await push.requestPermission().catch(() => undefined);
  } catch (e) {
    diagnostics.warn('push permission steps failed:', e instanceof Error ? e.message : 'error');
  }
}
