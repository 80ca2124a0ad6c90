import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './biometrics';

const native = jest.mocked(LocalAuthentication);

// What the library's Android module answers (LocalAuthenticationModule.kt): the hardware and
// enrolment checks ask for the weak class, the level is 2 for weak only, 3 with a strong one.
// iOS has no weak class and answers 3 for any biometry (LocalAuthenticationModule.swift).
function phone(level: 0 | 1 | 2 | 3) {
  native.hasHardwareAsync.mockResolvedValue(level >= 2);
  native.isEnrolledAsync.mockResolvedValue(level >= 2);
  (native.getEnrolledLevelAsync as jest.Mock).mockResolvedValue(level);
}

describe('biometrics', () => {
  it.each([
    [0, false],
    [1, false],
    // A camera's face unlock, Android's class 2: a photo can open it.
    [2, false],
    [3, true],
  ] as const)('with the enrolled level %i, are offered: %s', async (level, offered) => {
    phone(level);
    expect(await biometrics.available()).toBe(offered);
  });

  it("ask for the strong class, with the app's PIN as the only fallback", async () => {
    phone(3);
    native.authenticateAsync.mockResolvedValue({ success: true });
    expect(await biometrics.authenticate('Abrir o Lumora', 'Usar senha')).toBe(true);
    expect(native.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ biometricsSecurityLevel: 'strong', disableDeviceFallback: true }),
    );
  });
});
