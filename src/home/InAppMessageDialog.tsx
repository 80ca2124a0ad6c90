/*
 * While mounted, the host listens for messaging triggers, looks up a message for each and holds
 * one at a time in state. A held message is drawn only while the screen has focus and nothing
 * blocks it, and being drawn is what marks it as seen. Closing empties the state, so a later
 * trigger can fill it again. Opening the message's subject closes the dialog first and then hands
 * over to the shared chat opening.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { DimmedDialog } from '../catalogue/widgets/DimmedDialog';
import {
  openSubjectInChat,
  useOpenSubjectContext,
} from '../catalogue/widgets/openCatalogueSubject';
import { OPEN_CHAT_DELAY_MS } from '../catalogue/widgets/openingTimings';
import { type InAppMessage, markInAppMessageSeen, nextInAppMessage } from '../data/inAppMessages';
import { deviceInfo, inAppMessaging } from '../platform';
import { afterStart } from '../platform/startPhase';
import { useAppWindow } from '../platform/appWindow';

export const OPEN_SUBJECT_TEXT = 'Abrir conversa';
export const CLOSE_MESSAGE_TEXT = 'Fechar';

export interface InAppMessageHostProps {
  /** While true (the first use's tutorial), a message waits; it shows once this is false. */
  blocked: boolean;
  /**
   * Handed on to `openSubjectInChat` when the person opens the message's subject; the lookup of
   * messages does not use it.
   */
  setLoading: (visible: boolean) => void;
}

/**
 * Shows, over the home, the first message not yet seen on this device of each trigger that
 * fires while messages may be shown. A message counts as seen once it has been on screen.
 */
export function InAppMessageHost({ blocked, setLoading }: InAppMessageHostProps) {
  // A message stays here while `blocked` or lost focus hides it, so it appears later without a new
  // trigger.
  const [message, setMessage] = useState<InAppMessage | null>(null);
  const focused = useIsFocused();
  const openContext = useOpenSubjectContext();
  const { width } = useAppWindow();
  // Multiplies the text sizes: the title's 20 becomes 27 on a tablet.
  const font = deviceInfo.isTablet() ? 1.35 : 1;
  // Keeping the null test in this const lets TypeScript treat `message` as non-null wherever
  // `visible` is true.
  const visible = message !== null && focused && !blocked;

  useEffect(() => {
    let alive = true;
    const stop = inAppMessaging.onTrigger((trigger) => {
      // Asked once the start is over: the home's first frames take no request.
      afterStart(() => {
        void nextInAppMessage(trigger).then((next) => {
          // The message already held wins: if two triggers yield A and then B, A stays and B is
          // dropped without being marked here.
          if (alive && next) setMessage((shown) => shown ?? next);
        });
      });
    });
    return () => {
      // `stop` ends new triggers only; a lookup already waiting or running still finishes, and
      // this flag keeps its result out of the state.
      alive = false;
      stop();
    };
  }, []);

  useEffect(() => {
    // Runs after the dialog is rendered as visible, and again for the same id if focus is lost and
    // regained.
    if (visible) void markInAppMessageSeen(message.id);
  }, [visible, message]);

  const close = () => setMessage(null);
  const open = (subjectId: string) => {
    close();
    void openSubjectInChat(subjectId, setLoading, openContext, OPEN_CHAT_DELAY_MS);
  };

  // The box takes 85% of the window up to 520: 340 in a window of 400, 520 in one of 800. The
  // optional chaining is needed because this renders with no message too.
  return (
    <DimmedDialog visible={visible} label={message?.title || 'Mensagem'} onBack={close}>
      <View style={[styles.box, { width: Math.min(width * 0.85, 520) }]}>
        {message?.title ? (
          <Text accessibilityRole="header" style={[styles.title, { fontSize: 20 * font }]}>
            {message.title}
          </Text>
        ) : null}
        {message?.body ? (
          <Text style={[styles.text, { fontSize: 16 * font, lineHeight: 22 * font }]}>
            {message.body}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar mensagem"
            onPress={close}
            style={styles.action}
          >
            <Text style={[styles.close, { fontSize: 15 * font }]}>{CLOSE_MESSAGE_TEXT}</Text>
          </Pressable>
          {message?.subjectId ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={OPEN_SUBJECT_TEXT}
              onPress={() => open(message.subjectId!)}
              style={[styles.action, styles.openButton]}
            >
              <Text style={[styles.openText, { fontSize: 15 * font }]}>{OPEN_SUBJECT_TEXT}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', borderRadius: 16, padding: 24 },
  title: { fontWeight: 'bold', color: AppColors.color6, marginBottom: 12 },
  text: { color: AppColors.getDarkTextColor },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
    gap: 12,
  },
  action: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 22 },
  close: { fontWeight: 'bold', color: AppColors.mutedText },
  openButton: { backgroundColor: AppColors.color2 },
  openText: { fontWeight: 'bold', color: '#ffffff' },
});
