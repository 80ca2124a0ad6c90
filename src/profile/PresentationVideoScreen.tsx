import { useEffect, useRef } from 'react';
import { Platform, StatusBar } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { useScreenView } from '../data/analytics';
import { PresentationVideoView, usePresentationVideo } from '../onboarding/PresentationVideo';
import { AppBarDark } from './AppBarDark';

/** Pause between the end of the video and its rewind to the start. */
export const REWIND_AFTER_MS = 500;

/** The presentation video again, from the menu: it can be watched as often as one likes. */
export function PresentationVideoScreen() {
  useScreenView('ApresentationVideo');
  const navigation = useAppNavigation();
  const rewind = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const video = usePresentationVideo({
    onEnd: () => {
      rewind.current = setTimeout(() => {
        video.player.currentTime = 0;
      }, REWIND_AFTER_MS);
    },
  });
  useEffect(() => () => clearTimeout(rewind.current), []);
  // Light content on the dark blue while this screen shows; the previous style comes back after.
  useEffect(() => {
    if (Platform.OS === 'web') return; // a browser has no status bar of ours
    const entry = StatusBar.pushStackEntry({
      barStyle: 'light-content',
      backgroundColor: AppColors.color6,
    });
    return () => StatusBar.popStackEntry(entry);
  }, []);

  return (
    <PresentationVideoView
      video={video}
      onPlay={() => video.setPaused((paused) => !paused)}
      onTouchPlaying={() => video.setPaused(true)}
      linkLabel="Fechar vídeo"
      onLink={() => navigation.goBack()}
      header={<AppBarDark title="Vídeo de apresentação" />}
    />
  );
}
