import { type RouteProp, useRoute } from '@react-navigation/native';
import {
  Children,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type RootStackParamList, useAppNavigation } from '../app/navigation';
import { CrisisCalls, CrisisCard } from '../crisis/CrisisCard';
import { openCrisisHelp } from '../crisis/crisisHelp';
import { crisisServicesNamed } from '../crisis/crisisServices';
import { useCrisisCards } from '../crisis/useCrisisCards';
import { AppColors } from '../catalogue/widgets/AppColors';
import { logAnalyticsEvent, subjectEventParams, useScreenView } from '../data/analytics';
import { useContentStore } from '../data/ContentStore';
import { analyticsTimestamp } from '../data/dates';
import { AppEventNames, UserService } from '../data/UserService';
import { useUserStore } from '../data/UserStore';
import { appState, backButton, deviceInfo, diagnostics } from '../platform';
import { useAnnouncer } from '../platform/accessibility';
import { Icon } from '../platform/icons';
import { bubbleIndent } from './bubbleLayout';
import { ChatFaultNotice } from './ChatFaultNotice';
import { ChatHeader } from './ChatHeader';
import {
  answerFieldLines,
  conversationProgress,
  END_MARK_DELAY_MS,
  newRunId,
  RATING_RULE_NAME,
  ruleDelayMs,
} from './chatRun';
import {
  ChatActionTypes,
  chatReducer,
  initialChatState,
  newChatMessage,
  restingChatState,
  useChatStore,
} from './ChatStore';
import { ChoicePill } from './ChoicePill';
import { ChoiceRow } from './ChoiceRow';
import { joinChoiceLabels } from './choiceLabels';
import { createNewRulesWithCloseConversation } from './closingFlow';
import { useConversationHistoryStore } from './ConversationHistoryStore';
import { ExpertBar } from './ExpertBar';
import { AudioStore, PausedWhileAway } from './media/AudioStore';
import { MessageBubble } from './MessageBubble';
import { MultipleChoicePicker } from './MultipleChoicePicker';
import { UNACCEPTED_ANSWER } from './openSubject';
import { RestartBalloon } from './RestartBalloon';
import { RuleEngine } from './RuleEngine';
import { READ_ONLY_NOTICE } from './storedReading';
import { ScrollDownButton } from './ScrollDownButton';
import type { ChatMessage, ChatState, EngineData, RuleOption } from './types';
import { TypingIndicator } from './TypingIndicator';
import { pictureAddress } from './pictures';

/** The chat screen whose conversation the global chat store holds. */
let chatStoreOwner: object | null = null;

type ReplyKind = 'String' | 'Number' | 'SingleChoice' | 'MultipleChoice';

const asOption = (option: RuleOption | string): RuleOption =>
  typeof option === 'string' ? { label: option, value: option } : option;

// Engine data is live: a save waiting its turn in the queue must hold the data of its moment.
const snapshotOf = (data: EngineData): EngineData => structuredClone(data);

/**
 * Whether a list drawn newest first (inverted) rests at its end, the newest message: within
 * 50 of it, as a fling ends.
 */
export function atListEnd(event: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  return event.nativeEvent.contentOffset.y <= 50;
}

/**
 * The message list's scroll view, its cells handed over oldest first. The list is drawn
 * newest first from its foot (inverted), which opens a long chat at its last message at once;
 * in that order screen readers, the Tab key and text selection would go back in time. Laid
 * out from the bottom up (`column-reverse`), each cell keeps the place the list measured.
 */
function OldestFirstScroll({
  children,
  ...props
}: ScrollViewProps & { children?: ReactNode; ref?: Ref<ScrollView> }) {
  return <ScrollView {...props}>{Children.toArray(children).reverse()}</ScrollView>;
}
const renderOldestFirst = (props: ScrollViewProps) => <OldestFirstScroll {...props} />;

/** One subject played as a chat with the psychologist, resumed where the person stopped. */
export function ChatScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'chatbot'>>();
  const {
    subject: served,
    newState,
    newDataState,
    ended,
    readOnly = false,
    answerToCheck,
  } = params;
  // A subject served without a title is shown, stored and reported with an empty one.
  const [subject] = useState(() =>
    typeof served.title === 'string' ? served : { ...served, title: '' },
  );
  const navigation = useAppNavigation();
  const chat = useChatStore();
  const history = useConversationHistoryStore();
  const content = useContentStore();
  const user = useUserStore();
  const crisis = useCrisisCards(chat.state.messages);
  const tablet = deviceInfo.isTablet();

  const [answer, setAnswer] = useState('');
  const [balloonOpen, setBalloonOpen] = useState(false);
  const [contentHeight, setContentHeight] = useState(44);
  // The rules could not be played on: the person is told, and the record is left as it is.
  const [faulted, setFaulted] = useState(false);
  const faultedRun = useRef<RuleEngine | null>(null);
  // Each new bot message is said once by the screen reader; stored ones and typing are not.
  const { announce, region: announcements } = useAnnouncer();

  const engine = useRef<RuleEngine | null>(null);
  const closed = useRef(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // The browser's wait for the end of a scroll; cleared when the chat closes.
  const scrollPause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Handlers registered once read what is current through these.
  const latest = useRef({ chat, history, content, user });
  // Taken as the chat opens, at rest: the last chat may have been left mid-typing or scrolled.
  const savingSnapshot = useRef<ChatState>(restingChatState(chat.state));
  const unread = useRef(chat.state.unreadMessages);
  useLayoutEffect(() => {
    latest.current = { chat, history, content, user };
    unread.current = chat.state.unreadMessages;
  });

  const owner = subject.owners?.[0];
  const avatarUrl = pictureAddress(owner?.url_avatar);
  const eventParams = subjectEventParams(subject);
  const closingCount = () => latest.current.content.state.closeConversation?.rules?.length ?? 0;
  const joinedRules = () =>
    createNewRulesWithCloseConversation(
      subject.rules ?? [],
      latest.current.content.state.closeConversation?.rules ?? null,
    );
  const record = (state: ChatState, isEnded: boolean) => ({
    conversationId: subject.id,
    title: subject.title,
    state,
    ended: isEnded,
  });

  // The answer being checked by the engine: it is stored once the check is done, with the
  // data that then holds it (or, left unaccepted, marked so, so that the resume asks again).
  const pendingAnswer = useRef<((data: EngineData | null, accepted: boolean) => void) | null>(null);
  const settleAnswer = (data: EngineData | null, accepted = false) => {
    const save = pendingAnswer.current;
    pendingAnswer.current = null;
    save?.(data, accepted);
  };

  useScreenView(
    'Chatbot',
    () => void logAnalyticsEvent('AberturaAssunto', { ...eventParams, data: analyticsTimestamp() }),
  );

  const attachEngineHandlers = useCallback((current: RuleEngine) => {
    const mine = (id: string) => engine.current === current && id === current.sessionId;
    current.on('start', () => undefined);
    current.on('typing', (id) => {
      if (mine(id)) latest.current.chat.updateTypingState(true);
    });
    current.on('typed', (id) => {
      if (!mine(id)) return;
      void (async () => {
        const own = current.store.bot.rules.length - closingCount();
        if (own === current.store.data.currentIdx + 1) {
          await logAnalyticsEvent('FinalizacaoAssunto', {
            ...eventParams,
            data: analyticsTimestamp(),
          }).catch(() => undefined);
        }
        latest.current.chat.updateTypingState(false);
      })();
    });
    current.on('talk', (text, rule, id) => {
      if (!mine(id) || !text) return;
      const { chat: store, history: saved } = latest.current;
      store.updateMessages(text, 'BOT', rule);
      announce(text);
      if (!store.state.isAutomaticScroll) {
        unread.current += 1;
        store.updateUnreadMessages(unread.current);
      }
      store.updateChatbotState(rule);
      void saved.updateConversations(
        record({ ...savingSnapshot.current, nameRule: rule.name ?? null }, false),
        text,
        'BOT',
        rule,
        snapshotOf(current.store.data),
      );
    });
    current.on('heard', (accepted, id) => {
      if (mine(id)) settleAnswer(current.store.data, accepted);
    });
    current.on('end', (_data, id) => {
      if (!mine(id)) return;
      settleAnswer(current.store.data);
      setTimeout(() => {
        if (engine.current !== current || faultedRun.current === current) return;
        void latest.current.history.updateConversations(
          record(savingSnapshot.current, true),
          null,
          null,
          null,
          snapshotOf(current.store.data),
        );
      }, END_MARK_DELAY_MS);
    });
    current.on('error', (message, id) => {
      diagnostics.warn(`conversation ${subject.id}: ${message}`);
      if (!mine(id)) return;
      faultedRun.current = current;
      setFaulted(true);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const newEngine = useCallback(
    (stored?: EngineData) => {
      const created = new RuleEngine(joinedRules(), { rule: { delay: ruleDelayMs() } });
      if (stored) created.store.data = stored;
      created.session(newRunId(), { store: stored ? structuredClone(stored) : {} });
      created.store.data.output = {
        ...created.store.data.output,
        nome: latest.current.user.state.name,
      };
      engine.current = created;
      attachEngineHandlers(created);
      return created;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [attachEngineHandlers],
  );

  const reportExitProgress = useCallback(() => {
    const current = engine.current;
    if (!current) return;
    const progress = conversationProgress(
      current.store.bot.rules.length,
      closingCount(),
      current.store.data.currentIdx,
    );
    if (progress === null) return;
    if (progress <= 100) {
      void logAnalyticsEvent('SaidaAssunto', { ...eventParams, porcentagemDaConversa: progress });
    }
    if (progress < 100) {
      void UserService.logEventWithConversationProgress(
        AppEventNames.NOT_FINISHED_CONVERSATION,
        subject.id,
        progress,
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const eraseEventListeners = useCallback(() => {
    const current = engine.current;
    if (!current) return;
    // Left before the engine checked the last answer: it is stored as it stands.
    settleAnswer(current.store.data);
    const nothing = () => undefined;
    current.on('typing', nothing).on('typed', nothing).on('talk', nothing).on('end', nothing);
    current.stop();
    engine.current = null;
  }, []);

  // The store still holds whatever the last chat left (or crashed on): it is reset before
  // this chat is first painted, and nothing of it is drawn meanwhile.
  const [storeTaker] = useState(() => ({}));
  const [tookStore, setTookStore] = useState(false);
  useLayoutEffect(() => {
    chatStoreOwner = storeTaker;
    const { chat: store } = latest.current;
    store.eraseAll();
    // Stored while typing or scrolled by an earlier version: shown at rest all the same.
    if (newState) store.coverNewState(restingChatState(newState));
    // Drawn again before the first paint, now from this chat's own store.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTookStore(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // First show: the events, the leaving paths, then the run.
  useEffect(() => {
    void UserService.logEvent(AppEventNames.OPEN_CONVERSATION, subject.id);
    const stopListening = appState.subscribe((state) => {
      if (state === 'inactive' || state === 'background') reportExitProgress();
    });
    const releaseBack = backButton.subscribe(() => {
      // A screen pushed over the chat (a specialist, the crisis help) has the back button.
      if (!navigation.isFocused()) return false;
      reportExitProgress();
      navigation.goBack();
      return true;
    });

    // Read without the service: its rules are not here, so nothing plays and nothing is saved.
    if (!readOnly) {
      const created = newEngine(newDataState);
      if (ended !== true) {
        created.start();
        // Already shown and stored: only its check is still to come.
        if (answerToCheck !== undefined) created.hear(answerToCheck);
      }
    }

    return () => {
      closed.current = true;
      if (scrollPause.current) clearTimeout(scrollPause.current);
      void UserService.logEvent(AppEventNames.CLOSE_CONVERSATION, subject.id);
      releaseBack();
      stopListening();
      // However the chat closes, the next one opens on an empty store, unless it has already
      // taken the store over (a notification replacing this chat).
      if (chatStoreOwner === storeTaker) {
        chatStoreOwner = null;
        latest.current.chat.eraseAll();
      }
      if (engine.current) settleAnswer(engine.current.store.data);
      engine.current?.stop();
      engine.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const restartConversation = useCallback(async () => {
    settleAnswer(null);
    eraseEventListeners();
    latest.current.chat.eraseAll();
    await latest.current.history.deleteConversationById(subject.id);
    // Left while the record was being deleted: no run may start without its screen.
    if (closed.current) return;
    void logAnalyticsEvent('ReinicioAssunto', { ...eventParams, data: analyticsTimestamp() });
    setFaulted(false);
    newEngine().start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eraseEventListeners, newEngine]);

  const sendAnswer = async (
    text: string,
    kind: ReplyKind,
    option?: RuleOption,
    labels?: readonly string[],
  ) => {
    const current = engine.current;
    if (!current) return;
    // A second answer before the first is checked: the engine counts it once, so does the chat.
    if (pendingAnswer.current) return;
    const { chat: store, history: saved } = latest.current;
    const nameRule = store.state.nameRule;
    // The state once the answer is shown and the list follows again (the store applies the
    // same actions, but is read only at the next draw).
    const stateAtAnswer = [
      { type: ChatActionTypes.updateMessages, payload: newChatMessage(text, 'USER') },
      { type: ChatActionTypes.updateIsAutomaticScroll, payload: true },
      { type: ChatActionTypes.updateUnreadMessages, payload: 0 },
    ].reduce(chatReducer, store.state);
    if (kind === 'String') crisis.noteAnswer(text);
    const question = current.store.data.currentIdx;
    store.updateMessages(text, 'USER');
    const taken = current.hear(text, labels);
    // Read at once: the engine clears it only after checking the answer.
    const stillWaiting = current.store.data.waitingForAnswer;
    store.updateIsAutomaticScroll(true);
    store.updateUnreadMessages(0);
    unread.current = 0;
    if (kind === 'String' || kind === 'Number') setAnswer('');
    const save = (engineData: EngineData, accepted: boolean) => {
      const data = snapshotOf(engineData);
      data.currentIdx = question + 1;
      if (!accepted) data[UNACCEPTED_ANSWER] = true;
      void saved.updateConversations(
        record(stateAtAnswer, kind === 'SingleChoice' ? !stillWaiting : false),
        text,
        'USER',
        {},
        data,
      );
    };
    // Null: the chat restarted meanwhile, and the record is gone.
    if (taken) pendingAnswer.current = (data, accepted) => data && save(data, accepted);
    // Not asked for: the engine goes on as it was.
    else save(current.store.data, true);
    if (kind === 'SingleChoice' && nameRule === RATING_RULE_NAME) {
      await logAnalyticsEvent('AvaliacaoAssunto', {
        ...eventParams,
        data: analyticsTimestamp(),
        resposta: String(option?.value ?? option?.label ?? text),
      });
    }
  };

  // The list is drawn newest first from its foot (inverted), so it opens at the last
  // message at once, and its end, offset 0, does not move as older messages are drawn.
  // Scrolling follows new content unless the person took the list in hand.
  const scrollToLast = () => listRef.current?.scrollToOffset({ offset: 0, animated: true });
  const onContentSizeChange = () => {
    if (latest.current.chat.state.isAutomaticScroll) scrollToLast();
  };
  const onFlingEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    latest.current.chat.updateIsAutomaticScroll(atListEnd(event));
  // Browsers have no fling: a pause in scrolling the person started stands for its end.
  // Scrolls the list makes itself (following new content) are not theirs.
  const handScrolling = useRef(false);
  const takeInHand = () => {
    handScrolling.current = true;
    if (latest.current.chat.state.isAutomaticScroll) chat.updateIsAutomaticScroll(false);
  };
  const onScroll =
    Platform.OS === 'web'
      ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (!handScrolling.current) return;
          const snapshot = { nativeEvent: { ...event.nativeEvent } } as typeof event;
          if (scrollPause.current) clearTimeout(scrollPause.current);
          scrollPause.current = setTimeout(() => {
            handScrolling.current = false;
            onFlingEnd(snapshot);
          }, 150);
        }
      : undefined;
  const webWheel = Platform.OS === 'web' ? { onWheel: takeInHand } : {};
  const scrollDown = () => {
    chat.updateIsAutomaticScroll(true);
    chat.updateUnreadMessages(0);
    unread.current = 0;
    scrollToLast();
  };

  // What the bot can say, for what analytics get of a favourite: its rule as written.
  const closingRules = content.state.closeConversation?.rules;
  const spokenRules = useMemo(
    () => [subject.rules, closingRules].flatMap((rules) => (Array.isArray(rules) ? rules : [])),
    [subject.rules, closingRules],
  );
  const renderMessage = useCallback(
    ({ item }: { item: ChatMessage }) => {
      // The psychologist's message gives the numbers: they are called from under it.
      const named = item.sender === 'BOT' ? crisisServicesNamed(item.message) : [];
      return (
        // One box: an inverted list may lay a cell's own children out in reverse.
        <View>
          <MessageBubble
            message={item}
            subjectId={subject.id}
            subjectTitle={subject.title}
            avatarUrl={avatarUrl}
            rules={spokenRules}
          />
          {named.length > 0 && (
            // Under the balloon, past the avatar.
            <CrisisCalls
              services={named}
              style={{ marginLeft: bubbleIndent(tablet), marginRight: 12, marginBottom: 6 }}
            />
          )}
          {crisis.marked.has(item) && <CrisisCard from="Chatbot" />}
        </View>
      );
    },
    [subject.id, subject.title, avatarUrl, spokenRules, crisis.marked, tablet],
  );

  const { messages, typing, typeMessage, options, unreadMessages, isAutomaticScroll } = tookStore
    ? chat.state
    : initialChatState;
  const replying = !readOnly && typeMessage !== null && typeMessage !== undefined;
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // Keyed by the place from the first message, so that a new one leaves the others' keys.
  const keyOf = (item: ChatMessage, index: number) =>
    `${messages.length - 1 - index}-${item.sendDateTime}`;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ChatHeader
        title={subject.title}
        onToggleBalloon={() => setBalloonOpen((open) => !open)}
        eraseEventListeners={eraseEventListeners}
        reportExitProgress={reportExitProgress}
      />
      <RestartBalloon
        visible={balloonOpen}
        setVisible={setBalloonOpen}
        restartConversation={() => void restartConversation()}
        disabled={readOnly}
        openCrisisHelp={() => openCrisisHelp(navigation, 'Chatbot')}
      />
      <ExpertBar subject={subject} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <AudioStore.Provider>
          <PausedWhileAway />
          <View
            style={styles.body}
            onStartShouldSetResponderCapture={() => {
              takeInHand();
              return false;
            }}
            {...webWheel}
          >
            <FlatList
              ref={listRef}
              testID="chat-messages"
              inverted
              renderScrollComponent={renderOldestFirst}
              data={newestFirst}
              keyExtractor={keyOf}
              renderItem={renderMessage}
              // Drawn below the newest message, and read after it.
              ListHeaderComponent={typing ? <TypingIndicator avatarUrl={avatarUrl} /> : null}
              contentContainerStyle={styles.list}
              onContentSizeChange={onContentSizeChange}
              onMomentumScrollEnd={onFlingEnd}
              onScroll={onScroll}
              scrollEventThrottle={100}
              initialNumToRender={20}
              windowSize={11}
            />
            {(unreadMessages >= 1 || !isAutomaticScroll) && (
              <ScrollDownButton count={unreadMessages} onPress={scrollDown} />
            )}
            {announcements}
          </View>
        </AudioStore.Provider>
        {faulted && <ChatFaultNotice />}
        {readOnly ? (
          <View style={styles.readOnly} testID="read-only-notice">
            <Icon name="cloud-offline-outline" size={20} color={AppColors.color6} />
            <Text style={styles.readOnlyText} accessibilityLiveRegion="polite">
              {READ_ONLY_NOTICE}
            </Text>
          </View>
        ) : null}
        <View
          style={[styles.shade, !replying && styles.hidden, readOnly && styles.gone]}
          pointerEvents="none"
        />
        <View
          style={[styles.answerArea, !replying && styles.hidden, readOnly && styles.gone]}
          pointerEvents={replying ? 'auto' : 'none'}
          testID="answer-area"
        >
          {typeMessage === 'String' && (
            <View style={styles.fieldRow}>
              <TextInput
                testID="answer-text"
                style={[styles.field, { height: 20 + 24 * answerFieldLines(contentHeight) }]}
                value={answer}
                onChangeText={setAnswer}
                placeholder="Escreva sua mensagem"
                placeholderTextColor={AppColors.getPlaceholderTextColor}
                multiline
                onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
              />
              <SendButton onPress={() => void sendAnswer(answer, 'String')} />
            </View>
          )}
          {typeMessage === 'Number' && (
            <View style={styles.fieldRow}>
              <TextInput
                testID="answer-number"
                style={[styles.field, styles.numberField]}
                value={answer}
                onChangeText={setAnswer}
                placeholder="Escreva sua mensagem"
                placeholderTextColor={AppColors.getPlaceholderTextColor}
                keyboardType="numeric"
                returnKeyType="send"
                onSubmitEditing={() => void sendAnswer(answer, 'Number')}
              />
              <SendButton onPress={() => void sendAnswer(answer, 'Number')} />
            </View>
          )}
          {typeMessage === 'SingleChoice' && (
            <ChoiceRow
              testID="choice-row"
              items={(options ?? []).map(asOption)}
              gap={8}
              bleed={ANSWER_SIDE_PADDING}
              renderPill={(option, index, fit) => (
                <ChoicePill
                  key={`${index}-${option.label}`}
                  label={option.label}
                  value={option.value ?? option.label}
                  onPress={() => void sendAnswer(option.label, 'SingleChoice', option)}
                  fit={fit}
                />
              )}
            />
          )}
          {typeMessage === 'MultipleChoice' && (
            <MultipleChoicePicker
              onSend={(labels) =>
                void sendAnswer(joinChoiceLabels(labels), 'MultipleChoice', undefined, labels)
              }
            />
          )}
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

// The rows of choices reach across it to the screen's edges.
const ANSWER_SIDE_PADDING = 12;

function SendButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="answer-send"
      accessibilityRole="button"
      accessibilityLabel="Enviar"
      onPress={onPress}
      style={({ pressed }) => [styles.send, pressed && styles.pressed]}
      hitSlop={8}
    >
      <Icon name="paper-plane" size={22} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.color10 },
  body: { flex: 1 },
  // Inverted: the top padding is the room below the last message, for the shade strip that
  // overlaps the list; a short chat is pushed to the (visual) top. The cells come oldest
  // first, so they are stacked from the bottom (the visual top) up.
  list: {
    paddingHorizontal: 12,
    paddingTop: 33,
    paddingBottom: 12,
    flexGrow: 1,
    flexDirection: 'column-reverse',
    justifyContent: 'flex-start',
  },
  hidden: { opacity: 0 },
  gone: { display: 'none' },
  readOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: AppColors.color8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.color9,
  },
  readOnlyText: { flex: 1, fontSize: 15, lineHeight: 21, color: AppColors.getDarkTextColor },
  shade: { height: 25, marginTop: -25, backgroundColor: 'rgba(240, 242, 252, 0.85)' },
  answerArea: {
    minHeight: Platform.OS === 'ios' ? 90 : 80,
    paddingHorizontal: ANSWER_SIDE_PADDING,
    paddingVertical: 12,
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.color9,
    justifyContent: 'center',
  },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  field: {
    flex: 1,
    fontSize: 16,
    lineHeight: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: AppColors.color8,
    color: AppColors.getDarkTextColor,
  },
  numberField: { height: 44 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.color1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
