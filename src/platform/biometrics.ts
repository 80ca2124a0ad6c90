import * as LocalAuthentication from 'expo-local-authentication';

import { diagnostics } from './diagnostics';

/**
 * Fingerprint or face, where the phone has one of the strong class enrolled. Android's weak
 * class (a camera's face unlock) can be opened with a photo: it is neither offered nor
 * accepted. The library's own hardware and enrolment checks ask for the weak class, so the
 * level is what tells.
 */
export const biometrics = {
  async available(): Promise<boolean> {
    try {
      return (
        (await LocalAuthentication.getEnrolledLevelAsync()) ===
        LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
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
        biometricsSecurityLevel: 'strong',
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
