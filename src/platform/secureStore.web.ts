import { deviceStorage } from './storage';

// A browser has no key store: its device storage stands in, under a key of the app's kind.
const inStorage = (key: string) => `@${key}`;

export const secureStore = {
  getItem: (key: string): Promise<string | null> => deviceStorage.getItem(inStorage(key)),
  setItem: (key: string, value: string): Promise<void> =>
    deviceStorage.setItem(inStorage(key), value),
  removeItem: (key: string): Promise<void> => deviceStorage.removeItem(inStorage(key)),
};
