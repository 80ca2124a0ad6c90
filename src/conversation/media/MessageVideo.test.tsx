/*
 * Checks the YouTube attachment: reading an id from an address, sizing the thumbnail, and opening
 * and closing the video window. The window tests spy on the orientation lock and capture the back
 * button's listeners, so that closing can be checked for what it must undo: portrait locked again
 * and no listener left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { orientation } from '../../platform';
import { captureBackButton } from '../../platform/testing';
import { settings } from '../../settings';
import {
  FALLBACK_VIDEO_ID,
  MessageVideo,
  videoThumbnailSize,
  youtubeVideoId,
} from './MessageVideo';

describe('youtubeVideoId', () => {
  // An id runs up to the first blank or `&`, so `&t=42s` and words that follow fall away. Of two
  // addresses in one text the first wins: `abc_-9`, not `zzz`.
  it.each([
    ['https://youtu.be/lmrExemplo1', 'lmrExemplo1'],
    ['https://www.youtube.com/watch?v=lmrExemplo1&t=42s&list=PL1', 'lmrExemplo1'],
    ['http://youtube.com/watch?v=lmrExemplo1', 'lmrExemplo1'],
    ['youtu.be/lmrExemplo1 assista!', 'lmrExemplo1'],
    ['Veja https://www.youtube.com/watch?v=abc_-9 e depois https://youtu.be/zzz', 'abc_-9'],
    ['https://www.youtube.com/embed/lmrExemplo1', 'embed/lmrExemplo1'],
  ])('%s gives %s', (url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });

  // The last address has the `watch?v=` form but another host, which is enough to refuse it.
  it.each([undefined, '', 'https://vimeo.com/12345', 'https://example.org/watch?v=abc'])(
    '%p is not a YouTube address: the fixed id',
    (url) => {
      expect(youtubeVideoId(url)).toBe('ZhEwuqN71owasdsadasdasdsadasdasd');
    },
  );
});

describe('videoThumbnailSize', () => {
  it('is as wide as the balloon text and two thirds as high', () => {
    // 360 × 0.89166666667 is about 321, less 105 gives 216, and two thirds of that 144. The factor
    // is rounded, hence toBeCloseTo.
    const { width, height } = videoThumbnailSize(360);
    expect(width).toBeCloseTo(216, 5);
    expect(height).toBeCloseTo(144, 5);
  });
});

describe('MessageVideo', () => {
  let unlock: jest.SpyInstance;
  let lockPortrait: jest.SpyInstance;
  // The system back button as the window sees it: who listens now.
  let backListeners: (() => boolean)[];

  beforeEach(() => {
    unlock = jest.spyOn(orientation, 'unlock').mockResolvedValue();
    lockPortrait = jest.spyOn(orientation, 'lockPortrait').mockResolvedValue();
    backListeners = captureBackButton();
  });

  afterEach(() => jest.restoreAllMocks());

  const embedUri = () => screen.getByTestId('video-embed').props.source.uri as string;

  it('shows the thumbnail, opens the embed page of the encoded id, closes by the arrow', () => {
    // This id holds `/` and `?`, which left bare would change the path of both addresses.
    render(<MessageVideo url="https://www.youtube.com/watch?v=lmr/Ex?1&t=3" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${settings().youtubeThumbnailBaseUrl}lmr%2FEx%3F1/hqdefault.jpg`,
    });
    expect(screen.queryByTestId('video-embed')).toBeNull();

    fireEvent.press(screen.getByTestId('video-thumbnail'));
    expect(embedUri()).toBe(`${settings().youtubeEmbedBaseUrl}embed/lmr%2FEx%3F1`);
    // YouTube plays only for a named embedder: the app's public page.
    expect(screen.getByTestId('video-embed').props.source.headers).toEqual({
      Referer: 'https://example.org/',
    });
    expect(screen.getByText('Vídeo')).toBeTruthy();
    expect(unlock).toHaveBeenCalledTimes(1);
    // Portrait is locked by the cleanup of the opening effect, so it must not have happened yet.
    expect(lockPortrait).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('video-close'));
    expect(screen.queryByTestId('video-embed')).toBeNull();
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(backListeners).toHaveLength(0);
  });

  it('closes by the system back button, which it then lets go', () => {
    render(<MessageVideo url="https://youtu.be/lmrExemplo1" />);
    expect(backListeners).toHaveLength(0);
    fireEvent.press(screen.getByTestId('video-thumbnail'));
    expect(embedUri()).toBe(`${settings().youtubeEmbedBaseUrl}embed/lmrExemplo1`);
    expect(backListeners).toHaveLength(1);

    let handled = false;
    // The listener is called directly, not through fireEvent, so its state change needs act to be
    // drawn before the checks.
    act(() => {
      handled = backListeners[0]();
    });
    // True tells the system that the press was used, so it does not go back as well.
    expect(handled).toBe(true);
    expect(screen.queryByTestId('video-embed')).toBeNull();
    expect(backListeners).toHaveLength(0);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('leaves portrait held and the back button free when it goes away open', () => {
    const { unmount } = render(<MessageVideo url="https://youtu.be/lmrExemplo1" />);
    fireEvent.press(screen.getByTestId('video-thumbnail'));
    // Nothing calls close here: the cleanups alone must lock portrait and drop the listener.
    unmount();
    expect(backListeners).toHaveLength(0);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('opens the fixed video for an address that is not YouTube', () => {
    render(<MessageVideo url="https://example.org/video.mp4" />);
    fireEvent.press(screen.getByTestId('video-thumbnail'));
    expect(embedUri()).toBe(`${settings().youtubeEmbedBaseUrl}embed/${FALLBACK_VIDEO_ID}`);
  });
});
