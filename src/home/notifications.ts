import { CommonActions } from '@react-navigation/native';

import type { AppNavigation } from '../app/navigation';
import { LOAD_FAILED_TEXT } from '../catalogue/widgets/openCatalogueSubject';
import { FAILURE_SNACKBAR_DELAY_MS, OPEN_CHAT_DELAY_MS } from '../catalogue/widgets/openingTimings';
import { startOpening } from '../catalogue/widgets/pendingOpenings';
import { loadConversation, loadedSubject } from '../conversation/openSubject';
import type { ChatRouteParams } from '../conversation/types';
import { ApiClient, type ApiResult, RequestStatus } from '../data/ApiClient';
import { registerPushInstallation } from '../data/pushInstallation';
import { diagnostics, pushClient, type PushNotification, snackbar } from '../platform';
import type { Unsubscribe } from '../platform/push';
import { afterStart } from '../platform/startPhase';
import { settings } from '../settings';

/** A tap while the app ran in the background tries this many times; a launch, once. */
export const BACKGROUND_TAP_ATTEMPTS = 3;

/** The subject a notification names in its data, if any. */
export function notifiedSubjectId(notification: PushNotification | null | undefined) {
  const id = notification?.data?.subject;
  return typeof id === 'string' && id !== '' ? id : null;
}

type ChatNavigation = Pick<AppNavigation, 'push'> &
  Partial<Pick<AppNavigation, 'getParent' | 'getState' | 'dispatch'>>;

export interface NotifiedSubjectDeps {
  setLoading(visible: boolean): void;
  navigation: ChatNavigation;
  /** One load of the subject, whose answer may take `timeoutMs` at most. */
  load?: (id: string, timeoutMs: number) => Promise<ApiResult | RequestStatus>;
  /** How long the whole opening may take, every try included (the content service's wait). */
  deadlineMs?: number;
}

const loadWithin = (id: string, timeoutMs: number) =>
  loadConversation(id, { client: new ApiClient({ timeoutMs }) });

/** `work`'s outcome, or a failure once `ms` have passed without one. */
function failedAfter(
  work: Promise<ApiResult | RequestStatus>,
  ms: number,
): Promise<ApiResult | RequestStatus> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<RequestStatus>((resolve) => {
    timer = setTimeout(() => resolve(RequestStatus.FALHA), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Opens the chat so that it is the only one: a chat already in the stack (on top, or under
 * a screen pushed over it) is replaced, since two chats would share the one chat store.
 */
export function openChatAlone(navigation: ChatNavigation, params: ChatRouteParams): void {
  let root = navigation;
  for (let up = root.getParent?.(); up; up = root.getParent?.())
    root = up as unknown as ChatNavigation;
  const state = root.getState?.();
  const routes = state?.routes ?? [];
  const at = routes.findLastIndex((route) => route.name === 'chatbot');
  if (!state || at < 0 || !root.dispatch) {
    root.push('chatbot', params);
    return;
  }
  root.dispatch(
    CommonActions.reset({
      ...state,
      index: at,
      routes: [...routes.slice(0, at), { name: 'chatbot', params }],
    } as never),
  );
}

// One notification opens at a time: the launching one and a tap may come together.
let opening = false;

/**
 * Opens the subject a notification names, afresh: the stored history is not resumed. A
 * load that fails or is refused is tried again up to `attempts` times in all, within one
 * deadline for the whole opening: past it the failure notice shows. A notification that
 * comes while another is still loading is let go.
 */
export async function openNotifiedSubject(
  id: string,
  attempts: number,
  {
    setLoading,
    navigation,
    load = loadWithin,
    deadlineMs = settings().contentRequestTimeoutMs,
  }: NotifiedSubjectDeps,
): Promise<void> {
  if (opening) {
    diagnostics.info('a notification came while another was opening; it is let go');
    return;
  }
  opening = true;
  setLoading(true);
  const pending = startOpening();
  try {
    const ends = Date.now() + deadlineMs;
    let result: ApiResult | RequestStatus = RequestStatus.FALHA;
    for (let attempt = 1; attempt <= attempts && !pending.dropped; attempt += 1) {
      const left = ends - Date.now();
      if (left <= 0) break;
      result = await failedAfter(load(id, left), left);
      if (result !== RequestStatus.FALHA && result !== RequestStatus.NAO_AUTORIZADO) break;
    }
    if (pending.dropped || result === RequestStatus.NAO_AUTORIZADO) return;
    const subject = loadedSubject(result);
    if (!subject) {
      setTimeout(() => snackbar.showShort(LOAD_FAILED_TEXT), FAILURE_SNACKBAR_DELAY_MS);
      return;
    }
    setTimeout(() => openChatAlone(navigation, { subject }), OPEN_CHAT_DELAY_MS);
  } finally {
    pending.finish();
    opening = false;
    setLoading(false);
  }
}

/** The installation's registration, once the start is over: the way home asks the backend nothing. */
const registerAfterStart = (token: string) =>
  new Promise<void>((done) => afterStart(() => void registerPushInstallation(token).finally(done)));

// The process listens for new tokens once notifications are allowed, and for its whole life.
let tokenChanges: Unsubscribe | null = null;

/**
 * Asks to show notifications and, once allowed, registers the device with the push
 * service and its token as this installation with the backend, which sends them; a token
 * the service gives later is registered at once. The token is never shown, logged or kept
 * on the device.
 */
export async function runPushPermissionSteps(
  push = pushClient,
  register: (token: string) => Promise<void> = registerAfterStart,
): Promise<void> {
  try {
    await push.requestPermission();
    if (await push.hasPermission()) {
      tokenChanges ??= push.onTokenChange((token) => void register(token));
      const token = await push.getToken();
      if (token) void register(token);
      return;
    }
    await push.requestPermission().catch(() => undefined);
  } catch (e) {
    diagnostics.warn('push permission steps failed:', e instanceof Error ? e.message : 'error');
  }
}

/** For tests: as at a fresh launch. */
export function stopListeningForTokens() {
  tokenChanges?.();
  tokenChanges = null;
}
