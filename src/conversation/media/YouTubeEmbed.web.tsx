/** YouTube's embed page for one video, filling its parent. */
export function YouTubeEmbed({ uri }: { uri: string }) {
  return (
    <iframe
      data-testid="video-embed"
      src={uri}
      title="Vídeo"
      allow="autoplay; encrypted-media; fullscreen"
      // YouTube wants to know which page embeds it.
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'black' }}
    />
  );
}
