/**
 * Writes the latest of a changing value, one write at a time: a write asked for while one is
 * under way follows it, once, with what is latest then. Every caller's promise resolves once
 * the latest asked for is written, with whether that write took; a failure goes to `failed`.
 */
export function createLatestWrite(
  write: () => Promise<void>,
  failed: (error: unknown) => void,
): () => Promise<boolean> {
  let writing: Promise<boolean> | null = null;
  let again = false;
  return () => {
    if (writing) {
      again = true;
      return writing;
    }
    writing = (async () => {
      let wrote = false;
      do {
        again = false;
        try {
          await write();
          wrote = true;
        } catch (e) {
          wrote = false;
          failed(e);
        }
      } while (again);
      writing = null;
      return wrote;
    })();
    return writing;
  };
}
