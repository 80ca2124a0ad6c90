// A video player that shows nothing and plays nothing; `emit` makes it report an event.
const React = require('react');
const { View } = require('react-native');

class MockVideoPlayer {
  constructor(source) {
    this.source = source;
    this.playing = false;
    this.muted = false;
    this.loop = false;
    this.currentTime = 0;
    this.duration = 0;
    this.status = 'idle';
    this.listeners = new Map();
  }

  /**
   * Only flips the flag, as `pause` does: no listener hears of it until the test calls `emit`.
   */
  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  replace(source) {
    this.source = source;
  }

  seekBy(seconds) {
    this.currentTime += seconds;
  }

  /**
   * Listeners sit in a Set per event, so adding the same function twice keeps one entry, and
   * either `remove` drops it.
   */
  addListener(event, listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event).add(listener);
    return { remove: () => this.listeners.get(event).delete(listener) };
  }

  /** Tests only: reports `event` to the listeners, as the platform's player would. */
  emit(event, payload) {
    // An event without listeners is a no-op, since the fallback is an empty list.
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  release() {}
}

function createVideoPlayer(source = null) {
  return new MockVideoPlayer(source);
}

function useVideoPlayer(source = null, setup) {
  // The lazy initialiser makes one player on the first render and runs `setup` on it before the
  // component sees it. A different `source` on a later render is ignored; `replace` is the way to
  // change it.
  const [player] = React.useState(() => {
    const made = createVideoPlayer(source);
    setup?.(made);
    return made;
  });
  return player;
}

function VideoView(props) {
  return React.createElement(View, props);
}

module.exports = {
  __esModule: true,
  VideoView,
  createVideoPlayer,
  useVideoPlayer,
  isPictureInPictureSupported: () => false,
  clearVideoCacheAsync: async () => {},
  setVideoCacheSizeAsync: async () => {},
  getCurrentVideoCacheSize: () => 0,
};
