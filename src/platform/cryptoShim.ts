// The part of Node's `crypto` that the object-store SDK uses on Android and iOS (it makes
// ids for records and the installation); metro.config.js maps `crypto` here.
import * as ExpoCrypto from 'expo-crypto';

export const randomUUID = (): string => ExpoCrypto.randomUUID();
