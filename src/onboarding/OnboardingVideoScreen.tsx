import { Platform } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { useScreenView } from '../data/analytics';
import { PresentationVideoView, usePresentationVideo } from './PresentationVideo';

/** Pause between the end of the video and the next step. */
export const AFTER_VIDEO_MS = 300;

/** First step: the presentation video, which can be skipped. */
export function OnboardingVideoScreen() {
  useScreenView('OnBoardingVideo');
  const navigation = useAppNavigation();
  const next = () => navigation.replace('personalization_one');
  const video = usePresentationVideo({ onEnd: () => setTimeout(next, AFTER_VIDEO_MS) });
  const toggle = () => video.setPaused((paused) => !paused);
  return (
    <PresentationVideoView
      video={video}
      onPlay={toggle}
      onTouchPlaying={toggle}
      linkLabel="Pular vídeo"
      onLink={next}
      topInset={Platform.OS === 'ios' ? 50 : 0}
    />
  );
}
