/*
 * Draws a card whose switch mirrors the stored lock but changes it only through `PinDialog`. On
 * mount the stored flag sets the switch. A toggle opens the dialog for the opposite state, and
 * `closed` moves the switch and shows a snackbar once the dialog reports a change.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { ToggleSwitch } from '../catalogue/widgets/ToggleSwitch';
import { deviceInfo, snackbar } from '../platform';
import { lockStore } from './lockStore';
import { LOCK_SWITCH_LABEL, PinDialog } from './PinDialog';

export const LOCK_ON_TEXT = 'Senha ativada. Ela será pedida ao abrir o app.';
export const LOCK_OFF_TEXT = 'Senha desativada.';

/** The profile's switch for the app's lock, off unless the person turned it on. */
export function AppLockSetting() {
  const tablet = deviceInfo.isTablet();
  const [on, setOn] = useState(false);
  const [dialog, setDialog] = useState<'on' | 'off' | null>(null);
  // Guards the storage read, which may answer after the profile is left.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again because React's strict mode runs the effect, its cleanup and the effect once more
    // on the same ref.
    mounted.current = true;
    void lockStore.isOn().then((value) => {
      if (mounted.current) setOn(value);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const closed = (changed: boolean) => {
    const asked = dialog;
    setDialog(null);
    // After a cancel the switch stays where it was and no snackbar shows.
    if (!changed) return;
    setOn(asked === 'on');
    snackbar.showShort(asked === 'on' ? LOCK_ON_TEXT : LOCK_OFF_TEXT);
  };

  return (
    <>
      <View style={styles.card}>
        <Text style={[styles.text, { fontSize: tablet ? 22 : 16 }]}>{LOCK_SWITCH_LABEL}</Text>
        <ToggleSwitch
          label={LOCK_SWITCH_LABEL}
          on={on}
          // The switch moves only once the PIN is set or checked.
          onToggle={() => setDialog(on ? 'off' : 'on')}
          testID="lock-switch"
        />
      </View>
      {dialog && <PinDialog mode={dialog} onClose={closed} />}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 16,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: AppColors.color8,
  },
  text: { flex: 1, color: AppColors.color6, fontWeight: '600' },
});
