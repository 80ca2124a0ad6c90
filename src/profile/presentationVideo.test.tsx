/*
 * Checks the presentation video screen: its cover and header, pausing, the rewind after the end,
 * and the ways of leaving it. The tests drive the video through the player object found on the
 * rendered view, setting its position and emitting its events by hand. Status bar and orientation
 * calls are replaced for every test, while fake timers serve only the group that measures the
 * rewind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { renderInStack } from '../catalogue/testing';
import { orientation } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { captureBackButton } from '../platform/testing';
import { PresentationVideoScreen, REWIND_AFTER_MS } from './PresentationVideoScreen';

/**
 * The part of the player double that the tests touch; emit stands for the events a real player
 * would send.
 */
type MockPlayer = {
  playing: boolean;
  currentTime: number;
  emit: (event: string, payload?: object) => void;
};
/**
 * Looked up at each call, since the view exists only once the screen is rendered.
 */
const player = () =>
  (screen.getByTestId('presentation-video').props as { player: MockPlayer }).player;
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

let lock: jest.SpyInstance;
let statusBar: jest.SpyInstance;
beforeEach(() => {
  // The status bar's own scheduling does not survive a change of the test's clock.
  statusBar = jest.spyOn(StatusBar, 'pushStackEntry').mockReturnValue({} as never);
  jest.spyOn(StatusBar, 'popStackEntry').mockReturnValue();
  analyticsRecorder.clear();
  lock = jest.spyOn(orientation, 'lockPortrait').mockResolvedValue();
  jest.spyOn(orientation, 'unlock').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The tabs lie under the video, so leaving it has a route to return to.
 */
const show = async () => {
  const { nav } = renderInStack({ tutorial: PresentationVideoScreen }, [
    { name: 'bottom_tabs_screens' },
    { name: 'tutorial' },
  ]);
  return nav;
};

describe('PresentationVideoScreen playing', () => {
  // Fake time must be in place before the screen is shown and the rewind is scheduled.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its header only on the cover; a touch pauses; the end rewinds 500 ms later', async () => {
    await show();
    expect(analyticsRecorder.calls('logScreenView')[0].args[0]).toEqual({
      screen_class: 'ApresentationVideo',
      screen_name: 'ApresentationVideo',
    });
    expect(screen.getByRole('header', { name: 'Vídeo de apresentação' })).toBeTruthy();
    expect(statusBar).toHaveBeenCalledWith({
      barStyle: 'light-content',
      backgroundColor: '#0B225B',
    });

    press('Assistir ao vídeo');
    expect(player().playing).toBe(true);
    expect(screen.queryByRole('header', { name: 'Vídeo de apresentação' })).toBeNull();
    press('Pausar vídeo');
    expect(player().playing).toBe(false);
    expect(screen.getByTestId('video-cover')).toBeTruthy();

    press('Assistir ao vídeo');
    // A position other than zero, without which the rewind could not be seen.
    player().currentTime = 42;
    act(() => player().emit('playToEnd'));
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    // One millisecond short of the 500 the position is still 42; the next millisecond brings it to
    // 0.
    await act(() => jest.advanceTimersByTimeAsync(REWIND_AFTER_MS - 1));
    expect(player().currentTime).toBe(42);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(player().currentTime).toBe(0);
    // After the rewind the cover works as at first.
    press('Assistir ao vídeo');
    expect(player().playing).toBe(true);
  });
});

describe('PresentationVideoScreen leaving', () => {
  it.each(['"Fechar vídeo"', 'the back button'])(
    'leaves the playing video by %s, which stays in sight while it plays',
    async (way) => {
      const handlers = captureBackButton();
      const nav = await show();
      press('Assistir ao vídeo');
      expect(screen.queryByTestId('video-cover')).toBeNull();
      // The handler's result is discarded here; only the route reached counts.
      if (way === 'the back button') act(() => void handlers.at(-1)?.());
      else press('Fechar vídeo');
      expect(nav.getCurrentRoute()?.name).toBe('bottom_tabs_screens');
    },
  );

  // Here the video was never started, so both buttons are pressed from the cover.
  it.each(['Fechar vídeo', 'Voltar'])(
    '"%s" returns to the menu, locked to portrait',
    async (name) => {
      const nav = await show();
      // Drops any lock made while the screen was opening, so the last check counts only one made
      // on leaving.
      lock.mockClear();
      press(name);
      expect(nav.getCurrentRoute()?.name).toBe('bottom_tabs_screens');
      expect(lock).toHaveBeenCalled();
    },
  );
});
