/*
 * Checks DoubleTapArea on a fake clock, which also drives the Date.now() values the component
 * compares. Each table row lists the pauses before the taps and how often the action must have run
 * with a 300 ms window.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DoubleTapArea } from './DoubleTapArea';

describe('DoubleTapArea', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-07T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  /** Taps at the given pauses (ms before each tap); returns how often the action ran. */
  function tapWithPauses(pauses: number[]) {
    const action = jest.fn();
    render(
      <DoubleTapArea delay={300} onDoubleTap={action}>
        <Text>mensagem</Text>
      </DoubleTapArea>,
    );
    for (const pause of pauses) {
      jest.advanceTimersByTime(pause);
      fireEvent.press(screen.getByText('mensagem'));
    }
    return action.mock.calls.length;
  }

  // The window is strict: 299 ms counts, 300 does not. In [0, 100, 100] the third tap comes 200 ms
  // after the remembered first one and runs the action again; in [0, 100, 250] it comes 350 ms
  // after it and merely becomes the new first tap.
  it.each([
    ['a single tap', [0], 0],
    ['two quick taps', [0, 150], 1],
    ['two taps just inside the window', [0, 299], 1],
    ['two taps a whole window apart', [0, 300], 0],
    ['a third tap within the window of the first', [0, 100, 100], 2],
    ['a third tap after the window of the first', [0, 100, 250], 1],
    ['slow taps', [0, 400, 400, 400], 0],
    ['a slow tap, then a quick one', [0, 400, 100], 1],
  ])('%s', (_, pauses, runs) => {
    expect(tapWithPauses(pauses)).toBe(runs);
  });
});
