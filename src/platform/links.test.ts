/*
 * Runs `urlOpener` with `Platform.OS` reading 'web' for each test, then puts the real value back.
 */
import { Linking, Platform } from 'react-native';

import { urlOpener } from './links';

describe('urlOpener in a browser', () => {
  const os = Platform.OS;
  beforeEach(() => {
    // It has to stay configurable, or the redefinition in `afterEach` would throw.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    jest.restoreAllMocks();
  });

  // The last two are not addresses: `new URL` throws on them, which `canOpen` turns into false.
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['mailto:suporte@example.org?subject=Oi', true],
    ['whatsapp://send?phone=1&text=oi', false],
    ['ftp://example.org/file', false],
    ['nada disso', false],
    ['', false],
  ])('can open %j: %s', async (url, can) => {
    expect(await urlOpener.canOpen(url)).toBe(can);
  });

  it('fails to open the system settings, which a browser does not have', async () => {
    const linking = Linking as unknown as { openSettings?: unknown };
    const original = linking.openSettings;
    linking.openSettings = undefined;
    try {
      await expect(urlOpener.openAppSettings()).rejects.toThrow('cannot open');
    } finally {
      // A plain assignment is not undone by `restoreAllMocks`, so it is put back here even when
      // the expectation fails.
      linking.openSettings = original;
    }
  });
});
