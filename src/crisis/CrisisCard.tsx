import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppNavigation } from '../app/navigation';
import { AppColors } from '../catalogue/widgets/AppColors';
import { logAnalyticsEvent } from '../data/analytics';
import { deviceInfo, diagnostics, urlOpener } from '../platform';
import { Icon } from '../platform/icons';
import { cannotCallText, type CrisisHelpOrigin, openCrisisHelp } from './crisisHelp';
import { CRISIS_SERVICES, type CrisisService } from './crisisServices';

const CVV = CRISIS_SERVICES[0];

export const CRISIS_CARD_TEXT =
  'Se você está pensando em se machucar, você não está sozinho(a). O CVV atende 24 horas, de graça: ligue 188.';
export const CRISIS_CARD_CALL = CVV.callLabel;
export const CRISIS_CARD_LINK = 'Ver outras formas de ajuda';

/** Where the card showed, and nothing else: not the words, not how often. */
export const reportCrisisCard = (from: CrisisHelpOrigin) =>
  void logAnalyticsEvent('crisis_card_shown', { screen: from });

/**
 * The help offered, gently, where the person wrote of crisis. Shown by the screen only: it is
 * no message of the conversation and is never stored. The screen reports it once with
 * `reportCrisisCard`: a list may draw the card again as it scrolls.
 */
export function CrisisCard({
  from,
  style,
}: {
  from: CrisisHelpOrigin;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useAppNavigation();
  const tablet = deviceInfo.isTablet();

  return (
    <View style={[styles.card, style]} testID="crisis-card">
      <View style={styles.row}>
        <Icon name="heart-outline" size={tablet ? 28 : 22} color={AppColors.color6} />
        <Text style={[styles.text, tablet && styles.textTablet]}>{CRISIS_CARD_TEXT}</Text>
      </View>
      <CrisisCallButton {...CVV} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={CRISIS_CARD_LINK}
        onPress={() => openCrisisHelp(navigation, from)}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={[styles.linkText, tablet && styles.textTablet]}>{CRISIS_CARD_LINK}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A call to one service: it places the call, or says, under it, that the device cannot. The
 * help screen draws it larger, with a note of what the service is for.
 */
export function CrisisCallButton({
  phone,
  callUrl,
  callLabel,
  note,
  large = false,
}: Pick<CrisisService, 'phone' | 'callUrl' | 'callLabel'> & { note?: string; large?: boolean }) {
  const tablet = deviceInfo.isTablet();
  const [cannotCall, setCannotCall] = useState(false);

  const call = async () => {
    try {
      await urlOpener.open(callUrl);
    } catch (error) {
      diagnostics.warn(`call to ${phone} could not start:`, error);
      setCannotCall(true);
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={callLabel}
        onPress={() => void call()}
        style={({ pressed }) => [styles.call, large && styles.callLarge, pressed && styles.pressed]}
        testID={`crisis-call-${phone}`}
      >
        <Icon name="call" size={(tablet ? 24 : 20) + (large ? 2 : 0)} color="#ffffff" />
        <Text
          style={[
            styles.callText,
            tablet && styles.textTablet,
            large && styles.callTextLarge,
            large && tablet && styles.callTextLargeTablet,
          ]}
        >
          {callLabel}
        </Text>
      </Pressable>
      {note !== undefined && (
        <Text style={[styles.callNote, tablet && styles.textTablet]}>{note}</Text>
      )}
      {cannotCall && (
        <Text accessibilityRole="alert" style={[styles.notice, tablet && styles.textTablet]}>
          {cannotCallText(phone)}
        </Text>
      )}
    </>
  );
}

/**
 * The card's call buttons under a message of the conversation that names the services: the
 * numbers it gives, one tap away. It is no card of its own, and is not reported.
 */
export function CrisisCalls({
  services,
  style,
}: {
  services: readonly CrisisService[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.calls, style]} testID="crisis-calls">
      {services.map((service) => (
        <CrisisCallButton key={service.name} {...service} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calls: { gap: 8, maxWidth: 360 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 520,
    marginVertical: 8,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: AppColors.color9,
  },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  text: { flex: 1, fontSize: 16, lineHeight: 23, color: AppColors.getDarkTextColor },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
    backgroundColor: AppColors.color6,
  },
  callText: { color: '#ffffff', fontSize: 17, fontWeight: 'bold' },
  callLarge: {
    gap: 10,
    minHeight: 56,
    borderRadius: 28,
    paddingHorizontal: 20,
    backgroundColor: AppColors.getButtonBackgroundColor,
  },
  // Large bold type: white reads on this blue only at that size.
  callTextLarge: { fontSize: 19 },
  callTextLargeTablet: { fontSize: 24 },
  callNote: {
    fontSize: 15,
    lineHeight: 20,
    color: AppColors.getDarkTextColor,
    textAlign: 'center',
  },
  notice: { fontSize: 15, lineHeight: 21, color: AppColors.warningText, textAlign: 'center' },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  linkText: {
    fontSize: 16,
    fontWeight: '600',
    color: AppColors.color1,
    textDecorationLine: 'underline',
  },
  textTablet: { fontSize: 20, lineHeight: 28 },
  pressed: { opacity: 0.8 },
});
