import { useNavigation } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { type Action, buildStore, type Dispatch, type StoreValue } from '../../data/buildStore';
import type { PlaybackAudio } from '../../platform';

export interface AudioState {
  /** The audio of the player that played last. */
  currentAudio: PlaybackAudio | null;
  /** The pause action of that player. */
  setCurrentAudioPause: (() => void) | null;
  audioFiles: unknown[];
}

export const initialAudioState: AudioState = {
  currentAudio: null,
  setCurrentAudioPause: null,
  audioFiles: [],
};

export const AudioActionTypes = {
  changeCurrentAudio: 'change_current_audio',
  addNewAudioFile: 'add_new_audio_file',
  eraseAll: 'erase_all',
} as const;

export function audioReducer(state: AudioState, action: Action): AudioState {
  switch (action.type) {
    case AudioActionTypes.changeCurrentAudio: {
      const { currentAudio, setCurrentAudioPause } = action.payload as Pick<
        AudioState,
        'currentAudio' | 'setCurrentAudioPause'
      >;
      return { ...state, currentAudio, setCurrentAudioPause };
    }
    case AudioActionTypes.addNewAudioFile:
      return { ...state, audioFiles: [...state.audioFiles, action.payload] };
    case AudioActionTypes.eraseAll:
      return { ...state, audioFiles: [], currentAudio: null, setCurrentAudioPause: null };
    default:
      return state;
  }
}

export const audioActions = {
  changeCurrentAudio: (d: Dispatch) => (audio: PlaybackAudio | null, pause: (() => void) | null) =>
    d({
      type: AudioActionTypes.changeCurrentAudio,
      payload: { currentAudio: audio, setCurrentAudioPause: pause },
    }),
  addNewAudioFile: (d: Dispatch) => (entry: unknown) =>
    d({ type: AudioActionTypes.addNewAudioFile, payload: entry }),
  eraseAll: (d: Dispatch) => () => d({ type: AudioActionTypes.eraseAll, payload: null }),
};

export type AudioStoreValue = StoreValue<AudioState, typeof audioActions>;

const base = buildStore('AudioStore', audioReducer, audioActions, initialAudioState);

// The players also live where there is no store (favourites): they need to find out.
const OptionalAudioContext = createContext<AudioStoreValue | null>(null);
OptionalAudioContext.displayName = 'OptionalAudioStore';

function Bridge({ children }: { children?: ReactNode }) {
  return (
    <OptionalAudioContext.Provider value={base.useStore()}>
      {children}
    </OptionalAudioContext.Provider>
  );
}

/** A player's audio kept going while its bubble is away from the list's drawn window. */
export interface HeldAudio {
  audio: PlaybackAudio;
  /** Whether it is playing; a pause or the end of it while away turns this off. */
  playing: boolean;
  /** Where the audio's events go: the player holding it, or the hold itself while away. */
  relay: AudioRelay;
}

export interface AudioRelay {
  onLoad?: () => void;
  onLoadError?: (message: string) => void;
  onFinish?: (success: boolean) => void;
}

/**
 * Audios of one chat whose players went away while playing: a long list draws only the
 * bubbles near the screen, and scrolling must not stop or rewind what is being heard. The
 * player drawn again for the same message takes its audio back; all are released when the
 * chat closes.
 */
export class HeldAudios {
  private readonly held = new Map<string, HeldAudio>();
  private closed = false;

  hold(key: string, entry: HeldAudio): void {
    if (this.closed) return entry.audio.release();
    this.held.get(key)?.audio.release();
    this.held.set(key, entry);
  }

  take(key: string): HeldAudio | undefined {
    const entry = this.held.get(key);
    this.held.delete(key);
    return entry;
  }

  open(): void {
    this.closed = false;
  }

  /** Pauses every audio kept going away from its bubble; it shows paused when drawn again. */
  pauseAll(): void {
    for (const entry of this.held.values()) {
      if (!entry.playing) continue;
      entry.audio.pause();
      entry.playing = false;
    }
  }

  releaseAll(): void {
    this.closed = true;
    for (const { audio } of this.held.values()) audio.release();
    this.held.clear();
  }
}

const HeldAudiosContext = createContext<HeldAudios | null>(null);

function Provider({ children, initialState }: { children?: ReactNode; initialState?: AudioState }) {
  const [held] = useState(() => new HeldAudios());
  useEffect(() => {
    held.open();
    return () => held.releaseAll();
  }, [held]);
  return (
    <base.Provider initialState={initialState}>
      <HeldAudiosContext.Provider value={held}>
        <Bridge>{children}</Bridge>
      </HeldAudiosContext.Provider>
    </base.Provider>
  );
}

/**
 * Pauses what the chat is playing whenever the chat loses the focus: a screen pushed over it
 * (the crisis help, a specialist) must not be talked over.
 */
export function PausedWhileAway() {
  const { state } = base.useStore();
  const held = useContext(HeldAudiosContext);
  const navigation = useNavigation();
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        const { currentAudio, setCurrentAudioPause } = latest.current;
        setCurrentAudioPause?.();
        currentAudio?.pause();
        held?.pauseAll();
      }),
    [navigation, held],
  );
  return null;
}

export const AudioStore = { ...base, Provider };
export const useAudioStore = base.useStore;

/** The AudioStore around the caller, or null when there is none. */
export function useOptionalAudioStore(): AudioStoreValue | null {
  return useContext(OptionalAudioContext);
}

/** The chat's held audios, or null where there is no AudioStore. */
export function useHeldAudios(): HeldAudios | null {
  return useContext(HeldAudiosContext);
}
