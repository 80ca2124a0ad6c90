import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import type { SpokenGroupProps } from './spoken';

// The browser's side of the accessibility settings and announcements.

const motionQuery = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

/** Whether the person asked the system for less motion (`prefers-reduced-motion`). */
export const prefersReducedMotion = () => motionQuery()?.matches ?? false;

/** Whether the person asked for less motion, drawn again when the setting changes. */
export function useReducedMotion(): boolean {
  const [on, setOn] = useState(prefersReducedMotion);
  useEffect(() => {
    const query = motionQuery();
    if (!query) return;
    const changed = () => setOn(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return on;
}

/** How long an announcement stays in the page: long enough to be taken up, then gone. */
const ANNOUNCEMENT_MS = 1500;

/**
 * Says a text through the screen reader, after whatever it is saying: a polite live region,
 * drawn by the caller and kept out of sight. Each text is a new node, so that the same words
 * twice in a row are said twice; it leaves the page once said, so that a person reading the
 * page does not meet it again beside the message it repeats.
 */
export function useAnnouncer(): { announce: (text: string) => void; region: ReactElement } {
  const [said, setSaid] = useState({ text: '', n: 0, shown: false });
  const announce = useCallback(
    (text: string) => setSaid((s) => ({ text, n: s.n + 1, shown: true })),
    [],
  );
  useEffect(() => {
    if (!said.shown) return;
    const gone = setTimeout(() => setSaid((s) => ({ ...s, shown: false })), ANNOUNCEMENT_MS);
    return () => clearTimeout(gone);
  }, [said]);
  const region = (
    <View aria-live="polite" style={styles.unseen} pointerEvents="none" testID="announcements">
      {said.shown && <Text key={said.n}>{said.text}</Text>}
    </View>
  );
  return { announce, region };
}

/**
 * In the browser a group is not one element: its words are read in turn (see `spokenIntro`)
 * and each control in it (a link, the heart) is a control of its own, for the keyboard too.
 */
export function SpokenGroup({ label: _label, actions: _actions, ...props }: SpokenGroupProps) {
  return <View {...props} />;
}

/**
 * Words read by the screen reader before a box's content, such as who sent a message and when,
 * but neither drawn nor part of the box's text: the page draws them as its generated content,
 * out of sight (public/index.html).
 */
export const spokenIntro = (intro: string) => ({ dataSet: { spokenIntro: intro } }) as ViewProps;

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});

/**
 * Marks a rounded box drawn round a text field: the page's focus ring goes round the box, not
 * the bare field inside it (public/index.html).
 */
export const ringAroundField = { dataSet: { focusRing: 'field' } } as ViewProps;
