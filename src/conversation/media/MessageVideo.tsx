// Placeholder until the video player lands.
export function MessageVideo(_props: { url?: string }) {
  return null;
}
