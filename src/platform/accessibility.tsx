import { useEffect, useState } from 'react';
import {
  type AccessibilityActionEvent,
  AccessibilityInfo,
  View,
  type ViewProps,
} from 'react-native';

import type { SpokenGroupProps } from './spoken';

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

/**
 * Its content read as one element, by `label`, with `actions` in the screen reader's list of
 * them. Phones have no words read but not seen: the label says it all (the browser draws the
 * words instead, and keeps each control inside a control: .web.tsx).
 */
export function SpokenGroup({ label, actions = [], ...props }: SpokenGroupProps) {
  return (
    <View
      {...props}
      accessible
      accessibilityLabel={label}
      accessibilityActions={actions.map((action) => ({ name: action.name, label: action.label }))}
      onAccessibilityAction={(event: AccessibilityActionEvent) =>
        actions.find((action) => action.name === event.nativeEvent.actionName)?.run()
      }
    />
  );
}

/** Words read before a box's content but not drawn; on phones, `SpokenGroup` labels say them. */
export const spokenIntro = (_intro: string): ViewProps => ({});

/** Marks a rounded box drawn round a text field, which takes the keyboard's focus ring. */
export const ringAroundField: ViewProps = {};
