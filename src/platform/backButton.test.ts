/*
 * Registers two subscribers around one holder on a fake BackHandler, then presses back before and
 * after the release. The calls array records which handlers ran, so a press that leaked past the
 * holder would show.
 */
import { BackHandler } from 'react-native';

import { backButton } from './backButton';

// Android's BackHandler, as BackHandler.android.js runs it: the latest listener first, until
// one returns true.
type Listener = Parameters<typeof BackHandler.addEventListener>[1];
const listeners: Listener[] = [];
const pressBack = () => listeners.toReversed().some((listener) => listener({} as never));

beforeEach(() => {
  listeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
});

it('gives every press of back to a holder (the lock), whoever listened after it', () => {
  const calls: string[] = [];
  backButton.subscribe(() => (calls.push('screen'), true));
  const release = backButton.hold(() => calls.push('lock'));
  backButton.subscribe(() => (calls.push('chat opened under it'), true));
  expect(pressBack()).toBe(true);
  expect(calls).toEqual(['lock']);
  // With the holder gone, the newest subscriber returns true, which stops the press before it
  // reaches 'screen'.
  release();
  pressBack();
  expect(calls).toEqual(['lock', 'chat opened under it']);
});
