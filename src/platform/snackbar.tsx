/*
 * Shows one short text at a time over the app, on calls that come from outside React. `showShort`
 * hands the text to a module-level `listener`, which the mounted host registers, and the host's
 * state then drives both the drawing and the timer that takes the text away. With no host mounted,
 * a text is only added to `shown`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// One host for the whole app; a new message replaces the one on screen.
export const SNACKBAR_SHORT_MS = 2000;

type Listener = (text: string | null) => void;
let listener: Listener | undefined;
let shown: string[] = [];

export const snackbar = {
  showShort(text: string): void {
    shown.push(text);
    listener?.(text);
  },
  /** Every text shown since the last clear, for tests. */
  shown: (): readonly string[] => shown,
  clear: () => {
    shown = [];
  },
};

export function SnackbarHost() {
  const [text, setText] = useState<string | null>(null);
  const [serial, setSerial] = useState(0);

  useEffect(() => {
    listener = (next) => {
      setText(next);
      // Showing the same text again leaves `text` unchanged, so the serial is what restarts the
      // timer and gives the repeat its full 2000 ms.
      setSerial((n) => n + 1);
    };
    return () => {
      listener = undefined;
    };
  }, []);

  useEffect(() => {
    if (text === null) return;
    const timer = setTimeout(() => setText(null), SNACKBAR_SHORT_MS);
    return () => clearTimeout(timer);
  }, [text, serial]);

  if (text === null) return null;
  return (
    <View pointerEvents="none" style={styles.container}>
      <View accessibilityRole="alert" style={styles.bar} testID="snackbar">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  bar: {
    maxWidth: 560,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: { color: '#ffffff', fontSize: 14 },
});
