import { Linking, Platform } from 'react-native';

import { createRecorder } from './recorder';

/** Every address the app asked the system to open, for tests. */
export const linksRecorder = createRecorder('links');

export class CannotOpenError extends Error {
  constructor(url: string) {
    super(`This device cannot open ${url.split(':')[0]}: addresses`);
    this.name = 'CannotOpenError';
  }
}

// A desktop browser sends tel: addresses to whatever program claims them, often none, and
// never says so: only phones and tablets are taken to place calls.
function browserCanCall(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent ?? '');
}

const isTel = (url: string) => /^tel:/i.test(url);

// A browser answers yes for any address. It can open web pages and mail itself; an app's own
// scheme (whatsapp:) or a text that is no address leaves it with a blank tab.
function browserCanOpen(url: string): boolean {
  if (isTel(url)) return browserCanCall();
  try {
    return ['http:', 'https:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The operating system's URL opener: web pages, mail, calls, WhatsApp, store pages, settings. */
export const urlOpener = {
  canOpen: (url: string): Promise<boolean> => {
    if (Platform.OS === 'web') return Promise.resolve(browserCanOpen(url));
    return Linking.canOpenURL(url).catch(() => false);
  },
  /** Opens the address; fails when nothing on the device can open it. */
  open: async (url: string): Promise<void> => {
    linksRecorder.record('open', url);
    if (Platform.OS === 'web' && isTel(url) && !browserCanCall()) throw new CannotOpenError(url);
    await Linking.openURL(url);
  },
  /** Opens the app's page in the system settings; fails where there is none (a browser). */
  openAppSettings: async (): Promise<void> => {
    linksRecorder.record('openAppSettings');
    if (typeof Linking.openSettings !== 'function') throw new CannotOpenError('app-settings:');
    await Linking.openSettings();
  },
};
