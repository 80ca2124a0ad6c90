/*
 * Draws the lock and decides when it opens: by a PIN that `tryPin` accepts or by a biometric
 * check, both ending in `onOpen`. One `view` state switches between the PIN form, the
 * forgotten-PIN question, the erasing notice and the crisis help. A wrong PIN can start a wait,
 * held as an end time and compared with a `now` that ticks only while the wait runs; during it the
 * field, the button and `submit` are all shut. Answers that arrive after the screen is gone are
 * dropped through the `alive` ref.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../catalogue/widgets/AppColors';
import { useConversationHistoryStore } from '../conversation/ConversationHistoryStore';
import { CrisisHelpContent } from '../crisis/CrisisHelpScreen';
import { CRISIS_HELP_TITLE } from '../crisis/crisisHelp';
import { useContentStore } from '../data/ContentStore';
import { useUserStore } from '../data/UserStore';
import { backButton, deviceInfo, launchScreen } from '../platform';
import { biometrics } from '../platform/biometrics';
import { Icon } from '../platform/icons';
import { removeStaticSplash } from '../platform/staticSplash';
import { deleteProfile } from '../profile/deleteProfile';
import { isPinShape } from './lockRules';
import {
  FORGOT_TEXT,
  FORGOT_TITLE,
  LOCK_TITLE,
  PIN_SHAPE_HINT,
  waitText,
  WRONG_PIN,
} from './lockTexts';
import { noteWait, tryPin } from './lockSession';
import { PinField } from './PinField';
import { steadyNow } from './steadyClock';

const logo = require('../assets/logo.png');

/**
 * 'help' is reached from 'pin' or 'forgot' and leads back to 'pin' in both cases. 'erasing' comes
 * only from 'forgot', and nothing within the screen leaves it.
 */
type View_ = 'pin' | 'forgot' | 'erasing' | 'help';

/**
 * About one note for five ticks of the countdown; a longer gap would leave more of the wait
 * unnoted if the app stops in between.
 */
const WAIT_NOTED_EVERY_MS = 5000;

/**
 * The screen does not hide itself after `onOpen`, so the parent has to take it down. Once it is
 * unmounted, neither a late PIN answer nor a late biometric one calls `onOpen`.
 */
export interface LockScreenProps {
  /** The right PIN, or the person's fingerprint or face. */
  onOpen: () => void;
  /** Everything was erased after a forgotten PIN: the onboarding comes next. */
  onErased: () => void;
}

/** The app's lock: the PIN, or biometrics on a phone, with the crisis help always offered. */
export default function LockScreen({ onOpen, onErased }: LockScreenProps) {
  const tablet = deviceInfo.isTablet();
  // These three stores serve `erase` alone, but hooks have to be called while rendering, not from
  // a press handler.
  const content = useContentStore();
  const history = useConversationHistoryStore();
  const user = useUserStore();
  const [view, setView] = useState<View_>('pin');
  const [pin, setPin] = useState('');
  // Null when there is nothing to say. A running wait shows its own text in the same place,
  // whatever is stored here.
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // By the steady clock: setting the date moves neither.
  const [waitEnds, setWaitEnds] = useState(0);
  // Passed as a function, so the clock is read for the first render only; later values come from
  // the mount effect, `submit` and the countdown.
  const [now, setNow] = useState(steadyNow);
  const [canUseBiometrics, setCanUseBiometrics] = useState(false);
  const field = useRef<TextInput>(null);
  // A ref rather than state: callbacks begun in an earlier render must see the current value after
  // their await.
  const alive = useRef(true);

  // Runs once on its own after mounting and again from the button. A refusal changes nothing, so
  // the PIN form stays as the other way in.
  const askBiometrics = async () => {
    if (await biometrics.authenticate('Abrir o Lumora', 'Usar senha')) {
      if (alive.current) onOpen();
    }
  };

  useEffect(() => {
    // At a start the lock comes before the splash screen, which would hide the launch screen.
    void launchScreen.hide();
    removeStaticSplash();
    // One reading serves as both `now` and the start of the wait. With the first render at 1000,
    // this at 1010 and nothing left to wait, `waitEnds` is 1010; without `setNow(at)` it would
    // pass for a running wait until the next tick.
    const at = steadyNow();
    void noteWait(at).then((left) => {
      if (!alive.current) return;
      setNow(at);
      setWaitEnds(at + left);
    });
    // The button appears only once biometrics are known to be available; until then, and where
    // they are not, the PIN form stands alone.
    void biometrics.available().then((available) => {
      if (!alive.current || !available) return;
      setCanUseBiometrics(true);
      void askBiometrics();
    });
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back never leaves the lock, nor reaches the app under it: from the help or the question
  // it returns to the PIN.
  useEffect(
    () =>
      backButton.hold(() => {
        // On 'pin' and 'erasing' the press is taken and nothing happens. The handler reads `view`
        // from its own render, which is why the effect runs again when the view changes.
        if (view === 'help' || view === 'forgot') setView('pin');
      }),
    [view],
  );

  // Strictly greater, so a wait of zero, where both hold the same instant, counts as none.
  const waiting = waitEnds > now;
  // Depends on the yes-or-no `waiting`, not on `now`, so the two timers are set once per wait
  // instead of at each tick. The tick that reaches `waitEnds` turns `waiting` false, and the
  // cleanup stops both.
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setNow(steadyNow()), 1000);
    // What is left is noted now and then: a restart goes on from there.
    const noting = setInterval(() => void noteWait(), WAIT_NOTED_EVERY_MS);
    return () => {
      clearInterval(timer);
      clearInterval(noting);
    };
  }, [waiting]);

  const submit = async () => {
    // The keyboard and the button both come here, and the button is disabled only during a wait,
    // so a press while a PIN is being checked is stopped here.
    if (checking || waiting) return;
    // A PIN of the wrong shape never reaches `tryPin`, and the digits stay in the field to be
    // completed.
    if (!isPinShape(pin)) {
      setMessage(PIN_SHAPE_HINT);
      return;
    }
    setChecking(true);
    // Read before the check and passed to it, so that `waitLeft` is added to the same instant it
    // was worked out for, however long the check takes.
    const at = steadyNow();
    const outcome = await tryPin(pin, at);
    // Biometrics may have opened the app while the PIN was being checked; a second `onOpen` must
    // not follow.
    if (!alive.current) return;
    setChecking(false);
    setPin('');
    setNow(at);
    if (outcome.kind === 'open') {
      onOpen();
      return;
    }
    // With 30000 left, the wait ends at `at` + 30000 and the text starts from 30 seconds. With 0,
    // `waitEnds` equals `now` and another try is allowed at once.
    setWaitEnds(at + outcome.waitLeft);
    // Left null when a wait begins, so that no old warning comes up when the wait is over.
    setMessage(outcome.waitLeft > 0 ? null : WRONG_PIN);
    field.current?.focus();
  };

  // The view changes before the deletion starts, which takes away the buttons that could start it
  // again or leave. `onErased` is handed over as the step that follows, not called here.
  const erase = async () => {
    setView('erasing');
    await deleteProfile({
      updateFavoritesMessages: content.updateFavoritesMessages,
      deleteAllConversations: history.deleteAllConversations,
      excludeProfile: user.excludeProfile,
      openNameStep: onErased,
    });
  };

  // Has to stay below all the hooks, whose order must not change between renders. The typed digits
  // and the wait live in this component, so they outlast a visit to the help.
  if (view === 'help') return <CrisisHelpContent onBack={() => setView('pin')} />;

  // Rounded up, so 400 ms left still reads as 1 and the countdown never shows 0 during a wait. The
  // value is used only while `waiting`, as it can be zero or negative otherwise.
  const seconds = Math.ceil((waitEnds - now) / 1000);
  // False on a phone, which style lists skip.
  const textSize = tablet && styles.textTablet;

  return (
    <SafeAreaView style={styles.page} testID="app-lock">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors alt="" />
        {view === 'pin' && (
          <View style={styles.column}>
            <Text accessibilityRole="header" style={[styles.title, tablet && styles.titleTablet]}>
              {LOCK_TITLE}
            </Text>
            <PinField
              ref={field}
              label="Senha"
              value={pin}
              onChange={(digits) => {
                // The first change to the digits takes away the warning about the previous try.
                setPin(digits);
                setMessage(null);
              }}
              onSubmit={() => void submit()}
              editable={!waiting}
              autoFocus
              testID="lock-pin"
            />
            {(waiting || message) && (
              <Text accessibilityRole="alert" style={[styles.warning, textSize]}>
                {waiting ? waitText(seconds) : message}
              </Text>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: waiting, busy: checking }}
              disabled={waiting}
              onPress={() => void submit()}
              style={({ pressed }) => [
                styles.primary,
                waiting && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              {checking ? (
                <ActivityIndicator color="#ffffff" />
              ) : (
                <Text style={[styles.primaryText, textSize]}>Entrar</Text>
              )}
            </Pressable>
            {canUseBiometrics && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Usar biometria"
                onPress={() => void askBiometrics()}
                style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
              >
                <Icon name="finger-print" size={22} color={AppColors.color1} />
                <Text style={[styles.secondaryText, textSize]}>Usar biometria</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              onPress={() => setView('forgot')}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={[styles.linkText, textSize]}>Esqueci a senha</Text>
            </Pressable>
          </View>
        )}
        {view === 'forgot' && (
          <View style={styles.column}>
            <Text accessibilityRole="header" style={[styles.title, tablet && styles.titleTablet]}>
              {FORGOT_TITLE}
            </Text>
            <Text style={[styles.text, textSize]}>{FORGOT_TEXT}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => setView('pin')}
              style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
            >
              <Text style={[styles.primaryText, textSize]}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void erase()}
              style={({ pressed }) => [styles.danger, pressed && styles.pressed]}
            >
              <Text style={[styles.dangerText, textSize]}>Apagar tudo</Text>
            </Pressable>
          </View>
        )}
        {view === 'erasing' && (
          <View style={styles.column}>
            <Text accessibilityRole="header" style={[styles.title, tablet && styles.titleTablet]}>
              Apagando...
            </Text>
            <ActivityIndicator
              size="large"
              color={AppColors.color2}
              accessibilityLabel="Apagando"
            />
          </View>
        )}
        {view !== 'erasing' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CRISIS_HELP_TITLE}
            onPress={() => setView('help')}
            style={({ pressed }) => [styles.help, pressed && styles.pressed]}
            testID="lock-crisis-help"
          >
            <Icon name="heart-outline" size={tablet ? 24 : 20} color={AppColors.color6} />
            <Text style={[styles.helpText, textSize]}>{CRISIS_HELP_TITLE}</Text>
          </Pressable>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `textTablet` stands last in the lists that use it, so its size 20 replaces the 15 to 17 of the
 * phone styles; the titles have `titleTablet` instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
    gap: 20,
  },
  logo: { width: 96, height: 96 },
  column: { width: '100%', maxWidth: 380, alignItems: 'stretch', gap: 14 },
  title: { fontSize: 22, fontWeight: 'bold', color: AppColors.color6, textAlign: 'center' },
  titleTablet: { fontSize: 30 },
  text: { fontSize: 16, lineHeight: 23, color: AppColors.getDarkTextColor, textAlign: 'center' },
  warning: { fontSize: 15, lineHeight: 21, color: AppColors.warningText, textAlign: 'center' },
  primary: {
    minHeight: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.color6,
  },
  primaryText: { color: '#ffffff', fontSize: 17, fontWeight: 'bold' },
  secondary: {
    flexDirection: 'row',
    gap: 8,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.color1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: AppColors.color1, fontSize: 16, fontWeight: '600' },
  danger: {
    minHeight: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: AppColors.warningText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerText: { color: AppColors.warningText, fontSize: 17, fontWeight: 'bold' },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: AppColors.color1, fontSize: 16, textDecorationLine: 'underline' },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: AppColors.color8,
  },
  helpText: { color: AppColors.color6, fontSize: 16, fontWeight: '600' },
  textTablet: { fontSize: 20, lineHeight: 28 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
