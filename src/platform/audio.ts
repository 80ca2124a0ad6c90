import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import { diagnostics } from './diagnostics';

export interface PlaybackHandlers {
  /** Loading completed: the duration is known and the audio can play. */
  onLoad?: () => void;
  /** Loading failed. */
  onLoadError?: (message: string) => void;
  /** Playback reached the end (true) or broke off after loading (false). */
  onFinish?: (success: boolean) => void;
}

/** One network audio. Every call after `release` does nothing. */
export interface PlaybackAudio {
  play(): void;
  pause(): void;
  /** Never rejects: a refused seek is written down and playback goes on. */
  seekTo(seconds: number): Promise<void>;
  /** Position in seconds. */
  currentTime(): number;
  /** Duration in seconds, 0 until loaded. */
  duration(): number;
  isLoaded(): boolean;
  release(): void;
}

let modeSet = false;

// The "Playback" category: audible with the phone's silent switch on, and, as a podcast or a
// voice message is listened to, other apps' audio pauses instead of playing over it.
function setPlaybackMode(): void {
  if (modeSet) return;
  modeSet = true;
  setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'doNotMix' }).catch(
    (e: unknown) => {
      modeSet = false;
      diagnostics.warn('audio mode refused:', e);
    },
  );
}

function wrap(player: AudioPlayer, handlers: PlaybackHandlers): PlaybackAudio {
  let released = false;
  let loaded = false;
  let failed = false;

  const loadDone = () => {
    if (loaded || failed || released) return;
    loaded = true;
    handlers.onLoad?.();
  };

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (released) return;
    if (status.error) {
      if (loaded) {
        handlers.onFinish?.(false);
      } else if (!failed) {
        failed = true;
        handlers.onLoadError?.(status.error);
      }
      return;
    }
    if (status.isLoaded) loadDone();
    if (loaded && status.didJustFinish) handlers.onFinish?.(true);
  });
  // A source already in cache may be ready before anyone listened.
  if (player.isLoaded) queueMicrotask(loadDone);

  return {
    play: () => {
      if (!released) player.play();
    },
    pause: () => {
      if (!released) player.pause();
    },
    seekTo: async (seconds) => {
      if (released) return;
      try {
        await player.seekTo(seconds);
      } catch (e) {
        diagnostics.warn('audio seek failed:', String(e));
      }
    },
    currentTime: () => (released ? 0 : player.currentTime),
    duration: () => (released ? 0 : Number.isFinite(player.duration) ? player.duration : 0),
    isLoaded: () => !released && loaded,
    release: () => {
      if (released) return;
      released = true;
      subscription.remove();
      try {
        player.remove();
      } catch (e) {
        diagnostics.warn('audio release failed:', e);
      }
    },
  };
}

export const audioPlayback = {
  /** Starts loading the audio at `url`; the handlers hear how it goes. */
  create(url: string, handlers: PlaybackHandlers = {}): PlaybackAudio {
    setPlaybackMode();
    return wrap(createAudioPlayer(url, { updateInterval: 100 }), handlers);
  },
};
