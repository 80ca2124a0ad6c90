/*
 * Runs the resend of a deleted profile's erasure against a fake backend and reset flag, with real
 * key handling in device storage. Each call to `resendProfileErasure` stands for one app start,
 * and the profiles the fake collected show whether anything was sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStorage } from '../platform';
import { ERASED_PROFILE, ERASURE_SAVED_KEY, resendProfileErasure } from './profileErasure';

// The saved mark left by one test would stop the sends expected in the next.
beforeEach(() => AsyncStorage.clear());

/** A backend whose saves are taken or not, as told, and that counts them. */
function backend(id: string | null, takes: boolean[]) {
  const sent: unknown[] = [];
  return {
    sent,
    service: {
      recordId: async () => id,
      updateUserSaved: async (profile: unknown) => {
        sent.push(profile);
        // The push comes first, so the first save reads `takes[0]`; saves beyond the list are
        // refused.
        return takes[sent.length - 1] ?? false;
      },
    },
  };
}
const flag = (reset: boolean) => ({ getProfileResetFlag: async () => reset });

describe('the erasure of a deleted profile, at each start', () => {
  it('is sent at each start until one save is taken, then no more', async () => {
    const { sent, service } = backend('u1', [false, false, true]);
    // Starts 1 and 2 are refused, start 3 is taken and writes the key, so starts 4 and 5 send
    // nothing.
    for (let start = 0; start < 5; start += 1) await resendProfileErasure(flag(true), service);
    expect(sent).toEqual([ERASED_PROFILE, ERASED_PROFILE, ERASED_PROFILE]);
    expect(await AsyncStorage.getItem(ERASURE_SAVED_KEY)).toBe('true');
  });

  it.each([
    ['without a profile deletion', false, 'u1', null],
    ['without a backend user', true, null, null],
    ['with the empty user id', true, '', null],
    ['once a save of it was taken', true, 'u1', 'true'],
  ])('is not sent %s', async (_, reset, id, saved) => {
    if (saved) await AsyncStorage.setItem(ERASURE_SAVED_KEY, saved);
    // This backend would take a save, so an empty `sent` means none was tried.
    const { sent, service } = backend(id, [true]);
    await resendProfileErasure(flag(reset), service);
    expect(sent).toEqual([]);
  });

  it('never fails, even when device storage does', async () => {
    jest.spyOn(deviceStorage, 'getItem').mockRejectedValue(new Error('disk'));
    const { sent, service } = backend('u1', [true]);
    await expect(resendProfileErasure(flag(true), service)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    jest.restoreAllMocks();
  });
});
