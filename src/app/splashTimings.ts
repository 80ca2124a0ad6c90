// The splash screen's fixed waits, in one module without imports, so that the benchmarks can
// take them from here rather than write them again.

/** The logo alone, from the screen's first show to the start-up sequence. */
export const LOGO_MS = 1200;
/** The logo's entrance, within the logo's time. */
export const ENTRANCE_MS = 800;
/** Each pause of the loads: one before them, then one before each of the three secondary loads. */
export const LOAD_PAUSE_MS = 100;
export const LOAD_PAUSES = 4;
/** From the loads' end to the replace by the chosen route. */
export const REPLACE_DELAY_MS = 200;

/** What a start spends waiting on purpose, whatever the device. */
export const FIXED_WAITS_MS = LOGO_MS + LOAD_PAUSES * LOAD_PAUSE_MS + REPLACE_DELAY_MS;
