/*
 * Draws the menu from the `MenuSections` data and carries out the entry that is tapped. An entry
 * either names an action, looked up in a table, or a route to navigate to; `run` decides between
 * them. Mail and sharing go through helpers that catch their own failures, log the cause and show
 * a short message, so the screen can start them without awaiting.
 */
import { Fragment } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../app/navigation';
import { logAnalyticsEvent, useScreenView } from '../data/analytics';
import { analyticsTimestamp } from '../data/dates';
import { deviceInfo, diagnostics, shareSheet, snackbar, urlOpener } from '../platform';
import { Icon } from '../platform/icons';
import { settings } from '../settings';
import { openCrisisHelp } from '../crisis/crisisHelp';
import {
  MAIL_FAILED,
  mailLink,
  type MenuAction,
  type MenuIcon,
  type MenuOption,
  MenuSections,
  SHARE_FAILED,
  SHARE_TITLE,
  shareMessage,
} from './moreOptions';
import { AppColors } from './widgets/AppColors';
import { useAppWindow } from '../platform/appWindow';

/**
 * The link is built inside the `try`, so an error while building it ends in the same log line and
 * message as a failure to open it. The returned promise therefore does not reject for either.
 */
async function openMail(subject: string): Promise<void> {
  try {
    await urlOpener.open(mailLink(settings().supportEmail, subject));
  } catch (error) {
    diagnostics.warn('the mail composer could not be opened:', error);
    snackbar.showShort(MAIL_FAILED);
  }
}

async function shareApp(): Promise<void> {
  // Sent before the sheet opens: counted also when the person then cancels it.
  void logAnalyticsEvent('IndicarAmigo', { data: analyticsTimestamp() });
  try {
    // Whatever outcome the sheet resolves with is just logged, a dismissal included. The snackbar
    // is kept for a call that throws.
    const outcome = await shareSheet.share(shareMessage(settings().downloadPageUrl), SHARE_TITLE);
    diagnostics.info('share sheet:', outcome);
  } catch (error) {
    diagnostics.warn('the share sheet failed:', error);
    snackbar.showShort(SHARE_FAILED);
  }
}

/**
 * An icon is either a named glyph or a picture, told apart by the presence of the `glyph` key;
 * that check also lets TypeScript narrow the type, so `picture` can be read below. Glyphs take the
 * menu's colour, while pictures keep their own.
 */
function MenuIconView({ icon, size }: { icon: MenuIcon; size: number }) {
  if ('glyph' in icon) return <Icon name={icon.glyph} size={size} color={AppColors.color1} />;
  return (
    <Image
      source={icon.picture}
      style={{ width: size, height: size }}
      accessibilityIgnoresInvertColors
    />
  );
}

function MenuOptionRow({ option, onPress }: { option: MenuOption; onPress: () => void }) {
  const { width } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.option_name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { width: width * 0.9 }, pressed && styles.pressed]}
    >
      <MenuIconView icon={option.icon} size={tablet ? 34 : 26} />
      <Text style={[styles.rowTitle, { fontSize: tablet ? 22 : 16 }]}>{option.option_name}</Text>
      <Icon name="chevron-forward" size={tablet ? 30 : 22} color={AppColors.color1} />
    </Pressable>
  );
}

function MenuSectionTitle({ title }: { title: string }) {
  const tablet = deviceInfo.isTablet();
  return (
    <View style={styles.band}>
      <Text accessibilityRole="header" style={[styles.bandText, { fontSize: tablet ? 20 : 15 }]}>
        {title}
      </Text>
    </View>
  );
}

/** The "Mais" tab: the app's secondary functions. */
export function MoreOptionsScreen() {
  const navigation = useAppNavigation();
  const tablet = deviceInfo.isTablet();
  useScreenView('MoreOptions');

  // Typed as a `Record` over `MenuAction`, so adding an action to that type without a handler here
  // fails to compile.
  const actions: Record<MenuAction, () => void> = {
    crisis_help: () => openCrisisHelp(navigation, 'MoreOptions'),
    suggestion: () => void openMail('Sugestão'),
    support: () => void openMail('Suporte'),
    share: () => void shareApp(),
  };
  // An action takes precedence over a route when an option has both, and an option with neither
  // does nothing. `terms_of_use` has its own branch because it takes a `document`: an option with
  // 'privacy' opens that text, and one without a document falls back to 'terms'. Other routes are
  // opened without params.
  const run = (option: MenuOption) => {
    if (option.onPress) actions[option.onPress]();
    else if (option.route_name === 'terms_of_use') {
      navigation.navigate('terms_of_use', { document: option.document ?? 'terms' });
    } else if (option.route_name) navigation.navigate(option.route_name);
  };

  // Section and option names double as React keys, so names must differ between sections and
  // within a section.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} testID="more-options">
        <Text accessibilityRole="header" style={[styles.header, { fontSize: tablet ? 30 : 22 }]}>
          Mais opções
        </Text>
        {MenuSections.map((section) => (
          <Fragment key={section.divisor_name}>
            <MenuSectionTitle title={section.divisor_name} />
            <View style={styles.gap} />
            {section.options.map((option) => (
              <MenuOptionRow key={option.option_name} option={option} onPress={() => run(option)} />
            ))}
          </Fragment>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The 5% side padding of the header and the bands matches the rows, which are centred at 0.9 of
 * the window's width: at 400 units a row is 360 wide and leaves 20 on either side. Change these
 * together or the left edges no longer line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 24 },
  header: {
    fontWeight: 'bold',
    color: AppColors.getDarkTextColor,
    paddingHorizontal: '5%',
    paddingTop: 16,
    paddingBottom: 12,
  },
  band: {
    width: '100%',
    backgroundColor: AppColors.color8,
    paddingVertical: 10,
    paddingHorizontal: '5%',
  },
  bandText: { fontWeight: 'bold', color: '#5f6368' },
  gap: { height: 20 },
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginBottom: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.color9,
    backgroundColor: '#ffffff',
  },
  rowTitle: { flex: 1, color: AppColors.color1, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
