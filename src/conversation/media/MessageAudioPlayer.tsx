// Placeholder until the audio player lands.
export function MessageAudioPlayer(_props: { url?: string }) {
  return null;
}
