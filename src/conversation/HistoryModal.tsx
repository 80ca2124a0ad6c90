/*
 * Shows the stored conversations in a dialog with two tabs, from which one can be reopened or
 * deleted. The records come from the history store and are filtered by tab at each render, so a
 * change in the store shows without further work here. A trash icon notes the conversation's id
 * and swaps the list for a question; only the confirmation deletes, and a rising sign then reports
 * it. Reopening closes the dialog first and leaves the rest to `openSubjectInChat`. Whether the
 * dialog is visible is the host's state, changed here through `setVisible`.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors } from '../catalogue/widgets/AppColors';
import { DimmedDialog } from '../catalogue/widgets/DimmedDialog';
import { isNarrowPhone } from '../catalogue/widgets/narrowPhone';
import {
  openSubjectInChat,
  useOpenSubjectContext,
} from '../catalogue/widgets/openCatalogueSubject';
import { HISTORY_OPEN_CHAT_DELAY_MS } from '../catalogue/widgets/openingTimings';
import { deviceInfo } from '../platform';
import { Icon } from '../platform/icons';
import { useConversationHistoryStore } from './ConversationHistoryStore';
import type { ConversationRecord } from './types';
import { useAppWindow } from '../platform/appWindow';

const deletedPicture = require('../assets/conversation-deleted.png');

export const CONFIRM_DELETION_TEXT =
  'Ao confirmar, você estará excluindo definitivamente a conversa e você não poderá mais desfazer essa ação. Tem certeza que deseja excluir?';
/** How far the deletion sign rises, and how long each way takes. */
export const FEEDBACK_RISE = 125;
/**
 * This is one way only: rising and sinking back take 4000 ms together.
 */
export const FEEDBACK_MS = 2000;

type Tab = 'progress' | 'ended';
/**
 * The tabs appear on screen in this order.
 */
const TABS: [Tab, string][] = [
  ['progress', 'Em andamento'],
  ['ended', 'Finalizadas'],
];

/** The records a tab lists, in stored order. */
export const recordsOfTab = (records: readonly ConversationRecord[], tab: Tab) =>
  records.filter((r) => r && (tab === 'ended' ? r.ended === true : r.ended !== true));

/**
 * The host owns both visibilities. This component only asks for changes, so `visible` stays as it
 * was until the host renders again.
 */
export interface HistoryModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** Shows or hides the host's conversation-loading dialog. */
  setLoadingVisible: (visible: boolean) => void;
}

/** The stored conversations, in progress and finished: reopen one, or delete it. */
export function HistoryModal({ visible, setVisible, setLoadingVisible }: HistoryModalProps) {
  const history = useConversationHistoryStore();
  const openContext = useOpenSubjectContext();
  const { width, height } = useAppWindow();
  const tablet = deviceInfo.isTablet();
  // Closing the dialog does not reset the tab, unlike the deletion question.
  const [tab, setTab] = useState<Tab>('progress');
  // The id the question is about. Cancelling leaves it in place, which does no harm to the next
  // question: each press on a trash icon sets it anew before the question shows.
  const [toDelete, setToDelete] = useState<string | null>(null);
  // Chooses what the box holds: the question when true, the tabs and the list when false.
  const [confirming, setConfirming] = useState(false);
  // True while a deletion runs. It disables the confirm button and makes `confirmDeletion` return
  // early.
  const [deleting, setDeleting] = useState(false);
  // Made in a state initialiser, so one value lasts through all renders. A new value at each
  // render would cut the sign off from its running animation.
  const [offset] = useState(() => new Animated.Value(0));
  // Starts at 0: the sign is always mounted, but unseen until a deletion plays it.
  const [opacity] = useState(() => new Animated.Value(0));
  // The latest animation, kept so that a new deletion or an unmount can stop it.
  const feedback = useRef<Animated.CompositeAnimation | null>(null);

  // Drops a pending question too, so that the next opening starts with the list.
  const close = () => {
    setVisible(false);
    setConfirming(false);
  };

  // The ref is read when the component unmounts, not when the effect is set up, so whichever
  // animation was started last is the one stopped.
  useEffect(() => () => feedback.current?.stop(), []);

  // Plays the sign once: up while fading in, then down while fading out.
  const playFeedback = () => {
    // Moves both values to one end. With 1 the offset goes to -125, which is upwards, and the
    // opacity to 1; with 0 both return to rest.
    const way = (to: number) =>
      Animated.parallel(
        [
          Animated.timing(offset, {
            toValue: -FEEDBACK_RISE * to,
            duration: FEEDBACK_MS,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: false,
          }),
          Animated.timing(opacity, {
            toValue: to,
            duration: FEEDBACK_MS,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: false,
          }),
        ],
        { stopTogether: false },
      );
    // A second deletion within the four seconds ends the earlier run; the new one goes on from
    // wherever the sign then is.
    feedback.current?.stop();
    feedback.current = Animated.sequence([way(1), way(0)]);
    feedback.current.start();
    // The optional call skips the announcement where the platform has no such function.
    AccessibilityInfo.announceForAccessibility?.('Conversa excluída');
  };

  const confirmDeletion = async () => {
    // Nothing happens without a chosen conversation, or while a deletion is already under way.
    if (toDelete === null || deleting) return;
    setDeleting(true);
    try {
      await history.deleteConversationById(toDelete);
    } finally {
      // These resets run whether the deletion worked or failed, so the person gets back to the
      // list with the button usable again.
      setDeleting(false);
      setToDelete(null);
      setConfirming(false);
    }
    // Reached only when the deletion resolved. A failure leaves the function before this line, so
    // the sign never reports a deletion that did not happen.
    playFeedback();
  };

  // Hides this dialog before the chat is opened. The conversation's id is what `openSubjectInChat`
  // gets to find the subject, and the host's loading dialog is passed on for it to control.
  const openRecord = (record: ConversationRecord) => {
    close();
    void openSubjectInChat(
      record.conversationId,
      setLoadingVisible,
      openContext,
      HISTORY_OPEN_CHAT_DELAY_MS,
    );
  };

  const fonts = { title: tablet ? 28 : 20, body: tablet ? 21 : 16 };
  // A record counts as finished only if its `ended` is exactly true. One without that field is in
  // progress, so every record belongs to one tab, and empty entries to none.
  const records = recordsOfTab(history.state.conversations, tab);

  // A phone 400 wide gets a dialog of 360, a tablet 1000 wide one of 700, and the box takes at
  // most 70% of the height. The sign is drawn outside the choice between question and list,
  // because it plays just as the box changes back to the list.
  return (
    <DimmedDialog visible={visible} label="Histórico de conversas" onBack={close}>
      <View style={{ width: width * (tablet ? 0.7 : 0.9) }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar histórico"
          onPress={close}
          style={[styles.close, !tablet && styles.closeTouch]}
        >
          <Icon name="close-circle" size={tablet ? 46 : 38} color="#ffffff" />
        </Pressable>
        <View style={[styles.box, { maxHeight: height * 0.7 }]}>
          {confirming ? (
            <View style={styles.confirm}>
              <Text accessibilityRole="header" style={[styles.title, { fontSize: fonts.title }]}>
                CONFIRMAR EXCLUSÃO
              </Text>
              <Text style={[styles.body, { fontSize: fonts.body }]}>{CONFIRM_DELETION_TEXT}</Text>
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setConfirming(false)}
                  style={[styles.action, styles.cancel]}
                >
                  <Text style={[styles.cancelText, { fontSize: fonts.body }]}>CANCELAR</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: deleting }}
                  disabled={deleting}
                  onPress={() => void confirmDeletion()}
                  style={[styles.action, styles.confirmButton]}
                >
                  <Text style={[styles.confirmText, { fontSize: fonts.body }]}>CONFIRMAR</Text>
                </Pressable>
              </View>
            </View>
          ) : (
            <>
              <Text accessibilityRole="header" style={[styles.title, { fontSize: fonts.title }]}>
                Histórico de conversas
              </Text>
              <View accessibilityRole="tablist" style={styles.tabs}>
                {TABS.map(([key, label]) => {
                  // One comparison settles the tab's selected state, its style and whether it
                  // reacts to a tap.
                  const shown = key === tab;
                  return (
                    <Pressable
                      key={key}
                      accessibilityRole="tab"
                      accessibilityState={{ selected: shown }}
                      // The tab shown is not tappable.
                      onPress={shown ? undefined : () => setTab(key)}
                      style={[styles.tab, shown ? styles.tabShown : styles.tabOther]}
                    >
                      <Text
                        style={[
                          // A phone of 320 holds "Em andamento" in bold on one line at 14.
                          { fontSize: isNarrowPhone(width, tablet) ? 14 : fonts.body },
                          shown ? styles.tabShownText : styles.tabOtherText,
                        ]}
                      >
                        {label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
              <FlatList
                data={records}
                keyExtractor={(item, index) => `${item.conversationId}-${index}`}
                style={styles.list}
                ListEmptyComponent={
                  <Text style={[styles.empty, { fontSize: fonts.body }]}>
                    {tab === 'ended'
                      ? 'Nenhuma conversa finalizada.'
                      : 'Nenhuma conversa em andamento.'}
                  </Text>
                }
                renderItem={({ item }) => (
                  <View style={styles.row}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Abrir a conversa ${item.title}`}
                      onPress={() => openRecord(item)}
                      style={styles.rowTitle}
                    >
                      <Text style={[styles.rowText, { fontSize: fonts.body }]}>{item.title}</Text>
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Excluir a conversa ${item.title}`}
                      onPress={() => {
                        // Both changes come from one press and are rendered together, so the
                        // question never appears without its id.
                        setToDelete(item.conversationId);
                        setConfirming(true);
                      }}
                      style={styles.trash}
                    >
                      <Icon name="trash" size={tablet ? 28 : 22} color={AppColors.deleteIcon} />
                    </Pressable>
                  </View>
                )}
              />
            </>
          )}
          {/* Screen readers hear the deletion announced instead. */}
          <Animated.View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.feedback, { opacity, transform: [{ translateY: offset }] }]}
            testID="deletion-feedback"
          >
            <Image
              source={deletedPicture}
              style={styles.feedbackPicture}
              accessibilityLabel="Conversa excluída"
            />
          </Animated.View>
        </View>
      </View>
    </DimmedDialog>
  );
}

/**
 * The sign rests with its bottom 96 units below the box. Being 88 high, it lies wholly outside and
 * is clipped by the hidden overflow; the rise of 125 brings its bottom to 29 above the edge. A
 * change to the picture's size, the rise or this offset has to keep the three in step. On a phone,
 * the close icon's 38 units plus 3 of padding on each side make a target of 44.
 */
const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end', marginBottom: 8 },
  // The phone's 38-unit icon in a box a finger can hit, the dialog below it unmoved.
  closeTouch: { padding: 3, marginTop: -3, marginRight: -3, marginBottom: 5 },
  box: {
    overflow: 'hidden',
    borderRadius: 18,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    paddingHorizontal: 18,
    paddingBottom: 12,
  },
  title: { color: AppColors.color6, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  tabs: { flexDirection: 'row', marginBottom: 8 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 11,
    borderBottomWidth: 3,
  },
  tabShown: { borderBottomColor: AppColors.color1 },
  tabOther: { borderBottomColor: AppColors.color8 },
  tabShownText: { color: AppColors.color1, fontWeight: 'bold' },
  tabOtherText: { color: AppColors.mutedText },
  list: { flexGrow: 0, minHeight: 140 },
  empty: { color: AppColors.mutedText, textAlign: 'center', paddingVertical: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.color9,
  },
  rowTitle: { flex: 1, paddingVertical: 14, paddingRight: 8 },
  rowText: { color: AppColors.getDarkTextColor },
  // Wider than it looks: the room past 8 is taken back outside.
  trash: { padding: 11, margin: -3 },
  confirm: { paddingBottom: 8 },
  body: { color: AppColors.getDarkTextColor, textAlign: 'center', lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 22 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 999 },
  cancel: { borderWidth: 2, borderColor: AppColors.color2 },
  cancelText: { color: AppColors.color2, fontWeight: 'bold' },
  confirmButton: {
    borderWidth: 2,
    borderColor: AppColors.color2,
    backgroundColor: AppColors.color2,
  },
  confirmText: { color: '#ffffff', fontWeight: 'bold' },
  feedback: { position: 'absolute', left: 0, right: 0, bottom: -96, alignItems: 'center' },
  feedbackPicture: { width: 88, height: 88 },
});
