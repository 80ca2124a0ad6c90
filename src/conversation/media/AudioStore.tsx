import { createContext, type ReactNode, useContext } from 'react';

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

function Provider({ children, initialState }: { children?: ReactNode; initialState?: AudioState }) {
  return (
    <base.Provider initialState={initialState}>
      <Bridge>{children}</Bridge>
    </base.Provider>
  );
}

export const AudioStore = { ...base, Provider };
export const useAudioStore = base.useStore;

/** The AudioStore around the caller, or null when there is none. */
export function useOptionalAudioStore(): AudioStoreValue | null {
  return useContext(OptionalAudioContext);
}
