/*
 * Draws a panel that slides up from the bottom edge, fetches the selected podcast's record and
 * plays its audio. PodcastPlayer owns the slide and the way back to the host; the session inside
 * it is keyed by the selected id, so another choice discards the old state instead of resetting
 * it. The session fetches the record on mounting, creates the audio at the first play and keeps it
 * in a ref, while a timer copies its position into state for the slider. Closing pauses the sound,
 * then clears the selection, which replaces the session and releases the audio.
 */
import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppNavigation } from '../app/navigation';
import {
  AUDIO_FINISHED,
  AUDIO_NOT_FOUND,
  AUDIO_PLAY_ERROR,
  formatPlayerTime,
} from '../conversation/media/MessageAudioPlayer';
import { ApiClient, ApiPaths } from '../data/ApiClient';
import type { Expert, Subject } from '../data/types';
import { alerts, deviceInfo, diagnostics, type PlaybackAudio } from '../platform';
import { audioPlayback } from '../platform/audio';
import { Icon } from '../platform/icons';
import { ExpandableTitle } from './ExpandableTitle';
import { AppColors } from './widgets/AppColors';
import { RemotePicture } from './widgets/RemotePicture';
import { MIN_TOUCH, touchRoom } from './widgets/touchRoom';
import { useAppWindow } from '../platform/appWindow';

/**
 * A slide reversed halfway still takes this long, since the new run starts from wherever the panel
 * stands and keeps the full duration.
 */
export const SLIDE_MS = 1000;
const PODCAST_UNAVAILABLE = 'Podcast indisponível';
/**
 * Covers an unusable answer as well as a request that threw, because both end in the same failed
 * state.
 */
export const PODCAST_FAILED =
  'Não foi possível carregar este podcast. Verifique sua conexão e tente novamente.';
export const POSITION_POLL_MS = 100;
/**
 * The height is also the distance the panel hides: 250 high, it rests at a bottom of -250. Both
 * uses must take the same value, or a strip would stay in sight or the slide would start too low.
 */
export const panelHeight = (tablet: boolean) => (tablet ? 430 : 250);

/**
 * What the controls believe, not a state read from the audio: 'pause' also stands for an audio
 * that has not been created or is still loading.
 */
type PlaybackState = 'play' | 'pause';

/** The part of the content-service client the player uses. */
export type MediaClient = Pick<ApiClient, 'fetch'>;

/**
 * The host keeps both values. The player hands back closing values only, false to setOpen and null
 * to setSelectedId; opening and selecting are the host's part.
 */
export interface PodcastPlayerProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  selectedId: string | null;
  setSelectedId: (id: string | null) => void;
  /** Makes the client of one request. */
  newClient?: () => MediaClient;
}

/**
 * Works without an owner: the name is then empty and the picture gets no address. The profile
 * button needs show_modal to be exactly true, so an absent flag hides it.
 */
function PodcastOwnerCard({ owner }: { owner?: Expert }) {
  const navigation = useAppNavigation();
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // On a window 400 wide the avatar is 56 across, and half of that, 28, as the radius makes it a
  // circle.
  const size = width * 0.14;
  return (
    <View style={styles.owner}>
      <RemotePicture
        uri={owner?.url_avatar}
        kind="avatar"
        remote={false}
        priority="high"
        // Decorative: the name beside it says who it is.
        accessible={false}
        accessibilityLabel=""
        style={{ width: size, height: size, borderRadius: size / 2 }}
        testID="podcast-owner-avatar"
      />
      <Text numberOfLines={2} style={[styles.ownerName, { fontSize: tablet ? 22 : 16 }]}>
        {owner?.short_name ?? ''}
      </Text>
      {owner?.show_modal === true ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ver perfil de ${owner.short_name}`}
          onPress={() => navigation.navigate('expert', { item: owner })}
          style={touchRoom(tablet ? 36 : 29)}
        >
          {({ pressed }) => (
            <View style={[styles.profile, pressed && styles.pressed]}>
              <Text style={[styles.profileText, { fontSize: tablet ? 18 : 13 }]}>Ver perfil</Text>
            </View>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

interface SessionProps {
  /**
   * A null id is the resting session between selections: it sends no request and runs no timer,
   * but still draws its controls inside the closed panel.
   */
  id: string | null;
  open: boolean;
  onClose: () => void;
  newClient: () => MediaClient;
}

/**
 * Everything about one selection: its record, its audio, its controls. A new selection
 * makes a new session, so nothing of the last one lingers; leaving pauses and releases
 * the audio.
 */
function PodcastSession({ id, open, onClose, newClient }: SessionProps) {
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  const [playback, setPlayback] = useState<PlaybackState>('pause');
  const [position, setPosition] = useState(0);
  // Stays 0 until a load succeeds, which is why play and the slider read a value above 0 as proof
  // that the length is known.
  const [duration, setDuration] = useState(0);
  const [buffering, setBuffering] = useState(false);
  const [error, setError] = useState(false);
  // Null both while loading and after a failure; the failed flag tells the two apart.
  const [podcast, setPodcast] = useState<Subject | null>(null);
  // A request that failed (the content deadline passed, say) is said so, with a way to try
  // again; each try is one more request.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // A ref, because the timer, the audio callbacks and the unmount cleanup must reach the audio
  // held now, not the one of the render that created them.
  const audioRef = useRef<PlaybackAudio | null>(null);

  // Each selection has a session of its own: an answer that arrives after the selection
  // changed again reaches a session that is gone, and changes nothing.
  useEffect(() => {
    if (id === null) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer to an
    // earlier attempt can no longer set state.
    let current = true;
    void (async () => {
      try {
        const answer = await newClient().fetch('post', ApiPaths.media(id), {});
        const record = answer.content;
        if (!current) return;
        // The null test is needed beside typeof, which gives 'object' for null too. Only the outer
        // shape is checked here, so title, owners and attachment are read defensively further
        // down.
        if (answer.status === 200 && typeof record === 'object' && record !== null) {
          setPodcast(record as Subject);
          return;
        }
        // Success has already returned, so a bad status and a caught error both run on to the one
        // place that marks the failure.
        diagnostics.warn(`media/${id} answered with status ${answer.status}`);
      } catch (e) {
        diagnostics.warn(`media/${id} could not be fetched:`, e);
      }
      if (current) setFailed(true);
    })();
    return () => {
      current = false;
    };
    // The client maker is read once, when the selection starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, attempt]);

  // Clearing the flag brings the loading view back, and the raised counter reruns the fetch
  // effect, which the unchanged id alone would not do.
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  // Restarted whenever playback changes, so the callback sees the current value. While paused it
  // leaves the position alone; otherwise it would pull the thumb back from under a finger during a
  // drag.
  useEffect(() => {
    if (id === null) return;
    const timer = setInterval(() => {
      const audio = audioRef.current;
      if (audio?.isLoaded() && playback === 'play') setPosition(audio.currentTime());
    }, POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [id, playback]);

  // Runs on unmount only. The ref is emptied before the audio is paused and released, so a finish
  // callback set off by either call no longer matches the held audio and is ignored by onFinish.
  useEffect(
    () => () => {
      const audio = audioRef.current;
      audioRef.current = null;
      audio?.pause();
      audio?.release();
    },
    [],
  );

  // Keeps the audio in the ref, so the next play resumes where it stopped. With no audio yet it
  // only sets the state.
  const pause = () => {
    audioRef.current?.pause();
    setPlayback('pause');
  };

  // Takes the audio it was registered for and compares it with the held one, so a late callback
  // from a released audio cannot reset the controls or raise an alert.
  const onFinish = (audio: PlaybackAudio, success: boolean) => {
    if (audioRef.current !== audio) return;
    if (success) diagnostics.info(AUDIO_FINISHED);
    else alerts.show(AUDIO_PLAY_ERROR);
    setPlayback('pause');
    setPosition(0);
    // Kept loaded: the next play starts from the beginning without loading again.
    void audio.seekTo(0);
  };

  // Has three ways through: no usable address gives an alert, a held audio resumes at once, and
  // otherwise a new audio is created and starts sounding when it has loaded.
  const play = () => {
    // Before the first load the duration is 0, so buffering and error are both set. The spinner
    // hides the error mark until onLoad clears the two; if the address turns out unusable, only
    // buffering is cleared and the error mark appears.
    const known = duration > 0;
    setBuffering(!known);
    setError(!known);
    const url = podcast?.attachment?.url;
    if (typeof url !== 'string' || url === '') {
      alerts.show(AUDIO_NOT_FOUND);
      setPlayback('pause');
      setBuffering(false);
      return;
    }
    // Creating a second audio here would leave the first one without an owner to release it.
    const held = audioRef.current;
    if (held) {
      held.play();
      setPlayback('play');
      setBuffering(false);
      setError(false);
      return;
    }
    // The callbacks refer to the constant being assigned, so they may run only after create has
    // returned; one called during create would read it before it has a value.
    const audio: PlaybackAudio = audioPlayback.create(url, {
      onLoad: () => {
        setPlayback('play');
        setDuration(audio.duration());
        setBuffering(false);
        setError(false);
        audio.play();
      },
      onLoadError: (message) => {
        diagnostics.warn('podcast audio failed to load:', message);
        alerts.show(AUDIO_PLAY_ERROR);
        setPlayback('pause');
        setBuffering(false);
        setError(true);
      },
      onFinish: (success) => onFinish(audio, success),
    });
    // Stored right away rather than in onLoad, so leaving in the middle of a load still finds the
    // audio to release.
    audioRef.current = audio;
  };

  // Sets the position by hand because the timer does not update it while paused, and a drag pauses
  // first. Before any audio exists the call changes nothing.
  const seek = (seconds: number) => {
    const audio = audioRef.current;
    if (!audio) return;
    setPosition(seconds);
    void audio.seekTo(seconds);
  };

  // Pauses while this session still holds the audio; onClose clears the selection, and the changed
  // key then removes the session.
  const close = () => {
    pause();
    onClose();
  };

  const controlSize = tablet ? 52 : 40;
  // The order of the cases matters: during a first load both buffering and error are true, so
  // buffering has to be tested first.
  const control = buffering ? (
    <ActivityIndicator testID="podcast-buffering" size="small" color={AppColors.color1} />
  ) : error ? (
    <View testID="podcast-error" accessibilityLabel="Áudio indisponível">
      <Icon name="close-circle" size={controlSize} color={AppColors.mutedText} />
    </View>
  ) : playback === 'pause' ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tocar podcast"
      onPress={play}
      style={touchRoom(controlSize, controlSize)}
      testID="podcast-play"
    >
      <Icon name="play-circle" size={controlSize} color={AppColors.color1} />
    </Pressable>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Pausar podcast"
      onPress={pause}
      style={touchRoom(controlSize, controlSize)}
      testID="podcast-pause"
    >
      <Icon name="pause-circle" size={controlSize} color={AppColors.color1} />
    </Pressable>
  );
  const timeStyle = [styles.time, { fontSize: tablet ? 18 : 13 }];

  // A fetched record takes precedence over the failed flag in each part below. With no record, the
  // spinner is drawn only in an open panel; a closed one shows the controls with touches turned
  // off.
  return (
    <>
      <View style={styles.titleRow}>
        <ExpandableTitle
          key={podcast ? 'podcast' : failed ? 'failed' : 'loading'}
          title={
            podcast ? String(podcast.title ?? '') : failed ? PODCAST_UNAVAILABLE : 'Carregando...'
          }
          style={[styles.title, { fontSize: tablet ? 24 : 17 }]}
          testID="podcast-title"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar o player"
          onPress={close}
          style={touchRoom(tablet ? 48 : 35, tablet ? 44 : 32)}
          testID="podcast-close"
        >
          <Icon name="close-circle" size={tablet ? 44 : 32} color={AppColors.color1} />
        </Pressable>
      </View>
      {podcast ? (
        <PodcastOwnerCard owner={podcast.owners?.[0]} />
      ) : failed ? (
        <View style={styles.failure}>
          <Text
            accessibilityRole="alert"
            style={[styles.failureText, { fontSize: tablet ? 20 : 15 }]}
          >
            {PODCAST_FAILED}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={retry}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={[styles.retryText, { fontSize: tablet ? 20 : 15 }]}>Tentar novamente</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.ownerPlaceholder} />
      )}
      {failed && !podcast ? null : !podcast && open ? (
        <ActivityIndicator
          testID="podcast-loading"
          accessibilityLabel="Carregando podcast"
          size={64}
          color={AppColors.color2}
          style={styles.loading}
        />
      ) : (
        <View pointerEvents={open ? 'auto' : 'none'} style={styles.controls}>
          <View style={styles.control}>{control}</View>
          <View style={{ width: width * 0.8 }}>
            <Slider
              accessibilityLabel="Posição do podcast"
              aria-valuemin={0}
              aria-valuemax={Math.floor(duration)}
              aria-valuenow={Math.floor(position)}
              aria-valuetext={`${formatPlayerTime(position)} de ${formatPlayerTime(duration)}`}
              testID="podcast-slider"
              style={styles.slider}
              minimumValue={0}
              // An empty range upsets the slider; until loaded it rests at 0.
              maximumValue={duration > 0 ? duration : 1}
              value={position}
              disabled={buffering || error}
              minimumTrackTintColor={AppColors.color1}
              maximumTrackTintColor={AppColors.color9}
              thumbTintColor={AppColors.color1}
              onSlidingStart={pause}
              onSlidingComplete={(value) => {
                // The drag began with a pause, so the audio is moved first and then resumed from
                // the new place. If nothing was loaded yet, the move has no effect and play starts
                // the load.
                seek(value);
                play();
              }}
            />
            <View style={styles.times}>
              <Text style={timeStyle} testID="podcast-position">
                {formatPlayerTime(position)}
              </Text>
              <Text style={timeStyle} testID="podcast-duration">
                {formatPlayerTime(duration)}
              </Text>
            </View>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The panel in which podcasts are heard. The host owns whether it is open and which
 * podcast is selected; the player holds at most one audio, and when the host removes it,
 * it closes itself: the sound stops, the selection clears, the panel is marked closed.
 */
export function PodcastPlayer({
  open,
  setOpen,
  selectedId,
  setSelectedId,
  newClient = () => new ApiClient(),
}: PodcastPlayerProps) {
  const height = panelHeight(deviceInfo.isTablet());
  // Built once by the initialiser, so the same animated value lasts through later renders. It
  // starts below the edge, which keeps the panel out of sight on the first draw.
  const [offset] = useState(() => new Animated.Value(-height));
  // Holds the host's newest setters, refreshed after each render, so that close can keep one
  // identity without calling outdated functions.
  const host = useRef({ setOpen, setSelectedId });
  useEffect(() => {
    host.current = { setOpen, setSelectedId };
  });

  const close = useCallback(() => {
    host.current.setSelectedId(null);
    host.current.setOpen(false);
  }, []);
  // The effect returns close itself as its cleanup. Since close never changes identity, this runs
  // on unmount and not between renders, where it would shut the panel in use.
  useEffect(() => close, [close]);

  // Once slid out of sight, the closed panel is not drawn at all: hidden from assistive
  // technology alone, its buttons could still be reached with the keyboard.
  const [slidOut, setSlidOut] = useState(true);
  useEffect(() => {
    // Animates bottom, a layout property the native driver does not support, so the animation has
    // to run in JavaScript.
    const run = Animated.timing(offset, {
      toValue: open ? 0 : -height,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // An opening cut short by a close leaves the panel partly in sight, to slide out.
    run.start(({ finished }) => {
      // Stopping a run also calls this, with finished false. A completed close gives true and
      // hides the panel; a close interrupted by reopening changes nothing; an opening, complete or
      // cut short, gives false.
      if (finished || open) setSlidOut(!open);
    });
    return () => run.stop();
  }, [open, height, offset]);

  return (
    <Animated.View
      aria-hidden={!open}
      style={[styles.panel, { height, bottom: offset }, !open && slidOut && styles.away]}
      testID="podcast-player"
    >
      <PodcastSession
        key={selectedId ?? ''}
        id={selectedId}
        open={open}
        onClose={close}
        newClient={newClient}
      />
    </Animated.View>
  );
}

/**
 * The loading placeholder has the owner row's margin of 8 and its least height of 56, so what
 * stands below moves little when the record arrives. The slider's vertical margin is negative: at
 * 44 high it is -6 above and below, which leaves 32 in the layout.
 */
const styles = StyleSheet.create({
  away: { display: 'none' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#ffffff',
    borderTopWidth: 2,
    borderTopColor: AppColors.color1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: '5%',
    paddingTop: 12,
    shadowColor: AppColors.color6,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 20, minHeight: 40 },
  title: { color: AppColors.color6, fontWeight: '600' },
  owner: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8, minHeight: 56 },
  ownerPlaceholder: { marginTop: 8, height: 56 },
  failure: { marginTop: 8, alignItems: 'center', gap: 12 },
  failureText: { color: AppColors.getDarkTextColor, textAlign: 'center', lineHeight: 21 },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 22,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: AppColors.color1,
  },
  retryText: { color: AppColors.color1, fontWeight: 'bold' },
  ownerName: { flex: 1, fontWeight: 'bold', color: AppColors.getDarkTextColor },
  profile: {
    borderWidth: 1,
    borderColor: AppColors.color1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  profileText: { color: AppColors.color1, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  loading: { marginTop: 12 },
  controls: { alignItems: 'center', marginTop: 6 },
  control: { height: 44, justifyContent: 'center', alignItems: 'center' },
  // 44 high to take a finger, drawn in the 32 it always had.
  slider: { width: '100%', height: MIN_TOUCH, marginVertical: (32 - MIN_TOUCH) / 2 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: AppColors.color1, fontVariant: ['tabular-nums'] },
});
