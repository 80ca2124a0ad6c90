/*
 * Turns the app lock on or off through a short run of steps in one dialog. Turning it on goes from
 * 'new' to 'confirm', holding the first PIN in state until the second matches it, and then stores
 * it with setLockPin. Turning it off has the single step 'off', where tryPin must answer 'open'
 * before turnLockOff is called. Both the field's submit and the main button run `next`, and the
 * dialog ends through `close`, which tells the parent whether the lock changed.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { DimmedDialog } from '../catalogue/widgets/DimmedDialog';
import { deviceInfo } from '../platform';
import { dialogFonts, dialogStyles } from '../profile/dialogStyles';
import { isPinShape } from './lockRules';
import { setLockPin, tryPin, turnLockOff } from './lockSession';
import { waitText, WRONG_PIN } from './lockTexts';
import { PinField } from './PinField';

export const LOCK_SWITCH_LABEL = 'Proteger o app com senha';
export const NEW_PIN_HINT = 'Crie uma senha de 4 a 6 números.';
export const CONFIRM_PIN_HINT = 'Digite a mesma senha de novo para confirmar.';
export const PINS_DIFFER = 'As senhas não são iguais. Comece de novo.';
export const PIN_SHAPE = 'A senha deve ter de 4 a 6 números.';
export const LOCK_SAVE_FAILED = 'Não foi possível guardar a senha. Tente novamente.';
export const FORGET_WARNING =
  'Se você esquecer a senha, não há como recuperá-la: será preciso apagar seu perfil e suas conversas.';

/**
 * 'confirm' is reached only from 'new', and PINs that differ lead back there; 'off' has no next
 * step and ends by closing.
 */
type Step = 'new' | 'confirm' | 'off';

export interface PinDialogProps {
  /** 'on' sets a new PIN; 'off' asks for the current one before the lock goes. */
  mode: 'on' | 'off';
  /** Closes the dialog; `changed` tells whether the lock was turned on or off. */
  onClose: (changed: boolean) => void;
}

/** Turns the app's lock on (a PIN typed twice) or off (the PIN asked first). */
export function PinDialog({ mode, onClose }: PinDialogProps) {
  // The initial value counts at mount only: a `mode` changed while the dialog stays mounted would
  // leave the step as it was.
  const [step, setStep] = useState<Step>(mode === 'on' ? 'new' : 'off');
  const [first, setFirst] = useState('');
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const { title: titleSize, text: textSize } = dialogFonts();
  const tablet = deviceInfo.isTablet();

  // Clears both typed PINs from state before the parent is told, on cancelling as well as on
  // success.
  const close = (changed: boolean) => {
    setPin('');
    setFirst('');
    onClose(changed);
  };

  const next = async () => {
    // While a PIN is being stored or checked, a further press or submit does nothing; in 'off' a
    // repeat would count one wrong PIN as two failures.
    if (busy) return;
    // Comes before every step, so that a text such as '123' gets the shape message and never
    // reaches tryPin, where it would count as a failure.
    if (!isPinShape(pin)) {
      setMessage(PIN_SHAPE);
      return;
    }
    if (step === 'new') {
      setFirst(pin);
      setPin('');
      setMessage(null);
      setStep('confirm');
      return;
    }
    setBusy(true);
    if (step === 'confirm') {
      // Either entry may be the mistyped one, so both go: 2468 followed by 2469 starts again at
      // 'new' with an empty field.
      if (pin !== first) {
        setBusy(false);
        setFirst('');
        setPin('');
        setMessage(PINS_DIFFER);
        setStep('new');
        return;
      }
      const saved = await setLockPin(pin);
      setBusy(false);
      // A failed save leaves `pin`, `first` and the step untouched, so pressing the button again
      // retries without typing anything anew.
      if (saved) close(true);
      else setMessage(LOCK_SAVE_FAILED);
      return;
    }
    // Goes through the stored failure count and its waits: wrong PINs typed here add to that
    // count, and the fifth in a row starts a wait.
    const outcome = await tryPin(pin);
    setBusy(false);
    setPin('');
    if (outcome.kind === 'open') {
      // The parent hears true only if the stored record was really removed; otherwise the lock is
      // still on and nothing has changed for it.
      close(await turnLockOff());
      return;
    }
    // 'wrong' and 'waiting' both carry `waitLeft`, so one test serves both. Rounding up keeps a
    // wait from reading as zero: 1 ms left shows as 1 second, 29 400 ms as 30.
    setMessage(outcome.waitLeft > 0 ? waitText(Math.ceil(outcome.waitLeft / 1000)) : WRONG_PIN);
  };

  const title = step === 'off' ? 'Desativar a senha' : LOCK_SWITCH_LABEL;
  const hint =
    step === 'new'
      ? NEW_PIN_HINT
      : step === 'confirm'
        ? CONFIRM_PIN_HINT
        : 'Digite sua senha para desativar a proteção.';
  const fieldLabel =
    step === 'new' ? 'Nova senha' : step === 'confirm' ? 'Confirme a senha' : 'Senha atual';

  return (
    <DimmedDialog visible label={title} onBack={() => close(false)}>
      <View
        accessibilityViewIsModal
        style={[dialogStyles.card, styles.card, tablet && styles.tablet]}
      >
        <Text accessibilityRole="header" style={[dialogStyles.title, titleSize]}>
          {title}
        </Text>
        <Text style={[styles.text, textSize]}>{hint}</Text>
        <PinField
          key={step}
          label={fieldLabel}
          value={pin}
          onChange={(digits) => {
            setPin(digits);
            setMessage(null);
          }}
          onSubmit={() => void next()}
          autoFocus
          testID="pin-dialog-field"
        />
        {message && (
          <Text accessibilityRole="alert" style={[styles.warning, textSize]}>
            {message}
          </Text>
        )}
        {step === 'new' && <Text style={[styles.note, textSize]}>{FORGET_WARNING}</Text>}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(false)}
            style={[styles.button, styles.cancel]}
          >
            <Text style={[styles.cancelText, textSize]}>Cancelar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy }}
            onPress={() => void next()}
            style={[styles.button, styles.ok]}
          >
            {busy ? (
              <ActivityIndicator color="#ffffff" />
            ) : (
              <Text style={[styles.okText, textSize]}>
                {step === 'new' ? 'Continuar' : step === 'confirm' ? 'Salvar senha' : 'Desativar'}
              </Text>
            )}
          </Pressable>
        </View>
      </View>
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  card: { width: '90%', maxWidth: 440, gap: 14 },
  tablet: { maxWidth: 560 },
  text: { color: AppColors.getDarkTextColor, textAlign: 'center', lineHeight: 23 },
  note: { color: AppColors.mutedText, textAlign: 'center', fontSize: 14, lineHeight: 20 },
  warning: { color: AppColors.warningText, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  cancel: { borderWidth: 1, borderColor: AppColors.color1 },
  cancelText: { color: AppColors.color1, fontWeight: '600', textAlign: 'center' },
  ok: { backgroundColor: AppColors.color6 },
  okText: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
});
