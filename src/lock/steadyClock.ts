/**
 * A clock the person cannot set, in milliseconds: the engine's monotonic one. On phones React
 * Native reads it from the system's time since boot (mach_absolute_time on iOS, the steady
 * clock on Android: NativePerformance.cpp), which no change of the date or time moves and no
 * restart of the app resets; in a browser it starts with each page. Neither counts the time a
 * phone sleeps.
 */
export const steadyNow = (): number => globalThis.performance.now();
