/*
 * Draws a YouTube thumbnail in a message and plays the video in a modal over the whole window. The
 * id is cut from the message's url and goes into two addresses built on bases from the settings,
 * one for the picture and one for the player. A single open flag drives the modal, the screen
 * orientation and the back button.
 */
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { orientation } from '../../platform';
import { Icon } from '../../platform/icons';
import { useBackButton } from '../../platform/useBackButton';
import { settings } from '../../settings';
import { YouTubeEmbed } from './YouTubeEmbed';
import { useAppWindow } from '../../platform/appWindow';

/** Shown when an attachment holds no YouTube address. */
export const FALLBACK_VIDEO_ID = 'ZhEwuqN71owasdsadasdasdsadasdasd';

/**
 * Not tied to the start, so an address inside a longer text is found too. The id runs up to a
 * blank or an ampersand: "youtube.com/watch?v=abc&t=5" and "youtu.be/abc" both give "abc".
 */
const YOUTUBE_ADDRESS =
  /(?:https?:\/\/)?(?:www\.)?(?:youtube\.com|youtu\.be)(?:\/watch\?v=|\/)([^\s&]+)/;

/** The id of the first YouTube address in `url`, long or short form. */
export function youtubeVideoId(url?: string): string {
  // The type check covers attachments whose url is not text at run time; they get the fallback id
  // as well.
  return YOUTUBE_ADDRESS.exec(typeof url === 'string' ? url : '')?.[1] ?? FALLBACK_VIDEO_ID;
}

/**
 * The base must end with a slash, as the path is joined directly. Encoding keeps the id within one
 * path segment.
 */
export function youtubeEmbedUrl(id: string): string {
  return `${settings().youtubeEmbedBaseUrl}embed/${encodeURIComponent(id)}`;
}

/**
 * Joined without a separator too, so this base also needs its closing slash.
 */
export function youtubeThumbnailUrl(id: string): string {
  return `${settings().youtubeThumbnailBaseUrl}${encodeURIComponent(id)}/hqdefault.jpg`;
}

/** As wide as a bot balloon's text. */
export function videoThumbnailSize(screenWidth: number): { width: number; height: number } {
  // On a screen 360 wide this gives 321 − 105 = 216, and a height of 144.
  const width = 0.89166666667 * screenWidth - 105;
  return { width, height: (width * 2) / 3 };
}

/**
 * Also the size of the blank opposite the arrow, which keeps the title centred.
 */
const ARROW_SIZE = 28;
const GROUND = '#0A0F1C';

export function VideoModalHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        testID="video-close"
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={onBack}
        hitSlop={12}
      >
        <Icon name="arrow-back" size={ARROW_SIZE} color="white" />
      </Pressable>
      <Text style={styles.headerTitle}>Vídeo</Text>
      <View style={styles.arrowBlank} />
    </View>
  );
}

export function MessageVideo({ url }: { url?: string }) {
  const [open, setOpen] = useState(false);
  const { width, height } = useAppWindow();
  const insets = useSafeAreaInsets();
  const id = youtubeVideoId(url);
  const thumbnail = videoThumbnailSize(width);
  // Follows the window height: 800 gives an icon of 24 on a disc of 52.8, whose radius of 26.4
  // makes it round.
  const iconSize = height * 0.03;

  // Any orientation while the video is up; portrait again once it is gone.
  useEffect(() => {
    // While closed there is nothing to undo. Once open, the cleanup locks portrait both on closing
    // and when the message goes away with the video up.
    if (!open) return;
    void orientation.unlock();
    return () => void orientation.lockPortrait();
  }, [open]);

  // Shared by the header arrow, the modal's own close request and the back button.
  const close = () => setOpen(false);
  useBackButton(open, close);

  // The player exists only while open, so closing removes it and its playback at once, even as the
  // modal slides away.
  return (
    <View style={styles.container}>
      <Pressable
        testID="video-thumbnail"
        accessibilityRole="button"
        accessibilityLabel="Assistir vídeo"
        onPress={() => setOpen(true)}
        style={[styles.thumbnail, thumbnail]}
      >
        <Image
          source={{ uri: youtubeThumbnailUrl(id) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        <View
          style={[
            styles.disc,
            { width: iconSize * 2.2, height: iconSize * 2.2, borderRadius: iconSize * 1.1 },
          ]}
        >
          <Icon name="play" size={iconSize} color="white" />
        </View>
      </Pressable>
      <Modal
        visible={open}
        animationType="slide"
        onRequestClose={close}
        supportedOrientations={['portrait', 'landscape']}
        statusBarTranslucent
      >
        <View style={[styles.window, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          <VideoModalHeader onBack={close} />
          {open ? <YouTubeEmbed uri={youtubeEmbedUrl(id)} /> : null}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The thumbnail hides its overflow so that the picture filling it gets the rounded corners.
 */
const styles = StyleSheet.create({
  container: {
    marginBottom: 10,
  },
  thumbnail: {
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1B2A4E',
  },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(11, 34, 91, 0.55)',
  },
  window: {
    flex: 1,
    backgroundColor: GROUND,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerTitle: {
    color: 'white',
    fontSize: 18,
    fontWeight: '600',
  },
  arrowBlank: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
  },
});
