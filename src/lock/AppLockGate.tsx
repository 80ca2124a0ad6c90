import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { appState } from '../platform';
import { lockOnReturn } from './lockRules';
import { lockStore } from './lockStore';

// Fetched at once only when the lock is on; it comes in the profile's chunk, with the PIN
// and erasure code that the profile shares.
const LockScreen = lazy(() =>
  import('../app/chunks/profileScreens').then((chunk) => ({ default: chunk.LockScreen })),
);

type Phase = 'reading' | 'open' | 'locked';

export interface AppLockGateProps {
  /** The app itself: not drawn at a locked start until the lock opens. */
  children: ReactNode;
  /** Everything was erased after a forgotten PIN; `appShown` tells whether the app was drawn. */
  onErased: (appShown: boolean) => void;
}

/**
 * Asks for the PIN, when the lock is on, at each start before anything of the app shows, and
 * on a return after more than 5 minutes away, over whatever was on screen.
 */
export function AppLockGate({ children, onErased }: AppLockGateProps) {
  const [phase, setPhase] = useState<Phase>('reading');
  const [appShown, setAppShown] = useState(false);
  const lockOn = useRef(false);
  const leftAt = useRef<number | null>(null);

  useEffect(() => {
    let alive = true;
    void lockStore.isOn().then((on) => {
      if (!alive) return;
      lockOn.current = on;
      setPhase(on ? 'locked' : 'open');
      if (!on) setAppShown(true);
    });
    const stop = appState.subscribe((state) => {
      if (state === 'background') {
        leftAt.current = Date.now();
        // Turned on or off in the profile since: known by the time the person is back.
        void lockStore.isOn().then((on) => {
          lockOn.current = on;
        });
      } else if (state === 'active') {
        const away = lockOnReturn(leftAt.current, Date.now());
        leftAt.current = null;
        if (away && lockOn.current) setPhase('locked');
      }
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);

  const open = () => {
    setPhase('open');
    setAppShown(true);
  };
  const erased = () => {
    lockOn.current = false;
    onErased(appShown);
    open();
  };

  if (phase === 'reading') return <View style={styles.cover} />;
  const lock = (
    <Suspense fallback={<View style={styles.cover} />}>
      <LockScreen onOpen={open} onErased={erased} />
    </Suspense>
  );
  if (!appShown) return phase === 'locked' ? lock : null;
  return (
    <>
      {children}
      {phase === 'locked' && (
        <Modal
          visible
          animationType="none"
          onRequestClose={() => undefined}
          aria-label="App protegido por senha"
        >
          {lock}
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // The splash screen's ground, so that the start shows no flash.
  cover: { flex: 1, backgroundColor: '#ffffff' },
});
