import { isOldEnough } from '../onboarding/personalData';
import {
  type NotificationAuthorization,
  notificationPermission,
  type PlatformName,
  urlOpener,
} from '../platform';

export interface ProfileEdit {
  name: string;
  birthday: string;
  gender: string;
  subjects: string[];
}

/** What is typed, as DD/MM/YYYY: digits only, the slashes put in, ten characters at most. */
export function maskBirthday(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

/** The red line under the birthday, or null when the date is complete and old enough. */
export function birthdayError(birthday: string, now: Date = new Date()): string | null {
  if (birthday.length !== 10) return 'Data invalida: formato invalido!';
  return isOldEnough(birthday, now) ? null : 'Data invalida: idade minima de 16 anos';
}

const sameTitles = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');

/** Saving waits for a change and for a birthday that is complete and old enough. */
export function isSaveDisabled(edit: ProfileEdit, stored: ProfileEdit, now: Date = new Date()) {
  const unchanged =
    edit.name === stored.name &&
    edit.birthday === stored.birthday &&
    edit.gender === stored.gender &&
    sameTitles(edit.subjects, stored.subjects);
  return unchanged || birthdayError(edit.birthday, now) !== null;
}

/** Whether the system now lets the app notify; a provisional authorisation does not count. */
export async function notificationsAllowed(platform: PlatformName): Promise<boolean> {
  if (platform === 'ios')
    return (await notificationPermission.authorizationStatus()) === 'authorized';
  return notificationPermission.granted();
}

export const SETTINGS_FAILED = 'Não é possível abrir as configurações do app!';
/** Said in place of the switch where the app cannot send the person to the settings. */
export const NOTIFICATIONS_FIXED =
  'Neste navegador não é possível ativar ou desativar as notificações.';

/**
 * A press on the notification switch. It asks iOS once, when it was never asked, and
 * otherwise opens the app's system settings, where the person decides. Gives true when
 * notifications became allowed at once, the snackbar text when the settings would not
 * open, and null otherwise (the switch follows when the person comes back).
 */
export async function toggleNotifications(platform: PlatformName): Promise<true | string | null> {
  if (platform === 'ios') {
    const status: NotificationAuthorization = await notificationPermission.authorizationStatus();
    if (status === 'not_determined') {
      return (await notificationPermission.requestAuthorization()) === 'authorized' ? true : null;
    }
  }
  try {
    await urlOpener.openAppSettings();
    return null;
  } catch {
    return SETTINGS_FAILED;
  }
}
