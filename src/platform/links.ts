import { Linking } from 'react-native';

/** The operating system's URL opener: web pages, mail, WhatsApp, store pages, settings. */
export const urlOpener = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url).catch(() => false),
  open: (url: string): Promise<void> => Linking.openURL(url),
  openAppSettings: (): Promise<void> => Linking.openSettings(),
};
