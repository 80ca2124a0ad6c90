import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

/**
 * Says a text through the screen reader, after whatever it is saying: a polite live region,
 * drawn by the caller and kept out of sight. Each text is a new node, so that the same words
 * twice in a row are said twice.
 */
export function useAnnouncer(): { announce: (text: string) => void; region: ReactElement } {
  const [said, setSaid] = useState({ text: '', n: 0 });
  const announce = useCallback((text: string) => setSaid((s) => ({ text, n: s.n + 1 })), []);
  const region = (
    <View aria-live="polite" style={styles.unseen} pointerEvents="none" testID="announcements">
      {said.n > 0 && <Text key={said.n}>{said.text}</Text>}
    </View>
  );
  return { announce, region };
}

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
