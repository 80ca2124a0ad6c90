/*
 * Drives `MessageAudioPlayer` through its buttons and slider while a mocked `expo-audio` plays the
 * device's part. A test presses play, takes the mock player this created, then reports a load, a
 * failure, an end or a new time on it and checks both the mock and what is drawn. Fake timers
 * stand for the polling of the position, so a new time shows after the clock is advanced. The time
 * format and the `AudioStore` reducer, on which the players' turns rest, are checked directly
 * first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { alerts, diagnostics } from '../../platform';
import { AudioStore, audioReducer, initialAudioState } from './AudioStore';
import { formatPlayerTime, MessageAudioPlayer } from './MessageAudioPlayer';

/**
 * The mock's player as the tests see it: the fields record what the component did to it, and the
 * `mock…` methods report what a device would.
 */
interface MockPlayer {
  source: unknown;
  playing: boolean;
  removed: boolean;
  seeks: number[];
  listeners: Set<unknown>;
  mockLoad(duration: number): void;
  mockFail(message?: string): void;
  mockFinish(): void;
  mockSetTime(seconds: number): void;
}

/**
 * `requireMock` gives the same mocked module the component imports, so the players it creates turn
 * up in `mockAudio.players`.
 */
const { mockAudio } = jest.requireMock('expo-audio') as {
  mockAudio: { players: MockPlayer[]; modes: object[]; reset(): void; last(): MockPlayer };
};

/**
 * Compared whole with what is passed to `alerts.show`, so a change of wording in the component has
 * to be made here too.
 */
const NOT_FOUND = 'Parece que este áudio não foi encontrado. Tente novamente!';
const PLAY_ERROR = 'Ocoreu um erro ao reproduzir o áudio!';

// Seconds are cut, not rounded (59.7 reads 00:59), and minutes run past 59 without an hours part
// (6000.9 reads 100:00). NaN and negative times read 00:00.
describe('formatPlayerTime', () => {
  it.each([
    [0, '00:00'],
    [59.7, '00:59'],
    [61, '01:01'],
    [125.6, '02:05'],
    [600, '10:00'],
    [6000.9, '100:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatPlayerTime(seconds)).toBe(text);
  });
});

describe('AudioStore', () => {
  it('appends audio entries and forgets the playing audio on erase_all', () => {
    const pause = () => undefined;
    let state = audioReducer(initialAudioState, {
      type: 'change_current_audio',
      payload: { currentAudio: { id: 'a' }, setCurrentAudioPause: pause },
    });
    state = audioReducer(state, { type: 'add_new_audio_file', payload: 'one' });
    state = audioReducer(state, { type: 'add_new_audio_file', payload: 'two' });
    expect(state).toEqual({
      currentAudio: { id: 'a' },
      setCurrentAudioPause: pause,
      audioFiles: ['one', 'two'],
    });
    expect(audioReducer(state, { type: 'erase_all', payload: null })).toEqual(initialAudioState);
    // `toBe` asks for the very same object: an unknown action must not make a new state.
    expect(audioReducer(state, { type: 'unknown', payload: 1 })).toBe(state);
  });
});

describe('MessageAudioPlayer', () => {
  let alert: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    mockAudio.reset();
    diagnostics.clear();
    // Replaced by a spy so that no dialog is opened and the tests can count the alerts.
    alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  });

  afterEach(() => {
    alert.mockRestore();
    jest.useRealTimers();
  });

  const inStore = (children: ReactNode) => <AudioStore.Provider>{children}</AudioStore.Provider>;

  // Puts the players under one store, as in one chat, so that they take turns. Their test ids are
  // the same in each player, hence a wrapper and `within` for each one.
  function players(...urls: (string | undefined)[]) {
    render(
      inStore(
        urls.map((url, i) => (
          <View key={i} testID={`player-${i}`}>
            <MessageAudioPlayer url={url} />
          </View>
        )),
      ),
    );
    return urls.map((_, i) => within(screen.getByTestId(`player-${i}`)));
  }

  // For a player's first press: the press creates the audio, so `last()` right after it is this
  // player's. A later press reuses the loaded audio, and `last()` could then belong to another
  // player.
  function startLoaded(player: ReturnType<typeof within>, duration: number): MockPlayer {
    fireEvent.press(player.getByTestId('audio-play'));
    const audio = mockAudio.last();
    act(() => audio.mockLoad(duration));
    return audio;
  }

  const slider = (player: ReturnType<typeof within>) => player.getByTestId('audio-slider');

  it('goes from play to the spinner to pause, then plays with duration and position', () => {
    const [player] = players('http://media/a.wav');
    expect(slider(player).props.disabled).toBe(true);

    fireEvent.press(player.getByTestId('audio-play'));
    expect(player.getByTestId('audio-loading')).toBeTruthy();
    expect(player.queryByTestId('audio-play')).toBeNull();
    const audio = mockAudio.last();
    expect(audio.source).toBe('http://media/a.wav');
    // Pressing play only starts the load; sound starts once the load is reported.
    expect(audio.playing).toBe(false);
    // Audible with the silent switch on, and pausing other apps' audio while it plays.
    expect(mockAudio.modes).toContainEqual(
      expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'doNotMix' }),
    );

    act(() => audio.mockLoad(125.6));
    expect(audio.playing).toBe(true);
    expect(player.getByTestId('audio-pause')).toBeTruthy();
    expect(player.getByTestId('audio-duration')).toHaveTextContent('02:05');
    expect(slider(player).props.disabled).toBe(false);

    audio.mockSetTime(61.4);
    // Setting the mock's time draws nothing by itself; the clock must move on for the position to
    // be read. 61.4 seconds then show as 01:01.
    act(() => jest.advanceTimersByTime(100));
    expect(player.getByTestId('audio-position')).toHaveTextContent('01:01');

    fireEvent.press(player.getByTestId('audio-pause'));
    expect(audio.playing).toBe(false);
    audio.mockSetTime(70);
    act(() => jest.advanceTimersByTime(500));
    // The mock stands at 70 seconds by now, yet the position shown stays at 01:01, because a
    // paused player does not follow it.
    expect(player.getByTestId('audio-position')).toHaveTextContent('01:01');

    // The loaded audio is kept: playing again starts at once, without a new load.
    fireEvent.press(player.getByTestId('audio-play'));
    expect(player.queryByTestId('audio-loading')).toBeNull();
    expect(player.getByTestId('audio-pause')).toBeTruthy();
    expect(audio.playing).toBe(true);
    expect(mockAudio.players).toHaveLength(1);
  });

  it('pauses the playing audio when another one in the same chat starts', () => {
    const [first, second] = players('http://media/a.wav', 'http://media/b.wav');
    const a = startLoaded(first, 30);
    const b = startLoaded(second, 40);

    expect(a.playing).toBe(false);
    // The first player's button must change as well, not just its audio: pausing goes through that
    // player's own pause action kept in the store.
    expect(first.getByTestId('audio-play')).toBeTruthy();
    expect(b.playing).toBe(true);
    expect(second.getByTestId('audio-pause')).toBeTruthy();

    // And back again, with the turn recorded for the second one.
    fireEvent.press(first.getByTestId('audio-play'));
    expect(a.playing).toBe(true);
    expect(b.playing).toBe(false);
    expect(second.getByTestId('audio-play')).toBeTruthy();
  });

  // Rendered without `inStore`, so `useOptionalAudioStore` gives null and there is no other player
  // to pause.
  it('plays on its own where no AudioStore is around', () => {
    render(<MessageAudioPlayer url="http://media/a.wav" />);
    fireEvent.press(screen.getByTestId('audio-play'));
    act(() => mockAudio.last().mockLoad(10));
    expect(mockAudio.last().playing).toBe(true);
    expect(screen.getByTestId('audio-pause')).toBeTruthy();
  });

  // Both a missing and an empty address end before any audio is created, so the mock's list stays
  // empty.
  it.each([undefined, ''])('without an address (%p) says so, then shows the cross mark', (url) => {
    const [player] = players(url);
    fireEvent.press(player.getByTestId('audio-play'));

    expect(alert).toHaveBeenCalledWith(NOT_FOUND);
    expect(player.getByTestId('audio-error')).toBeTruthy();
    expect(player.queryByTestId('audio-loading')).toBeNull();
    expect(player.queryByTestId('audio-play')).toBeNull();
    expect(slider(player).props.disabled).toBe(true);
    expect(mockAudio.players).toHaveLength(0);
  });

  // A failure before the load is final for this player: neither the play button nor the slider
  // comes back. One after the load, tested further below, returns to the play button.
  it('shows the cross mark for good when the audio fails to load', () => {
    const [player] = players('http://media/missing.wav');
    fireEvent.press(player.getByTestId('audio-play'));
    act(() => mockAudio.last().mockFail('Playback error (code 4)'));

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(PLAY_ERROR);
    expect(player.getByTestId('audio-error')).toBeTruthy();
    expect(player.queryByTestId('audio-play')).toBeNull();
    expect(slider(player).props.disabled).toBe(true);
  });

  it('comes back to the play button at 00:00 when the audio ends', () => {
    const [player] = players('http://media/a.wav');
    const audio = startLoaded(player, 20);
    // The position is moved to 00:19 first, so that the later 00:00 proves a reset and not just
    // the starting value.
    audio.mockSetTime(19.5);
    act(() => jest.advanceTimersByTime(100));
    expect(player.getByTestId('audio-position')).toHaveTextContent('00:19');

    act(() => audio.mockFinish());
    // Time goes on after the end, so a later reading that brought the old position back would be
    // noticed.
    act(() => jest.advanceTimersByTime(300));

    expect(player.getByTestId('audio-play')).toBeTruthy();
    expect(player.getByTestId('audio-position')).toHaveTextContent('00:00');
    expect(audio.seeks).toEqual([0]);
    expect(alert).not.toHaveBeenCalled();
    // A normal end is written to the diagnostics and raises no alert.
    expect(diagnostics.lines().map((l) => l.text)).toContain('Áudio reproduzido com sucesso!');
  });

  it('alerts when playback breaks off after loading', () => {
    const [player] = players('http://media/a.wav');
    const audio = startLoaded(player, 20);
    act(() => audio.mockFail());

    expect(alert).toHaveBeenCalledWith(PLAY_ERROR);
    expect(player.getByTestId('audio-play')).toBeTruthy();
    // Rewound after the break, so the next play starts from the beginning.
    expect(audio.seeks).toEqual([0]);
  });

  it('pauses while the slider is held and plays from where it is let go', () => {
    const [player] = players('http://media/a.wav');
    const audio = startLoaded(player, 120);

    fireEvent(slider(player), 'slidingStart', 0);
    expect(audio.playing).toBe(false);
    expect(player.getByTestId('audio-play')).toBeTruthy();

    // The slider's value is in seconds: 75 is sought as it is and reads 01:15. No timer is
    // advanced before that check, so the position must follow the release at once.
    fireEvent(slider(player), 'slidingComplete', 75);
    expect(audio.seeks).toEqual([75]);
    expect(audio.playing).toBe(true);
    expect(player.getByTestId('audio-position')).toHaveTextContent('01:15');
  });

  describe('scrolled out of the drawn part of the chat and back', () => {
    // Hides a player by rendering null in its place while the provider stays mounted, as a list
    // does with bubbles far from the screen. `holdKey` is what lets the player drawn again find
    // its audio in `HeldAudios`.
    function scrolling(urls: string[]) {
      const drawn = (shown: boolean[]) =>
        inStore(
          urls.map((url, i) =>
            shown[i] ? (
              <View key={url} testID={`player-${i}`}>
                <MessageAudioPlayer url={url} holdKey={`m${i}`} />
              </View>
            ) : null,
          ),
        );
      const view = render(drawn(urls.map(() => true)));
      const show = (...shown: boolean[]) => view.rerender(drawn(shown));
      const player = (i: number) => within(screen.getByTestId(`player-${i}`));
      return { show, player, close: view.unmount };
    }

    it('plays on, and shows where it is once drawn again', () => {
      const { show, player, close } = scrolling(['http://media/a.wav']);
      const audio = startLoaded(player(0), 30);
      show(false);
      // Unmounting a playing player hands its audio over instead of releasing it, so it must be
      // neither paused nor removed.
      expect(audio).toMatchObject({ playing: true, removed: false });

      audio.mockSetTime(12.2);
      show(true);
      expect(player(0).getByTestId('audio-pause')).toBeTruthy();
      expect(player(0).getByTestId('audio-duration')).toHaveTextContent('00:30');
      // The time moved while nothing was drawn, and the new player shows it straight away, without
      // waiting for the clock.
      expect(player(0).getByTestId('audio-position')).toHaveTextContent('00:12');
      audio.mockSetTime(13.5);
      act(() => jest.advanceTimersByTime(100));
      expect(player(0).getByTestId('audio-position')).toHaveTextContent('00:13');

      // Its pause and its end still reach the player drawn again.
      act(() => audio.mockFinish());
      expect(player(0).getByTestId('audio-play')).toBeTruthy();
      expect(audio.seeks).toEqual([0]);
      expect(mockAudio.players).toHaveLength(1);
      close();
      expect(audio.removed).toBe(true);
    });

    it('is paused by another audio while away, and released when the chat closes', () => {
      const { show, player, close } = scrolling(['http://media/a.wav', 'http://media/b.wav']);
      const a = startLoaded(player(0), 30);
      show(false, true);
      const b = startLoaded(player(1), 40);
      // The first player is not mounted when the second starts, so the pause must work on the
      // audio without its bubble.
      expect([a.playing, b.playing]).toEqual([false, true]);
      show(true, true);
      // The pause that came while it was away is remembered: the player drawn again offers play,
      // and pressing it continues the same audio, leaving two players in the mock's list.
      expect(player(0).getByTestId('audio-play')).toBeTruthy();
      fireEvent.press(player(0).getByTestId('audio-play'));
      expect([a.playing, b.playing]).toEqual([true, false]);
      expect(mockAudio.players).toHaveLength(2);

      show(false, false);
      // Closing unmounts the provider as well, and by then neither audio, playing or paused, may
      // be left unreleased.
      close();
      expect([a.removed, b.removed]).toEqual([true, true]);
    });
  });

  it('writes a refused seek down as one line and plays on', async () => {
    const [player] = players('http://media/a.wav');
    const audio = startLoaded(player, 120);
    // Replaced on this one audio after it has loaded, so the refusal meets the seek from the
    // slider and nothing earlier.
    jest
      .spyOn(audio as unknown as { seekTo: () => Promise<void> }, 'seekTo')
      .mockRejectedValue(new Error('seek refused'));
    fireEvent(slider(player), 'slidingComplete', 75);
    // Lets the rejected promise reach its handler before the diagnostics are read.
    await act(() => Promise.resolve());
    expect(audio.playing).toBe(true);
    expect(diagnostics.lines()).toContainEqual(
      expect.objectContaining({ text: 'audio seek failed: Error: seek refused' }),
    );
  });

  it('releases its audio and stops polling when it goes away', () => {
    const { unmount } = render(inStore(<MessageAudioPlayer url="http://media/a.wav" />));
    fireEvent.press(screen.getByTestId('audio-play'));
    const audio = mockAudio.last();
    act(() => audio.mockLoad(30));

    unmount();
    expect(audio.removed).toBe(true);
    // A polling timer left running would still be counted here after the player has gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
