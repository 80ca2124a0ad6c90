// The waits of opening a conversation, in one module without imports, so that the
// benchmarks can take them from here rather than write them again.

/** From the subject's answer to the chat, from a catalogue list. */
export const OPEN_CHAT_DELAY_MS = 500;
/** The history dialog waits longer: its own fade-out runs first. */
export const HISTORY_OPEN_CHAT_DELAY_MS = 700;
export const FAILURE_SNACKBAR_DELAY_MS = 300;
