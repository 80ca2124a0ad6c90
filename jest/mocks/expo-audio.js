// Audio players that never make a sound. A test drives them: `mockLoad`, `mockFail`,
// `mockFinish`, `mockSetTime`; every player made is in `mockAudio.players`.
const React = require('react');

const mockAudio = {
  players: [],
  modes: [],
  // Empties the arrays in place, so a reference a test already holds stays valid.
  reset() {
    mockAudio.players.length = 0;
    mockAudio.modes.length = 0;
  },
  last() {
    return mockAudio.players[mockAudio.players.length - 1];
  },
};

class MockAudioPlayer {
  constructor(source, options = {}) {
    this.source = source;
    this.options = options;
    // The player is added to the list after it is built, so the first gets '1'; numbering starts
    // again after a reset.
    this.id = String(mockAudio.players.length + 1);
    this.playing = false;
    this.paused = true;
    this.isLoaded = false;
    this.currentTime = 0;
    this.duration = 0;
    this.removed = false;
    this.listeners = new Set();
    this.seeks = [];
  }

  /**
   * Built anew at each read, so a status already handed out does not change later.
   */
  get currentStatus() {
    return {
      id: this.id,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
      didJustFinish: false,
      isBuffering: false,
      error: null,
    };
  }

  addListener(event, listener) {
    // A new entry per call: the same listener added twice is called twice, and each `remove` drops
    // only its own.
    const entry = { event, listener };
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  emit(change) {
    // `change` wins over the current status but is not written back to the player.
    const status = { ...this.currentStatus, ...change };
    // Goes over a copy, so a listener added during the round is not called until the next one.
    for (const { event, listener } of [...this.listeners]) {
      if (event === 'playbackStatusUpdate') listener(status);
    }
  }

  play() {
    this.playing = true;
    this.paused = false;
  }

  pause() {
    this.playing = false;
    this.paused = true;
  }

  async seekTo(seconds) {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  replace(source) {
    this.source = source;
  }

  remove() {
    this.removed = true;
    this.listeners.clear();
  }

  release() {
    this.remove();
  }

  // Test controls.
  mockLoad(duration = 0) {
    this.isLoaded = true;
    this.duration = duration;
    this.emit({ isLoaded: true });
  }

  mockFail(message = 'Playback error') {
    this.playing = false;
    this.emit({ error: message, isLoaded: false, playing: false });
  }

  /**
   * After `mockLoad(30)`, listeners get `currentTime` 30 and `didJustFinish` true.
   */
  mockFinish() {
    this.playing = false;
    this.currentTime = this.duration;
    this.emit({ didJustFinish: true, playing: false });
  }

  /**
   * Emits nothing; the new time shows at the next status read or event.
   */
  mockSetTime(seconds) {
    this.currentTime = seconds;
  }
}

function createAudioPlayer(source = null, options) {
  const player = new MockAudioPlayer(source, options);
  mockAudio.players.push(player);
  return player;
}

function useAudioPlayer(source = null, options) {
  // The lazy initialiser makes one player per mounted component; a different `source` on a later
  // render is ignored.
  const [player] = React.useState(() => createAudioPlayer(source, options));
  React.useEffect(() => () => player.remove(), [player]);
  return player;
}

/**
 * Reads the status at render without subscribing, so an event alone does not render the component
 * again.
 */
function useAudioPlayerStatus(player) {
  return player.currentStatus;
}

async function setAudioModeAsync(mode) {
  mockAudio.modes.push(mode);
}

async function setIsAudioActiveAsync() {}

module.exports = {
  __esModule: true,
  AudioPlayer: MockAudioPlayer,
  createAudioPlayer,
  useAudioPlayer,
  useAudioPlayerStatus,
  setAudioModeAsync,
  setIsAudioActiveAsync,
  mockAudio,
};
