/*
 * Drives PrivacyCover through changes of app state by hand, with the platform's subscription
 * replaced by a fake.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appState, type AppStateStatus } from '../platform';
import { PrivacyCover } from './PrivacyCover';

describe('PrivacyCover', () => {
  it('covers the app while it is not in front, and uncovers it on return', () => {
    // Does nothing until the component's effect subscribes during render; from then on it is the
    // component's own listener.
    let emit: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(appState, 'subscribe').mockImplementation((listener) => {
      emit = listener;
      return () => undefined;
    });
    render(<PrivacyCover />);
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    for (const [state, covered] of [
      ['inactive', true],
      ['active', false],
      ['background', true],
      ['active', false],
    ] as const) {
      // Without act, the state change might not be drawn before the next check.
      act(() => emit(state));
      expect(!!screen.queryByTestId('privacy-cover')).toBe(covered);
    }
    jest.restoreAllMocks();
  });
});
