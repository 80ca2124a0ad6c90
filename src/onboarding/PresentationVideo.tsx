import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchRoom } from '../catalogue/widgets/touchRoom';
import { AppColors } from '../catalogue/widgets/AppColors';
import { deviceInfo, diagnostics, orientation } from '../platform';
import { Icon } from '../platform/icons';
import { useBackButton } from '../platform/useBackButton';
import { OnboardingImages, videoplayback } from './images';
import { useAppWindow } from '../platform/appWindow';

export interface PresentationVideo {
  player: VideoPlayer;
  paused: boolean;
  setPaused: (paused: boolean | ((paused: boolean) => boolean)) => void;
}

/**
 * The presentation video's player and its one flag, *paused* (true at first). Playing
 * follows the flag; the end of the video sets it again and then calls `onEnd`. Any
 * orientation while it plays, portrait while paused and once the screen is gone.
 */
export function usePresentationVideo({ onEnd }: { onEnd?: () => void } = {}): PresentationVideo {
  const [paused, setPaused] = useState(true);
  const player = useVideoPlayer(videoplayback, (p) => {
    p.loop = false;
    p.playbackRate = 1;
  });
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });

  useEffect(() => {
    void orientation.unlock();
    return () => void orientation.lockPortrait();
  }, []);
  useEffect(() => {
    if (paused) {
      void orientation.lockPortrait();
      player.pause();
    } else {
      void orientation.unlock();
      player.play();
    }
  }, [paused, player]);

  useEffect(() => {
    const end = player.addListener('playToEnd', () => {
      setPaused(true);
      ended.current?.();
    });
    const status = player.addListener('statusChange', ({ status: s, error }) => {
      if (s === 'error') diagnostics.warn('the presentation video cannot play:', error?.message);
    });
    return () => {
      end.remove();
      status.remove();
    };
  }, [player]);

  return { player, paused, setPaused };
}

export interface PresentationVideoViewProps {
  video: PresentationVideo;
  /** The play button on the cover. */
  onPlay: () => void;
  /** A touch that ends on the playing video. */
  onTouchPlaying: () => void;
  /** The link under the cover text ("Pular vídeo", "Fechar vídeo"). */
  linkLabel: string;
  onLink: () => void;
  /** Room above the cover's content. */
  topInset?: number;
  /** Drawn at the top while the cover shows. */
  header?: ReactNode;
}

/** The video on black, with its cover over it while paused. */
export function PresentationVideoView({
  video,
  onPlay,
  onTouchPlaying,
  linkLabel,
  onLink,
  topInset = 0,
  header,
}: PresentationVideoViewProps) {
  const { paused, player } = video;
  const { width, height } = useAppWindow();
  const insets = useSafeAreaInsets();
  // While it plays, the back button (Escape in a browser) leaves the video as its link does.
  useBackButton(!paused, onLink);
  // Sized by the window: a picture or a video stretched by its edges alone keeps its own size
  // in a browser. The video's own fit then keeps its proportions, centred.
  const full = { position: 'absolute', top: 0, left: 0, width, height } as const;
  const tablet = deviceInfo.isTablet();
  const playSize = tablet ? 110 : 76;

  return (
    <View style={styles.page}>
      <VideoView
        testID="presentation-video"
        player={player}
        style={full}
        contentFit="contain"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
      {paused ? (
        <View testID="video-cover" style={StyleSheet.absoluteFill}>
          <Image source={OnboardingImages.video_bg} resizeMode="contain" style={full} />
          <Image source={OnboardingImages.shadow_gradient} resizeMode="stretch" style={full} />
          <View style={[styles.layer, { paddingTop: topInset, paddingBottom: height * 0.1 }]}>
            {header && <View style={styles.header}>{header}</View>}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Assistir ao vídeo"
              onPress={onPlay}
              style={[
                styles.play,
                { width: playSize, height: playSize, borderRadius: playSize / 2 },
              ]}
            >
              <Icon name="play" size={playSize * 0.5} color={AppColors.color2} />
            </Pressable>
            <Pressable accessible={false} onPress={onPlay}>
              <Text style={[styles.invite, { fontSize: tablet ? 30 : 19 }]}>
                Saiba como você pode transformar a sua vida com este app! Toque aqui para assistir.
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onLink}
              style={touchRoom(tablet ? 31 : 20)}
            >
              <Text style={[styles.link, { fontSize: tablet ? 26 : 17 }]}>{linkLabel}</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pausar vídeo"
            onPress={onTouchPlaying}
            style={StyleSheet.absoluteFill}
          />
          {/* The way out stays in sight while the video plays. */}
          <View
            pointerEvents="box-none"
            style={[styles.leave, { bottom: Math.max(insets.bottom, 12) + 12 }]}
          >
            <Pressable
              accessibilityRole="button"
              onPress={onLink}
              style={({ pressed }) => [styles.leaveButton, pressed && styles.pressed]}
            >
              <Text style={[styles.leaveText, { fontSize: tablet ? 22 : 16 }]}>{linkLabel}</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(14, 68, 208, 0.18)',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 32,
  },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  play: {
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 6,
    marginBottom: 24,
  },
  invite: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center', marginBottom: 22 },
  link: { color: '#ffffff', textDecorationLine: 'underline', fontWeight: '600' },
  leave: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  leaveButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: 'rgba(11, 34, 91, 0.78)',
  },
  leaveText: { color: '#ffffff', fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
