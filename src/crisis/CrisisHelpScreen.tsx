/*
 * Draws the crisis help page and ties it to navigation in two layers. The outer component reads
 * where the person came from, logs the opening, answers the back button and passes down a single
 * `onBack` callback; the inner one draws everything and reads neither the route nor the navigator
 * itself. The call buttons are built from `CRISIS_SERVICES`, while the two cards below them are
 * written out by hand with the phone constants, so a service added to that list gets a button but
 * no card.
 */
import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type RootStackParamList, useAppNavigation } from '../app/navigation';
import { logAnalyticsEvent } from '../data/analytics';
import { backButton, deviceInfo, diagnostics, snackbar, urlOpener } from '../platform';
import { Icon } from '../platform/icons';
import { CrisisCallButton } from './CrisisCard';
import { CRISIS_HELP_TITLE, CVV_CHAT_URL, CVV_PHONE, SAMU_PHONE } from './crisisHelp';
import { CRISIS_SERVICES } from './crisisServices';
import { AppColors } from '../catalogue/widgets/AppColors';
import { ScreenHeader } from '../catalogue/widgets/ScreenHeader';

/**
 * The text spells out the site, so the person still has a way to the chat when the link does not
 * open.
 */
export const CHAT_LINK_FAILED = 'Não foi possível abrir o chat do CVV. Acesse cvv.org.br.';

interface ServiceCardProps {
  name: string;
  phone: string;
  description: string;
  /**
   * Drawn under the description: the CVV card puts its chat link here, the SAMU card has none.
   */
  children?: React.ReactNode;
}

/**
 * The accessibility label puts a blank between the digits, so '188' becomes "Telefone 1 8 8" and a
 * screen reader can say them one by one instead of as one large number.
 */
function ServiceCard({ name, phone, description, children }: ServiceCardProps) {
  const tablet = deviceInfo.isTablet();
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={[styles.cardTitle, tablet && styles.cardTitleTablet]}>
        {name}
      </Text>
      <Text
        selectable
        accessibilityLabel={`Telefone ${phone.split('').join(' ')}`}
        style={[styles.phone, tablet && styles.phoneTablet]}
        testID={`crisis-phone-${phone}`}
      >
        {phone}
      </Text>
      <Text style={[styles.description, tablet && styles.textTablet]}>{description}</Text>
      {children}
    </View>
  );
}

/** Where to find a person at once: the CVV by phone or chat, SAMU for an emergency. */
export function CrisisHelpScreen() {
  const navigation = useAppNavigation();
  // Destructuring fails when the route has no params, so the screen has to be opened with `from`,
  // as `openCrisisHelp` does.
  const { from } = useRoute<RouteProp<RootStackParamList, 'crisis_help'>>().params;
  const logged = useRef(false);

  // The ref keeps this to one event for each mounted screen, even when `from` changes or the
  // effect runs again; being a ref, setting it causes no new render.
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    void logAnalyticsEvent('crisis_help_opened', { screen: from });
  }, [from]);

  // The screen under this one may listen for the back button too (the chat does): this
  // one answers first while it shows.
  useFocusEffect(
    useCallback(
      () =>
        backButton.subscribe(() => {
          // What `subscribe` returns goes back to `useFocusEffect` as its cleanup, so the handler
          // lasts only while the screen has the focus. `useCallback` keeps it from being
          // subscribed anew on each render.
          navigation.goBack();
          return true;
        }),
      [navigation],
    ),
  );

  return <CrisisHelpContent onBack={() => navigation.goBack()} />;
}

/** The help itself, also shown over the app's lock, where no route can be opened. */
export function CrisisHelpContent({ onBack }: { onBack: () => void }) {
  const tablet = deviceInfo.isTablet();

  // A failed opening is caught here, which is why the press handler can drop the promise with
  // `void`. The error goes to the diagnostics and the person sees only the fixed text.
  const openChat = async () => {
    try {
      await urlOpener.open(CVV_CHAT_URL);
    } catch (error) {
      diagnostics.warn('the CVV chat could not be opened:', error);
      snackbar.showShort(CHAT_LINK_FAILED);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <ScreenHeader title={CRISIS_HELP_TITLE} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content} testID="crisis-help">
        {/* The calls first, in sight on the smallest phone; what they are comes after. */}
        <View style={styles.calls}>
          {CRISIS_SERVICES.map((service) => (
            <View key={service.name} style={styles.call}>
              <CrisisCallButton {...service} large />
            </View>
          ))}
        </View>
        <Text style={[styles.intro, tablet && styles.textTablet]}>
          Se você está sofrendo muito ou pensando em se machucar, não precisa passar por isso sem
          apoio. Tem gente pronta para ouvir você agora, sem julgamento.
        </Text>
        <ServiceCard
          name="CVV – Centro de Valorização da Vida"
          phone={CVV_PHONE}
          description="Apoio emocional por telefone, gratuito, 24 horas por dia, todos os dias. Também dá para conversar por chat."
        >
          <Pressable
            accessibilityRole="link"
            onPress={() => void openChat()}
            style={({ pressed }) => [styles.chatLink, pressed && styles.pressed]}
            testID="crisis-cvv-chat"
          >
            <Icon name="chatbubbles-outline" size={tablet ? 26 : 20} color={AppColors.color1} />
            <Text style={[styles.chatText, tablet && styles.textTablet]}>
              Conversar pelo chat em cvv.org.br
            </Text>
          </Pressable>
        </ServiceCard>
        <ServiceCard
          name="SAMU"
          phone={SAMU_PHONE}
          description="Em uma emergência, quando há risco à vida, ligue para o SAMU."
        />
        <Text style={[styles.disclaimer, tablet && styles.textTablet]}>
          O Lumora não substitui o atendimento de um profissional de saúde mental.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Tablet styles come after the base ones in the style arrays, so they change only the sizes and
 * leave colour and weight alone. The blocks fill a narrow screen and stop at 560 on a wide one:
 * with the padding of 20 on both sides, a screen 360 wide gives a card of 320, and one 800 wide a
 * card of 560 in the centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  content: { padding: 20, gap: 20, alignItems: 'center' },
  calls: { alignSelf: 'stretch', alignItems: 'center', gap: 14 },
  call: { width: '100%', maxWidth: 560, gap: 6 },
  intro: {
    maxWidth: 560,
    fontSize: 17,
    lineHeight: 24,
    color: AppColors.getDarkTextColor,
    textAlign: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.color9,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: AppColors.color6, textAlign: 'center' },
  cardTitleTablet: { fontSize: 24 },
  phone: { fontSize: 64, fontWeight: 'bold', color: AppColors.color6, letterSpacing: 2 },
  phoneTablet: { fontSize: 88 },
  description: {
    fontSize: 16,
    lineHeight: 22,
    color: AppColors.getDarkTextColor,
    textAlign: 'center',
  },
  chatLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  chatText: {
    fontSize: 16,
    color: AppColors.color1,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  disclaimer: {
    maxWidth: 560,
    fontSize: 15,
    lineHeight: 21,
    color: AppColors.getDarkTextColor,
    textAlign: 'center',
    marginBottom: 12,
  },
  textTablet: { fontSize: 21, lineHeight: 30 },
  pressed: { opacity: 0.8 },
});
