/*
 * Offers the ways to reach a professional: a website button and a WhatsApp button, each drawn only
 * when its value is not empty. The website is tried straight from the first panel, while WhatsApp
 * first swaps that panel for a warning the person must agree to. The swap is the one state held
 * here; visibility belongs to the parent, which is asked to change it through `setVisible`. A link
 * that will not open ends in a short snackbar message instead of an error.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { DimmedDialog } from '../catalogue/widgets/DimmedDialog';
import { logAnalyticsEvent } from '../data/analytics';
import { analyticsTimestamp } from '../data/dates';
import { deviceInfo, diagnostics, snackbar, urlOpener } from '../platform';
import { Icon } from '../platform/icons';
import { settings } from '../settings';
import { dialogFonts, dialogStyles } from './dialogStyles';
import { whatsappLinks } from './experts';

/**
 * Also shown when the address is well formed but the device refuses it or opening throws; see
 * `openSite`.
 */
export const INVALID_SITE = 'Endereço de site inválido!';
export const WHATSAPP_FAILED = 'Não foi possível abrir o WhatsApp. Tente novamente!';
export const WHATSAPP_GREEN = '#25D366';

/**
 * The two channels are optional and default to '', so a missing value and an empty one hide the
 * button alike.
 */
export interface ProfessionalContactDialogProps {
  visible: boolean;
  /**
   * Called here with false only; opening the dialog is up to the parent.
   */
  setVisible: (visible: boolean) => void;
  url_site?: string;
  whatsapp?: string;
  /**
   * Goes into the analytics events only; the dialog does not show it.
   */
  short_name: string;
}

/** The app link when the device has WhatsApp, its web address otherwise. */
async function openWhatsapp(phone: string): Promise<void> {
  // Settings are read at each press, so both links are built from the values in force at that
  // moment.
  const { whatsappAppSendUrl, whatsappWebSendUrl } = settings();
  const links = whatsappLinks(whatsappAppSendUrl, whatsappWebSendUrl, phone);
  try {
    // A false answer is no failure: it skips the app link and goes on to the web address.
    if (await urlOpener.canOpen(links.app)) {
      try {
        await urlOpener.open(links.app);
        // Without this return the web address would open on top of the app.
        return;
      } catch (error) {
        // Caught here and not by the outer handler, so that a failed app launch still reaches the
        // web address below.
        diagnostics.warn('the WhatsApp app did not open; trying its web address:', error);
      }
    }
    // Reached in two ways: the device cannot open the app link, or it said it could and the launch
    // threw.
    await urlOpener.open(links.web);
  } catch (error) {
    diagnostics.warn('WhatsApp could not be opened:', error);
    snackbar.showShort(WHATSAPP_FAILED);
  }
}

/** The choice of channel for a consultation, with the warning that precedes WhatsApp. */
export function ProfessionalContactDialog({
  visible,
  setVisible,
  url_site = '',
  whatsapp = '',
  short_name,
}: ProfessionalContactDialogProps) {
  // False shows the choice of channels, true the warning before WhatsApp. It outlives a hidden
  // dialog for as long as the component stays mounted.
  const [warning, setWarning] = useState(false);
  const tablet = deviceInfo.isTablet();

  // The one way out, shared by the close button, the back request and a website that opened.
  // Resetting the warning matters: otherwise a dialog closed on the warning would show it first
  // when next opened, without the choice of channel.
  const close = () => {
    setVisible(false);
    setWarning(false);
  };

  // The dialog closes only once the site has opened. On a refusal or an error it stays, so the
  // person can still pick the other channel.
  const openSite = async () => {
    // Not awaited, so opening the site does not wait for analytics. It is sent before the outcome
    // is known and so counts presses, not successful visits.
    void logAnalyticsEvent('ClickUrlSite', { Owner: short_name, data: analyticsTimestamp() });
    try {
      if (await urlOpener.canOpen(url_site)) {
        await urlOpener.open(url_site);
        close();
        return;
      }
    } catch (error) {
      diagnostics.warn('the website could not be opened:', error);
    }
    // Both failures meet here: `canOpen` answering false, and either call throwing. Success has
    // already returned above.
    snackbar.showShort(INVALID_SITE);
  };

  // Runs from CONCORDO only, so the WhatsApp event counts agreements, not presses on the green
  // button. `openWhatsapp` reports failed launches itself, which is why its promise can be
  // dropped.
  const agree = () => {
    void logAnalyticsEvent('ClickUrlWhatsapp', { owner: short_name, data: analyticsTimestamp() });
    void openWhatsapp(whatsapp);
  };

  const { title: titleSize, text: textSize } = dialogFonts();

  // The label follows the panel on show. Back leaves the dialog from either panel, whereas
  // CANCELAR only returns to the choice of channels.
  return (
    <DimmedDialog
      visible={visible}
      label={warning ? 'ATENÇÃO!' : 'Consulta profissional'}
      onBack={close}
    >
      <View accessibilityViewIsModal style={[styles.column, tablet && styles.tabletColumn]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={close}
          style={[styles.close, !tablet && styles.closeTouch]}
        >
          <Icon name="close-circle" size={tablet ? 48 : 38} color="#ffffff" />
        </Pressable>
        <View style={[dialogStyles.card, styles.card]} testID="professional-contact">
          {warning ? (
            <>
              <Text accessibilityRole="header" style={[dialogStyles.title, titleSize]}>
                ATENÇÃO!
              </Text>
              <Text style={[styles.text, textSize]}>
                Somente acione o profissional para contratar sessão de psicoterapia. Este não é um
                canal de dúvidas ou solicitação de conselhos.
              </Text>
              <View style={styles.textButtons}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setWarning(false)}
                  style={styles.textButton}
                >
                  <Text style={[styles.textButtonLabel, textSize]}>CANCELAR</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={agree} style={styles.textButton}>
                  <Text style={[styles.textButtonLabel, styles.accent, textSize]}>CONCORDO</Text>
                </Pressable>
              </View>
            </>
          ) : (
            <>
              <Text accessibilityRole="header" style={[dialogStyles.title, titleSize]}>
                Consulta profissional
              </Text>
              <Text style={[styles.text, textSize]}>
                Escolha um dos canais abaixo para conversar com o profissional!
              </Text>
              {url_site ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Website"
                  onPress={() => void openSite()}
                  style={[styles.channel, { backgroundColor: AppColors.color1 }]}
                >
                  <Icon name="globe-outline" size={tablet ? 28 : 22} color="#ffffff" />
                  <Text style={[styles.channelLabel, textSize]}>Website</Text>
                </Pressable>
              ) : null}
              {whatsapp ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Whatsapp"
                  onPress={() => setWarning(true)}
                  style={[styles.channel, { backgroundColor: WHATSAPP_GREEN }]}
                >
                  <Icon
                    name="logo-whatsapp"
                    size={tablet ? 28 : 22}
                    color={AppColors.getDarkTextColor}
                  />
                  <Text style={[styles.channelLabel, styles.onGreen, textSize]}>Whatsapp</Text>
                </Pressable>
              ) : null}
            </>
          )}
        </View>
      </View>
    </DimmedDialog>
  );
}

/**
 * In style arrays the later entry wins, so `closeTouch` replaces the 10 of `close` with its own
 * bottom margin. Its sums: 38 + 3 + 3 gives a 44-unit box, and 3 of padding plus 7 of margin keeps
 * the 10 units above the card. `onGreen` must likewise follow `channelLabel` to darken the text.
 */
const styles = StyleSheet.create({
  column: { width: '86%', maxWidth: 460 },
  tabletColumn: { maxWidth: 640 },
  close: { alignSelf: 'flex-end', marginBottom: 10 },
  // The phone's 38-unit icon in a box a finger can hit, the card below it unmoved.
  closeTouch: { padding: 3, marginTop: -3, marginRight: -3, marginBottom: 7 },
  card: { gap: 16 },
  text: { color: AppColors.getDarkTextColor, textAlign: 'center', lineHeight: 22 },
  channel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 18,
  },
  channelLabel: { color: '#ffffff', fontWeight: 'bold' },
  // White does not read on WhatsApp's green; dark text does.
  onGreen: { color: AppColors.getDarkTextColor },
  textButtons: { flexDirection: 'row', justifyContent: 'space-around' },
  // 10 above and below the label as drawn, in a box a finger can hit.
  textButton: { paddingVertical: 13, marginVertical: -3, paddingHorizontal: 16 },
  textButtonLabel: { fontWeight: 'bold', color: AppColors.getDarkTextColor },
  accent: { color: AppColors.color1 },
});
