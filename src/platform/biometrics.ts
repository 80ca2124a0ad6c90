import * as LocalAuthentication from 'expo-local-authentication';

import { diagnostics } from './diagnostics';

/** Fingerprint or face, where the phone has one enrolled. */
export const biometrics = {
  async available(): Promise<boolean> {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch (error) {
      diagnostics.info('biometrics unavailable:', error);
      return false;
    }
  },
  /** True once the person is recognised; false when they cancel or are not. */
  async authenticate(promptMessage: string, cancelLabel: string): Promise<boolean> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage,
        cancelLabel,
        // The app's own PIN is the fallback, not the phone's.
        disableDeviceFallback: true,
      });
      return result.success;
    } catch (error) {
      diagnostics.info('biometric check failed:', error);
      return false;
    }
  },
};
