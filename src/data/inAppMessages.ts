import {
  deviceStorage,
  type DeviceStorage,
  diagnostics,
  httpClient,
  type HttpClient,
} from '../platform';
import { settings } from '../settings';

/** A message kept on our backend for a trigger, as the app shows it. */
export interface InAppMessage {
  id: string;
  title: string;
  body: string;
  /** The subject its button opens, if any. */
  subjectId: string | null;
}

/** The ids of the messages this device has shown, oldest first. */
export const SEEN_IN_APP_MESSAGES_KEY = '@seen_in_app_messages';
const MAX_SEEN = 200;

export interface InAppMessageDeps {
  http: HttpClient;
  storage: DeviceStorage;
  backend: { appId: string; clientKey: string; serverUrl: string };
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The messages of an answer that can be shown; anything else in it is left out. */
export function readInAppMessages(answer: string): InAppMessage[] {
  const results: unknown = (JSON.parse(answer) as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) throw new Error('the in-app messages answer holds no list');
  return results.flatMap((item: Record<string, unknown> | null) => {
    const id = text(item?.objectId);
    const title = text(item?.title);
    const body = text(item?.body);
    if (!id || (!title && !body)) return [];
    return [{ id, title, body, subjectId: text(item?.subjectId) || null }];
  });
}

/** The active messages of `trigger`: a plain REST read, so the start stays light. */
export async function fetchInAppMessages(
  trigger: string,
  { http = httpClient, backend = settings().backend }: Partial<InAppMessageDeps> = {},
): Promise<InAppMessage[]> {
  const where = encodeURIComponent(JSON.stringify({ trigger }));
  const response = await http.send({
    method: 'get',
    url: `${backend.serverUrl}classes/InAppMessage?where=${where}`,
    headers: {
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-JavaScript-Key': backend.clientKey,
    },
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`the backend answered ${response.status}`);
  }
  return readInAppMessages(response.body);
}

async function seenIds(storage: DeviceStorage): Promise<string[]> {
  const stored = await storage.getItem(SEEN_IN_APP_MESSAGES_KEY);
  if (stored === null) return [];
  const list: unknown = JSON.parse(stored);
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * The first message of `trigger` this device has not shown, or null. Never rejects: with
 * the backend out of reach, or a seen list it cannot read, it shows nothing this time.
 */
export async function nextInAppMessage(
  trigger: string,
  deps: Partial<InAppMessageDeps> = {},
): Promise<InAppMessage | null> {
  try {
    const seen = new Set(await seenIds(deps.storage ?? deviceStorage));
    const messages = await fetchInAppMessages(trigger, deps);
    return messages.find((message) => !seen.has(message.id)) ?? null;
  } catch (e) {
    diagnostics.warn('in-app messages unavailable:', e instanceof Error ? e.message : 'error');
    return null;
  }
}

/** Keeps on the device that `id` was shown here. */
export async function markInAppMessageSeen(id: string, storage = deviceStorage): Promise<void> {
  try {
    const seen = (await seenIds(storage).catch(() => [])).filter((known) => known !== id);
    await storage.setItem(SEEN_IN_APP_MESSAGES_KEY, JSON.stringify([...seen, id].slice(-MAX_SEEN)));
  } catch (e) {
    diagnostics.warn('shown in-app message not kept:', e instanceof Error ? e.message : 'error');
  }
}

/** With the profile, the device forgets which messages it has shown. */
export async function forgetSeenInAppMessages(storage = deviceStorage): Promise<void> {
  try {
    await storage.removeItem(SEEN_IN_APP_MESSAGES_KEY);
  } catch (e) {
    diagnostics.warn(
      'shown in-app messages not forgotten:',
      e instanceof Error ? e.message : 'error',
    );
  }
}
