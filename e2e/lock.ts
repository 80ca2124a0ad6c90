import { pbkdf2Sync, randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { openApp, RETURNING_USER, seedStorage } from './harness';

// The app's lock, as the end-to-end tests set it and meet it.

export const PIN = '2580';

/** The lock as the app keeps it, made here with the same derivation (fewer rounds). */
export function lockedStorage(pin = PIN, extra: { failures?: number; waitLeft?: number } = {}) {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(pin, salt, 1000, 32, 'sha256');
  return {
    '@app_lock_on': 'true',
    '@app_lock': {
      pin: {
        kdf: 'pbkdf2-sha256',
        iterations: 1000,
        salt: salt.toString('hex'),
        hash: hash.toString('hex'),
      },
      failures: extra.failures ?? 0,
      waitLeft: extra.waitLeft ?? 0,
      waitNoted: 0,
    },
  };
}

export const lock = (page: Page) => page.getByTestId('app-lock').filter({ visible: true });
export const pinField = (page: Page) =>
  page.getByLabel('Senha', { exact: true }).filter({ visible: true });
const enter = (page: Page) =>
  page.getByRole('button', { name: 'Entrar', exact: true }).filter({ visible: true });

/** The app of a returning user locked by `PIN`, with `items` in its storage too. */
export const openLocked = (items: Record<string, unknown> = {}) =>
  openApp({
    user: RETURNING_USER,
    beforeLoad: (page) => seedStorage(page, { ...lockedStorage(), ...items }),
  });

/** The app locked by `PIN`, with the page's clock held from the first load. */
export const openLockedWithClock = () =>
  openApp({
    user: RETURNING_USER,
    beforeLoad: async (page) => {
      await page.clock.install();
      await seedStorage(page, lockedStorage());
    },
  });

export async function typePin(page: Page, pin: string) {
  await pinField(page).fill(pin);
  await enter(page).click();
}

/** Types `count` wrong PINs, the last of which starts the 30 s wait. */
export async function wrongPins(page: Page, count = 5) {
  for (let i = 1; i <= count; i += 1) {
    await typePin(page, '0000');
    await page
      .getByText(i < 5 ? 'Senha incorreta.' : 'Muitas tentativas erradas. Tente de novo em 30 s.')
      .waitFor();
  }
}

/** Whether the PIN can be typed and sent. */
export const canTypePin = async (page: Page) =>
  (await pinField(page).isEditable()) && !(await enter(page).isDisabled());
