import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The phone's accessibility settings and spoken announcements (the browser's: .web.tsx).

// Read once at start and kept current, so that a screen's first draw already knows it.
let reduceMotion = false;
void AccessibilityInfo.isReduceMotionEnabled()
  .then((on) => {
    reduceMotion = on;
  })
  .catch(() => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
  reduceMotion = on;
});

/** Whether the person asked the system for less motion, as last known. */
export const prefersReducedMotion = () => reduceMotion;

/** Whether the person asked for less motion, drawn again when the setting changes. */
export function useReducedMotion(): boolean {
  const [on, setOn] = useState(reduceMotion);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setOn(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setOn);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return on;
}

/**
 * Says a text through the screen reader, after whatever it is saying (politely). Phones have
 * their own announcement, so no element is drawn for it.
 */
export function useAnnouncer(): { announce: (text: string) => void; region: null } {
  return { announce, region: null };
}

function announce(text: string) {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
