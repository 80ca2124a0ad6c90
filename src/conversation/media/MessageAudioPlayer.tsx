/*
 * Draws the play and pause control, slider and times for one message's audio. The audio is made on
 * the first play and kept in a ref; its events arrive through a relay object whose functions can
 * be swapped while it plays. Refs mirror the state that late callbacks must read. AudioStore
 * records whose turn it is, so that starting one player pauses another. When a bubble goes away
 * while playing, its audio moves to HeldAudios under holdKey, and the next player mounted with
 * that key takes it back.
 */
import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../catalogue/widgets/AppColors';
import { alerts, diagnostics, type PlaybackAudio } from '../../platform';
import { audioPlayback } from '../../platform/audio';
import { Icon } from '../../platform/icons';
import {
  type AudioRelay,
  type AudioStoreValue,
  useHeldAudios,
  useOptionalAudioStore,
} from './AudioStore';
import { useAppWindow } from '../../platform/appWindow';

/**
 * The two failure texts are shown as alerts; the finishing text goes to diagnostics only.
 */
export const AUDIO_NOT_FOUND = 'Parece que este áudio não foi encontrado. Tente novamente!';
export const AUDIO_PLAY_ERROR = 'Ocoreu um erro ao reproduzir o áudio!';
export const AUDIO_FINISHED = 'Áudio reproduzido com sucesso!';

/**
 * The position shown is read from the audio ten times a second while it plays.
 */
const POLL_MS = 100;
const CONTROL_SIZE = 36;

type PlaybackState = 'play' | 'pause';

/** Whole minutes and seconds, two digits at least each: 125.6 → "02:05". */
export function formatPlayerTime(seconds: number): string {
  // NaN, infinite and negative values count as 0. Minutes do not roll over into hours: 3,725
  // seconds give "62:05".
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/**
 * One audio at a time per chat: pause whoever played last and record this player as the
 * one playing. Nothing to do without a store, or when this player already holds the turn.
 */
export function takeAudioTurn(
  store: AudioStoreValue | null,
  audio: PlaybackAudio,
  pause: () => void,
): void {
  if (!store) return;
  const { currentAudio, setCurrentAudioPause } = store.state;
  // Compared by identity. The pause action already recorded for this audio stays in place.
  if (currentAudio === audio) return;
  // The recorded action also sets the other player's button back; the direct call stops the sound
  // even where no action was recorded.
  if (currentAudio) {
    setCurrentAudioPause?.();
    currentAudio.pause();
  }
  store.changeCurrentAudio(audio, pause);
}

export interface MessageAudioPlayerProps {
  url?: string;
  /** Names the message in its chat, so that scrolling it away keeps its audio playing. */
  holdKey?: string;
}

/**
 * Without a holdKey, or outside an AudioStore, the audio is released when the bubble goes away.
 */
export function MessageAudioPlayer({ url, holdKey }: MessageAudioPlayerProps) {
  const store = useOptionalAudioStore();
  const heldAudios = useHeldAudios();
  const { width } = useAppWindow();

  // An audio this message was playing when its bubble was last drawn.
  const [taken] = useState(() => (holdKey ? heldAudios?.take(holdKey) : undefined));
  const audioRef = useRef<PlaybackAudio | null>(taken?.audio ?? null);
  // The audio's events reach this player through the relay it was made with.
  const relayRef = useRef<AudioRelay>(taken?.relay ?? {});
  // Callbacks outlive the render that made them (loading ends later): they read these.
  const storeRef = useRef(store);
  // An audio that was paused or ended while away comes back with playing off, so the button starts
  // as "play".
  const takenState: PlaybackState = taken?.playing ? 'play' : 'pause';
  const stateRef = useRef<PlaybackState>(takenState);
  const takenDuration = taken?.audio.duration() ?? 0;
  // Lets play() tell whether the audio has loaded before, without being rebuilt when the duration
  // changes.
  const durationRef = useRef(takenDuration);

  // Setting audioRef draws nothing, so this state enables the slider and starts the polling.
  const [hasAudio, setHasAudio] = useState(!!taken);
  const [playback, setPlaybackState] = useState<PlaybackState>(takenState);
  const [position, setPosition] = useState(() => taken?.audio.currentTime() ?? 0);
  const [duration, setDuration] = useState(takenDuration);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState(false);

  useEffect(() => {
    storeRef.current = store;
  }, [store]);

  // The ref changes at once, for timers and cleanup; the state follows with the next draw.
  const setPlayback = useCallback((next: PlaybackState) => {
    stateRef.current = next;
    setPlaybackState(next);
  }, []);

  // Also the action handed to AudioStore, so another player may call it. It reads the ref, and
  // without an audio it only changes the button.
  const pause = useCallback(() => {
    audioRef.current?.pause();
    setPlayback('pause');
  }, [setPlayback]);

  // Goes back to 0 whether playing ended well or not, so the next press starts from the beginning.
  const onFinish = useCallback(
    (success: boolean) => {
      if (success) diagnostics.info(AUDIO_FINISHED);
      else alerts.show(AUDIO_PLAY_ERROR);
      setPlayback('pause');
      setPosition(0);
      void audioRef.current?.seekTo(0);
    },
    [setPlayback],
  );

  // Three ways: no url gives an alert, an existing audio resumes at once, and otherwise one is
  // created and starts when it has loaded.
  const play = useCallback(() => {
    // Until a duration is known, both flags go up. The spinner is drawn before the error, so the
    // error icon appears only if loading ends without clearing it, as happens when there is no
    // url.
    const known = durationRef.current > 0;
    setLoading(!known);
    setError(!known);
    if (!url) {
      alerts.show(AUDIO_NOT_FOUND);
      setPlayback('pause');
      setLoading(false);
      return;
    }
    const held = audioRef.current;
    if (held) {
      // Takes the turn first, so the other audio is paused before this one sounds.
      takeAudioTurn(storeRef.current, held, pause);
      held.play();
      setPlayback('play');
      setLoading(false);
      setError(false);
      return;
    }
    // The audio calls whatever the relay holds when an event comes, not the functions of this
    // draw. That is what lets the hold, and later another player, receive the events of an audio
    // already made.
    const relay = relayRef.current;
    const audio = audioPlayback.create(url, {
      onLoad: () => relay.onLoad?.(),
      onLoadError: (message) => relay.onLoadError?.(message),
      onFinish: (success) => relay.onFinish?.(success),
    });
    const handlers: AudioRelay = {
      onLoad: () => {
        // The duration is read here, once loading is over, and playing starts here too, not at the
        // press.
        durationRef.current = audio.duration();
        setDuration(durationRef.current);
        setPlayback('play');
        setLoading(false);
        setError(false);
        takeAudioTurn(storeRef.current, audio, pause);
        audio.play();
      },
      onLoadError: (message) => {
        // The person gets a general alert, the cause goes to diagnostics, and the error icon takes
        // the button's place.
        diagnostics.warn('audio failed to load:', message);
        alerts.show(AUDIO_PLAY_ERROR);
        setPlayback('pause');
        setLoading(false);
        setError(true);
      },
      onFinish,
    };
    // Fills the existing object; a new one would not be seen by the audio's callbacks above.
    Object.assign(relay, handlers);
    audioRef.current = audio;
    setHasAudio(true);
  }, [url, pause, onFinish, setPlayback]);

  // Ends the drag that onSlidingStart began with a pause. The position is set at once so that the
  // thumb stays where it was let go until the next poll.
  const seek = useCallback(
    (value: number) => {
      const audio = audioRef.current;
      if (!audio) return;
      setPosition(value);
      void audio.seekTo(value);
      play();
    },
    [play],
  );

  useEffect(() => {
    if (playback !== 'play' || !hasAudio) return;
    const timer = setInterval(() => {
      const audio = audioRef.current;
      // The ref is checked as well, because a tick can come after a pause or finish but before
      // this timer is cleared, and would overwrite the position just set.
      if (audio?.isLoaded() && stateRef.current === 'play') setPosition(audio.currentTime());
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [playback, hasAudio]);

  useEffect(() => {
    const relay = relayRef.current;
    // Taken back from the hold: this player now answers for it, its pause included.
    if (taken) {
      // Only the finish handler is needed: an audio is held only while playing, so its loading is
      // over.
      relay.onFinish = onFinish;
      const { currentAudio } = storeRef.current?.state ?? {};
      // The store still has the pause action used while away. It is swapped only if this audio
      // holds the turn; otherwise the player now sounding would lose its record.
      if (currentAudio === taken.audio) storeRef.current?.changeCurrentAudio(taken.audio, pause);
    }
    return () => {
      const audio = audioRef.current;
      // Cleared first, so a late call to this player's pause no longer touches an audio it has
      // given up.
      audioRef.current = null;
      if (!audio) return;
      // Only a playing audio is worth holding; a paused one is released and loaded afresh on the
      // next play.
      if (!holdKey || !heldAudios || stateRef.current !== 'play') return audio.release();
      const entry = { audio, playing: true, relay };
      relay.onLoad = relay.onLoadError = undefined;
      // Ending while away rewinds and marks the entry, so the bubble comes back paused at 0.
      relay.onFinish = () => {
        entry.playing = false;
        void audio.seekTo(0);
      };
      heldAudios.hold(holdKey, entry);
      // The player's own pause finds an empty ref from now on, so the store gets an action that
      // stops the audio and marks the entry.
      const away = () => {
        audio.pause();
        entry.playing = false;
      };
      if (storeRef.current?.state.currentAudio === audio) {
        storeRef.current.changeCurrentAudio(audio, away);
      }
    };
    // Made once: the player's audio outlives its draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The control shows the spinner first, then the error, then play or pause. The slider pauses
  // while dragged, which stops the polling from pulling the thumb back.
  return (
    <View style={styles.container}>
      <View style={styles.control}>
        {loading ? (
          <ActivityIndicator testID="audio-loading" color={AppColors.color1} size="large" />
        ) : error ? (
          <View testID="audio-error" accessibilityLabel="Áudio indisponível">
            <Icon name="close-circle" size={CONTROL_SIZE} color={AppColors.color7} />
          </View>
        ) : playback === 'pause' ? (
          <Pressable
            testID="audio-play"
            accessibilityRole="button"
            accessibilityLabel="Tocar áudio"
            onPress={play}
            hitSlop={8}
          >
            <Icon name="play-circle" size={CONTROL_SIZE} color={AppColors.color1} />
          </Pressable>
        ) : (
          <Pressable
            testID="audio-pause"
            accessibilityRole="button"
            accessibilityLabel="Pausar áudio"
            onPress={pause}
            hitSlop={8}
          >
            <Icon name="pause-circle" size={CONTROL_SIZE} color={AppColors.color1} />
          </Pressable>
        )}
      </View>
      <View style={{ width: width * 0.48 }}>
        <Slider
          testID="audio-slider"
          style={styles.slider}
          minimumValue={0}
          // An empty range upsets the slider; until loaded it is disabled at 0 anyway.
          maximumValue={duration > 0 ? duration : 1}
          value={position}
          disabled={loading || error || !hasAudio}
          minimumTrackTintColor={AppColors.color1}
          maximumTrackTintColor={AppColors.color9}
          thumbTintColor={AppColors.color1}
          onSlidingStart={pause}
          onSlidingComplete={seek}
        />
        <View style={styles.times}>
          <Text testID="audio-position" style={styles.time}>
            {formatPlayerTime(position)}
          </Text>
          <Text testID="audio-duration" style={styles.time}>
            {formatPlayerTime(duration)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Digits of equal width keep the times from shifting as they count.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingVertical: 8,
  },
  control: {
    height: CONTROL_SIZE + 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  slider: {
    width: '100%',
    height: 32,
  },
  times: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  time: {
    fontSize: 12,
    color: AppColors.getDarkTextColor,
    fontVariant: ['tabular-nums'],
  },
});
