import AsyncStorage from '@react-native-async-storage/async-storage';

/** Device key-value storage: texts only. Failures reach the caller as rejections. */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const deviceStorage: DeviceStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Every key held in device storage, for readers that must find keys made at run time. */
export const listStorageKeys = async (): Promise<string[]> => [
  ...(await AsyncStorage.getAllKeys()),
];

/** The same storage as the backend client expects it (it keeps its own keys there). */
export const backendClientStorage = AsyncStorage;

/** A device storage held in memory, its texts readable in `values`: for tests and benchmarks. */
export function memoryStorage(): DeviceStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}
