export function runTranscripts(_paths: string[]): number {
  return 0;
}
