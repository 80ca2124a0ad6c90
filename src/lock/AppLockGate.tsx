import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { appState } from '../platform';
import { lockOnReturn, type Moment } from './lockRules';
import { lockStore } from './lockStore';
import { notificationTaps } from './notificationTaps';
import { steadyNow } from './steadyClock';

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

const moment = (): Moment => ({ wall: Date.now(), steady: steadyNow() });

/**
 * Asks for the PIN, when the lock is on, at each start before anything of the app shows, and
 * on a return after more than 5 minutes away, over whatever was on screen. Nothing goes on
 * under it: taps on notifications wait for it (`notificationTaps`), and the back button is
 * the lock's alone (`LockScreen`).
 */
export function AppLockGate({ children, onErased }: AppLockGateProps) {
  const [phase, setPhaseState] = useState<Phase>('reading');
  const phaseNow = useRef<Phase>('reading');
  const setPhase = (next: Phase) => {
    phaseNow.current = next;
    setPhaseState(next);
  };
  const [appShown, setAppShown] = useState(false);
  const lockOn = useRef(false);
  const leftAt = useRef<Moment | null>(null);

  useEffect(() => {
    let alive = true;
    notificationTaps.hold();
    void lockStore.isOn().then((on) => {
      if (!alive) return;
      lockOn.current = on;
      setPhase(on ? 'locked' : 'open');
      if (!on) {
        setAppShown(true);
        notificationTaps.release();
      }
    });
    const stop = appState.subscribe((state) => {
      if (state === 'background') {
        leftAt.current = moment();
        // A tap may bring the app back before it hears that it is active: it waits for the
        // return to tell whether the lock comes.
        notificationTaps.hold();
        // Turned on or off in the profile since: known by the time the person is back.
        void lockStore.isOn().then((on) => {
          lockOn.current = on;
        });
      } else if (state === 'active') {
        const away = lockOnReturn(leftAt.current, moment());
        leftAt.current = null;
        if (away && lockOn.current) setPhase('locked');
        else if (phaseNow.current === 'open') notificationTaps.release();
      }
    });
    return () => {
      alive = false;
      stop();
      notificationTaps.release();
    };
  }, []);

  const open = () => {
    setPhase('open');
    setAppShown(true);
    notificationTaps.release();
  };
  const erased = () => {
    lockOn.current = false;
    notificationTaps.forget();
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
