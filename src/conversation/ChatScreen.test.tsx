/*
 * Plays whole conversations on the chat screen, mounted in a real stack navigator and the real
 * store providers, and checks what is drawn, what lands in AsyncStorage and what is sent to
 * analytics and the backend. Time is faked: a test moves the clock by one rule delay to hear the
 * next bot message, then answers by typing or pressing. App state and back button subscriptions
 * are captured in lists, so tests can fire them by hand and see that they are released. The
 * reopening tests take the record stored by one mount and feed it to a second one, which must
 * carry on from the same point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { ContentStore, initialContentState } from '../data/ContentStore';
import type { Subject } from '../data/types';
import { USER_ID_KEY } from '../data/UserService';
import { initialUserState, UserStore } from '../data/UserStore';
import { appState, backendClient, type AppStateStatus, type BackendFields } from '../platform';
import { analyticsRecorder } from '../platform/analyticsStandIn';
import { captureBackButton } from '../platform/testing';
import { RATING_RULE_NAME } from './chatRun';
import { CHAT_FAULT_TEXT } from './ChatFaultNotice';
import { ChatScreen } from './ChatScreen';
import { ChatStore, initialChatState, useChatStore } from './ChatStore';
import { HISTORY_KEY } from './ConversationHistoryStorage';
import { ConversationHistoryStore } from './ConversationHistoryStore';
import { createNewRulesWithCloseConversation } from './closingFlow';
import { loadChatbotCurrentState } from './openSubject';
import { READ_ONLY_NOTICE } from './storedReading';
import { decodeRecord } from './storedRecord';
import type { ChatMessage, ChatRouteParams, ChatState, ConversationRecord, Rule } from './types';

// The factory uses require because Jest hoists this call above the imports, where no imported
// binding is ready yet.
jest.mock('../platform/backend', () => require('../../jest/mocks/backend'));

/**
 * The tests count on a bot message appearing this many milliseconds after its turn begins: at half
 * of it the bot is still typing, and five times it leaves room for anything that should not have
 * been said.
 */
const RULE_DELAY = 2000;

/**
 * These rules are joined after the subject's own, so their indexes shift by the number of those:
 * behind one own rule, "entrada" is 1, the rating 2 and "tchau" 3. "entrada" is skipped and draws
 * nothing; it only leads to the rating, which is therefore the first closing message a person
 * sees.
 */
const CLOSING: Subject = {
  id: 'fechamento',
  title: 'FECHAMENTOFLUXO',
  rules: [
    { name: 'entrada', skip: true, next: RATING_RULE_NAME },
    {
      name: RATING_RULE_NAME,
      message: 'O que achou desta conversa?',
      type: 'SingleChoice',
      options: [
        { label: 'Gostei', value: '5' },
        { label: 'Não gostei', value: '1' },
      ],
    },
    { name: 'tchau', message: 'Até a próxima!' },
  ],
};

/**
 * A rule may be a bare string, which stands for a message that asks nothing. The ids and titles
 * here must agree with SUBJECT_PARAMS, which the analytics checks expect.
 */
const subject = (rules: (Rule | string)[]): Subject => ({
  id: 'ansiedade',
  title: 'Ansiedade',
  categoryId: 'c1',
  categoryTitle: 'Bem-estar',
  owners: [{ name: 'Ana Souza', short_name: 'Ana', url_avatar: 'https://example.org/ana.png' }],
  rules,
});

const SUBJECT_PARAMS = {
  idAssunto: 'ansiedade',
  assunto: 'Ansiedade',
  idCategoria: 'c1',
  categoria: 'Bem-estar',
};

const bot = (message: string): ChatMessage => ({
  message,
  sender: 'BOT',
  type: 'string',
  sendDateTime: '2026-03-01T10:00:00.000Z',
  attachments: null,
});

const user = (message: string): ChatMessage => ({ ...bot(message), sender: 'USER' });

/**
 * A chat at rest unless told otherwise: extra is spread last, so a test can override any of these
 * fields.
 */
const chatState = (messages: ChatMessage[], extra: Partial<ChatState> = {}): ChatState => ({
  messages,
  typing: false,
  conversationStarted: false,
  unreadMessages: 0,
  isAutomaticScroll: true,
  ...extra,
});

type Params = Pick<RootStackParamList, 'chatbot'> & { inicio: undefined; acima: undefined };
const Stack = createNativeStackNavigator<Params>();
const Home = () => <Text>Início</Text>;
const Above = () => <Text>Acima do chat</Text>;

let appStateListeners: ((state: AppStateStatus) => void)[];
let backHandlers: (() => boolean)[];
let backendEvents: BackendFields[];

// The chat store as the screens last drew it.
const seen: { chat?: ReturnType<typeof useChatStore> } = {};
/**
 * Sits inside the chat store's provider but outside the navigator, so it is still mounted, and
 * still sees the store, after the chat screen has closed. The effect has no dependency list and so
 * runs after each of its renders, leaving the latest store value in seen.
 */
function ChatProbe() {
  const chat = useChatStore();
  useLayoutEffect(() => {
    seen.chat = chat;
  });
  return null;
}

/**
 * Opens with the home route beneath the chat, so going back has somewhere to land. A null closing
 * means no closing flow is joined to the subject, and chatAtOpen plays the part of whatever an
 * earlier chat left in the store. The user is called Ana, which is what {nome} turns into.
 */
function renderChat(
  params: ChatRouteParams,
  closing: Subject | null = CLOSING,
  chatAtOpen: ChatState = initialChatState,
) {
  const nav = createNavigationContainerRef<Params>();
  const view = render(
    <UserStore.Provider initialState={{ ...initialUserState, name: 'Ana' }}>
      <ContentStore.Provider initialState={{ ...initialContentState, closeConversation: closing }}>
        <ConversationHistoryStore.Provider>
          <ChatStore.Provider initialState={chatAtOpen}>
            <ChatProbe />
            <NavigationContainer
              ref={nav}
              initialState={{ routes: [{ name: 'inicio' }, { name: 'chatbot', params }] }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="inicio" component={Home} />
                <Stack.Screen name="chatbot" component={ChatScreen as never} />
                <Stack.Screen name="acima" component={Above} />
              </Stack.Navigator>
            </NavigationContainer>
          </ChatStore.Provider>
        </ConversationHistoryStore.Provider>
      </ContentStore.Provider>
    </UserStore.Provider>,
  );
  return { nav, view };
}

/** Runs the timers due within `ms`, letting storage and analytics promises settle. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// Fake timers count a 0 ms timer set inside another as 1 ms: a rule takes a little over its delay.
const sayNext = () => advance(RULE_DELAY + 10);

/**
 * Without a name it returns every logged event, in the order they were sent.
 */
const events = (name?: string) =>
  analyticsRecorder
    .calls('logEvent')
    .map((call) => call.args as [string, Record<string, unknown>])
    .filter(([event]) => name === undefined || event === name);
const backend = (eventName: string) => backendEvents.filter((e) => e.eventName === eventName);

/**
 * Reads what was really written, not what the stores hold. A missing key counts as an empty list,
 * so undefined means that nothing is stored for this conversation.
 */
async function storedRecord(id = 'ansiedade'): Promise<ConversationRecord | undefined> {
  const list = JSON.parse((await AsyncStorage.getItem(HISTORY_KEY)) ?? '[]') as unknown[];
  return list.map(decodeRecord).find((record) => record.conversationId === id);
}
type Drawn = { type: unknown; props: { children?: unknown } };
/** The messages on screen as "BOT: text" and "USER: text", in the order they are read. */
function shown(): string[] {
  // The query variant returns an empty list when no message is drawn, so a test can compare with
  // [] instead of catching an error.
  const rows = screen.queryAllByTestId(/^message-(bot|user)$/);
  return rows.map((row) => {
    // Matching the type by the string "Text" picks host nodes only; the component around each one
    // has the same children and would make every text count twice.
    const texts: string[] = row
      .findAll((node: Drawn) => node.type === 'Text' && typeof node.props.children === 'string')
      .map((node: Drawn) => node.props.children);
    // A bot text is drawn word by word, each followed by a blank; the time has none.
    return row.props.testID === 'message-bot'
      ? `BOT: ${texts
          .filter((t) => t.endsWith(' '))
          .join('')
          .trim()}`
      : `USER: ${texts[0]}`;
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Has to come after the clear, which would wipe it. Backend events are expected to carry this id
  // as userId.
  await AsyncStorage.setItem(USER_ID_KEY, 'u1');
  analyticsRecorder.clear();
  backendEvents = [];
  jest.mocked(backendClient.save).mockImplementation(async (className, fields) => {
    // Only app events are kept; saves under another class still succeed but leave no trace in the
    // list.
    if (className === 'AppEvent') backendEvents.push(fields);
    return 'e1';
  });
  appStateListeners = [];
  jest.spyOn(appState, 'subscribe').mockImplementation((listener) => {
    appStateListeners.push(listener);
    // Unsubscribing takes the listener out of the list, so an empty list after closing shows that
    // the screen has let go.
    return () => appStateListeners.splice(appStateListeners.indexOf(listener), 1);
  });
  backHandlers = captureBackButton();
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back Platform.OS, which the browser test replaces.
  jest.restoreAllMocks();
});

describe('ChatScreen', () => {
  it('plays a subject through: answers, rating, the end of its own rules and the end mark', async () => {
    renderChat({
      subject: subject([
        { name: 'oi', message: 'Olá, {nome}!' },
        { name: 'sentir', message: 'Como você se sente?', type: 'String' },
        {
          name: 'temas',
          message: 'O que pesa mais?',
          type: 'MultipleChoice',
          options: [
            { label: 'Sono', value: 'sono' },
            { label: 'Trabalho', value: 'trabalho' },
            { label: 'Família', value: 'familia' },
          ],
        },
        { name: 'fim', message: 'Obrigada por conversar, {nome}.', exit: true },
      ]),
    });
    await sayNext();
    expect(shown()).toEqual(['BOT: Olá, Ana!']);
    // The greeting asks nothing, so the next rule starts by itself; from the question on, the chat
    // waits until it is answered.
    await sayNext();
    expect(shown()).toEqual(['BOT: Olá, Ana!', 'BOT: Como você se sente?']);

    fireEvent.changeText(screen.getByTestId('answer-text'), 'Cansada');
    fireEvent.press(screen.getByTestId('answer-send'));
    await sayNext();
    // Tapped in another order than the options are listed (Sono, Trabalho, Família): the joined
    // answer below follows the taps.
    for (const label of ['Família', 'Sono', 'Trabalho']) fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByText('ENVIAR'));
    expect(shown().slice(2)).toEqual([
      'USER: Cansada',
      'BOT: O que pesa mais?',
      'USER: Família, Sono e Trabalho',
    ]);
    await sayNext();
    expect(shown().pop()).toBe('BOT: Obrigada por conversar, Ana.');
    // Logged with the rule marked exit, the last of the subject's own, while the closing flow is
    // still to come.
    expect(events('FinalizacaoAssunto')).toEqual([
      ['FinalizacaoAssunto', { ...SUBJECT_PARAMS, data: expect.any(String) }],
    ]);

    await sayNext();
    fireEvent.press(screen.getByText('Gostei'));
    // Moves no time but lets pending promises settle, so the rating is seen to be sent with the
    // answer itself and not with the next message. The event carries the option's value, "5", not
    // its label.
    await advance(0);
    expect(events('AvaliacaoAssunto')).toEqual([
      ['AvaliacaoAssunto', { ...SUBJECT_PARAMS, data: expect.any(String), resposta: '5' }],
    ]);
    await sayNext();
    // The end mark is written a little after the last message: 10 ms past the delay the record is
    // still in progress, and within 300 ms more it has ended.
    expect((await storedRecord())?.ended).toBe(false);
    await advance(300);
    const record = await storedRecord();
    expect(record?.ended).toBe(true);
    const played = [
      'BOT: Olá, Ana!',
      'BOT: Como você se sente?',
      'USER: Cansada',
      'BOT: O que pesa mais?',
      'USER: Família, Sono e Trabalho',
      'BOT: Obrigada por conversar, Ana.',
      'BOT: O que achou desta conversa?',
      'USER: Gostei',
      'BOT: Até a próxima!',
    ];
    expect(shown()).toEqual(played);
    expect(record?.state.messages.map((m) => `${m.sender}: ${m.message}`)).toEqual(played);
    // Still one: reaching the end of the closing flow must not count as finishing the subject a
    // second time.
    expect(events('FinalizacaoAssunto')).toHaveLength(1);
  });

  it('offers the crisis help under an answer of crisis, outside the conversation', async () => {
    renderChat({
      subject: subject([
        { name: 'sentir', message: 'Como você se sente?', type: 'String' },
        { name: 'mais', message: 'Quer contar mais?', type: 'String' },
        { name: 'fim', message: 'Obrigada.' },
      ]),
    });
    await sayNext();
    fireEvent.changeText(screen.getByTestId('answer-text'), 'Não aguento mais');
    fireEvent.press(screen.getByTestId('answer-send'));
    // No delay has passed yet, so the card comes with the answer and does not wait for the bot's
    // next message.
    await advance(0);
    expect(screen.getAllByTestId('crisis-card')).toHaveLength(1);
    await sayNext();
    fireEvent.changeText(screen.getByTestId('answer-text'), 'Hoje foi difícil');
    fireEvent.press(screen.getByTestId('answer-send'));
    await sayNext();
    // The conversation went on as ever, and the card stayed under the message that asked it.
    expect(shown()).toEqual([
      'BOT: Como você se sente?',
      'USER: Não aguento mais',
      'BOT: Quer contar mais?',
      'USER: Hoje foi difícil',
      'BOT: Obrigada.',
    ]);
    expect(screen.getAllByTestId('crisis-card')).toHaveLength(1);
    // The second answer is no crisis, so neither a second card nor a second event may follow from
    // it.
    expect(events('crisis_card_shown')).toEqual([['crisis_card_shown', { screen: 'Chatbot' }]]);
    const stored = JSON.stringify(await storedRecord());
    // The help belongs to the screen only: if its text were stored, it would come back as part of
    // the conversation on reopening.
    expect(stored).not.toMatch(/CVV|188/);
  });

  it('reports opening and closing; on close a pending end mark does nothing', async () => {
    // With no closing flow, the single rule is also the last one, so its end mark is already
    // pending once the message is drawn.
    const { nav } = renderChat({ subject: subject(['Até logo.']) }, null);
    await advance(0);
    // The first argument of a screen view is an object and that of an event is its name, so this
    // one list checks that the screen is reported before the opening.
    expect(analyticsRecorder.calls().map((c) => c.args[0])).toEqual([
      { screen_class: 'Chatbot', screen_name: 'Chatbot' },
      'AberturaAssunto',
    ]);
    await sayNext();
    expect((await storedRecord())?.ended).toBe(false);

    act(() => nav.goBack());
    // Covers the 300 ms in which the end mark would have been written, had the chat stayed open.
    await advance(300);
    expect(screen.getByText('Início')).toBeTruthy();
    expect((await storedRecord())?.ended).toBe(false);
    expect(backendEvents).toEqual([
      { eventName: 'open_conversation', userId: 'u1', subjectId: 'ansiedade' },
      { eventName: 'close_conversation', userId: 'u1', subjectId: 'ansiedade' },
    ]);
    // Neither the app state listener nor the back handler may outlive the screen.
    expect([appStateListeners, backHandlers]).toEqual([[], []]);
  });

  describe('progress reported on leaving', () => {
    // Three rules of its own; joined with the closing flow the rating question is rule 4.
    const rules: Rule[] = [
      { name: 'oi', message: 'Oi' },
      { name: 'humor', message: 'Como está?', type: 'String' },
      { name: 'sono', message: 'E o sono?', type: 'String' },
    ];
    type Leave = AppStateStatus | 'back';

    // The expected figures are the rule reached over the three own rules: index 1 is the second, 2
    // / 3 = 66.67, and index 2 the third, 100. Index 4 lies in the closing flow, where nothing is
    // left to report, and coming back to "active" reports nothing either. A null index opens the
    // chat without a stored state.
    it.each<[string, Rule[], number | null, Leave[], number[]]>([
      ['below 100 to the background', rules, 1, ['background'], [66.67]],
      ['below 100 by the system back button', rules, 1, ['back'], [66.67]],
      ['at exactly 100, going inactive', rules, 2, ['inactive'], [100]],
      ['in the closing flow', rules, 4, ['background'], []],
      ['twice to the background', rules, 1, ['background', 'active', 'background'], [66.67, 66.67]],
      ['for a subject without rules of its own', [], null, ['background'], []],
    ])('%s', async (_, own, currentIdx, leaves, progress) => {
      // When currentIdx is null the spread gets false and adds nothing, so the chat opens as new.
      renderChat({
        subject: subject(own),
        ...(currentIdx !== null && {
          newState: chatState([bot('Pergunta')], { typeMessage: 'String' }),
          newDataState: { currentIdx, waitingForAnswer: true, output: {} },
        }),
      });
      await advance(0);
      for (const leave of leaves) {
        if (leave === 'back') {
          let handled = false;
          act(() => {
            // The handler registered last is the first to be asked on a device. Returning true
            // claims the press, so the chat itself has to go back, as the next check confirms.
            handled = backHandlers[backHandlers.length - 1]();
          });
          expect(handled).toBe(true);
          expect(screen.getByText('Início')).toBeTruthy();
        } else {
          act(() => appStateListeners.forEach((listener) => listener(leave)));
        }
      }
      await advance(0);

      expect(events('SaidaAssunto')).toEqual(
        progress.map((p) => ['SaidaAssunto', { ...SUBJECT_PARAMS, porcentagemDaConversa: p }]),
      );
      // A report of exactly 100 goes to analytics but not to the backend, which is told only of
      // conversations left unfinished.
      expect(backend('not_finished_conversation')).toEqual(
        progress
          .filter((p) => p < 100)
          .map((p) => ({
            eventName: 'not_finished_conversation',
            userId: 'u1',
            subjectId: 'ansiedade',
            conversationProgress: p,
          })),
      );
    });
  });

  it('leaves the back button to a screen pushed over the chat', async () => {
    const { nav } = renderChat({
      subject: subject(['Oi', { message: 'Tudo bem?', type: 'String' }]),
    });
    await advance(0);
    act(() => nav.navigate('acima'));
    // Starts as true so that the false below can only come from the handler.
    let handled = true;
    act(() => {
      // The chat stays mounted under the pushed screen. A handler that returned true here would
      // swallow the press and could close the chat from beneath.
      handled = backHandlers[backHandlers.length - 1]();
    });
    expect(handled).toBe(false);
    expect(nav.getCurrentRoute()?.name).toBe('acima');
    expect(events('SaidaAssunto')).toEqual([]);
  });

  it.each([undefined, null])(
    'opens a subject whose title is %p, as one titled empty',
    async (title) => {
      renderChat({ subject: { ...subject(['Oi']), title: title as never } });
      await sayNext();
      // Nothing to cut: no " ..." either.
      expect(screen.getByTestId('chat-title').props.children).toBe('');
      // The expanded title takes another path through the header than the collapsed one, so both
      // have to cope with a title that is not a string.
      fireEvent.press(screen.getByTestId('chat-title'));
      expect(screen.getByTestId('chat-title').props.children).toBe('');
      expect((await storedRecord())?.title).toBe('');
      expect(events('AberturaAssunto')[0][1]).toMatchObject({ assunto: '' });
    },
  );

  it.each<[string, unknown[], string[]]>([
    ['a first rule that is junk', [42, 'Oi'], []],
    ['an unknown type', [{ name: 'q', message: 'Oi?', type: 'Slider' }], []],
    ['options that are no list', [{ message: 'Qual?', type: 'SingleChoice', options: 'a,b' }], []],
    ['a next that names no rule', [{ message: 'Oi', next: 'nenhuma' }, 'Tchau'], ['BOT: Oi']],
  ])('tells the person of %s, keeping the record in progress', async (_, rules, said) => {
    renderChat({ subject: subject(rules as Rule[]) });
    await sayNext();
    // Long enough for several more rules: the run must stop at the fault and not skip ahead to the
    // rule after it, such as "Tchau" in the last row.
    await advance(5 * RULE_DELAY);
    expect(shown()).toEqual(said);
    expect(screen.getByText(CHAT_FAULT_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    // A record first appears with the first message said, so a fault at the very first rule leaves
    // none at all, and a later one leaves a record that is not ended.
    expect((await storedRecord())?.ended).toBe(said.length ? false : undefined);
  });

  describe('the chat store between two chats', () => {
    it.each([
      ['the system back button', () => act(() => void backHandlers[backHandlers.length - 1]())],
      [
        "the browser's back",
        (nav: ReturnType<typeof renderChat>['nav']) => act(() => nav.goBack()),
      ],
    ])('is emptied when the chat closes by %s', async (_, leave) => {
      // The second rule asks for text, so a reply control is set in the store when the chat is
      // left and its clearing can be checked.
      const { nav } = renderChat({
        subject: subject(['Oi', { message: 'Tudo bem?', type: 'String' }]),
      });
      await sayNext();
      await sayNext();
      leave(nav);
      await advance(0);
      expect(screen.getByText('Início')).toBeTruthy();
      expect(seen.chat!.state).toMatchObject({
        messages: [],
        typing: false,
        isAutomaticScroll: true,
      });
      expect(seen.chat!.state.typeMessage).toBeUndefined();
    });

    it('is never drawn from what the last chat left, even one message that cannot be drawn', async () => {
      // React throws when given an object as text, so drawing the old messages even once would
      // fail the test before the query below runs.
      const broken = { ...user('x'), message: {} as never };
      renderChat({ subject: subject(['Oi']) }, CLOSING, chatState([bot('Antiga'), broken]));
      expect(screen.queryByText('Antiga')).toBeNull();
      await sayNext();
      expect(shown()).toEqual(['BOT: Oi']);
    });
  });

  // The two picks join into "Trabalho e Estudos", almost the label of the third option, whose
  // value is "ambos". Reading the answer back from its text could pick the wrong one, so the
  // engine needs the options themselves: it keeps ["trabalho", "estudos"] and a placeholder joins
  // them with a comma.
  it('gives the engine the options picked, and shows and stores their joined labels', async () => {
    renderChat({
      subject: subject([
        {
          name: 'onde',
          message: 'Onde pesa?',
          type: 'MultipleChoice',
          options: [
            { label: 'Trabalho', value: 'trabalho' },
            { label: 'Estudos', value: 'estudos' },
            { label: 'Trabalho e estudos', value: 'ambos' },
          ],
        },
        'Entendi: {onde}.',
      ]),
    });
    await sayNext();
    fireEvent.press(screen.getByText('Trabalho'));
    fireEvent.press(screen.getByText('Estudos'));
    fireEvent.press(screen.getByText('ENVIAR'));
    await sayNext();
    expect(shown().slice(1)).toEqual([
      'USER: Trabalho e Estudos',
      'BOT: Entendi: trabalho, estudos.',
    ]);
    expect((await storedRecord())?.data.output.onde).toEqual(['trabalho', 'estudos']);
  });

  describe('left right after an answer, then reopened', () => {
    // Records made by playing the chat and leaving, not written by hand.
    const own = subject([
      {
        name: 'tom',
        message: 'Como ela costuma soar?',
        type: 'SingleChoice',
        options: [
          { label: 'Exigente', value: 'exigente', next: 'exigente' },
          { label: 'Desanimadora', value: 'desanimadora', next: 'desanimadora' },
        ],
      },
      { name: 'exigente', message: 'Exigente, então.', next: 'nota' },
      { name: 'desanimadora', message: 'Desanimadora, então.', next: 'nota' },
      { name: 'nota', message: 'De 0 a 10, quanta confiança?', type: 'Number' },
      { name: 'eco', message: 'Com {nota}, você já tem um ponto de partida.' },
    ]);

    async function answerNumber(text: string) {
      fireEvent.changeText(screen.getByTestId('answer-number'), text);
      fireEvent.press(screen.getByTestId('answer-send'));
    }
    // Closes the chat, lets its last writes settle, takes the record from storage and mounts a
    // second chat from it. Pass the same subject the first chat played: the stored index counts in
    // the joined rules and would point elsewhere in another list.
    async function reopen(
      nav: ReturnType<typeof renderChat>['nav'],
      view: { unmount(): void },
      played = own,
    ) {
      act(() => nav.goBack());
      await advance(0);
      const record = (await storedRecord())!;
      view.unmount();
      const joined = createNewRulesWithCloseConversation(played.rules, CLOSING.rules);
      renderChat(loadChatbotCurrentState(played, [record], joined));
      await advance(0);
    }

    // "desanimadora" is rule 2, while the rule right after the question is "exigente", rule 1. A
    // reopened chat that simply went on to the next index would take the wrong branch.
    it('goes on with the branch of the option chosen', async () => {
      const { nav, view } = renderChat({ subject: own });
      await sayNext();
      fireEvent.press(screen.getByText('Desanimadora'));
      // Far less than a rule delay: the answer is stored but the branch message is still being
      // typed.
      await advance(100);
      await reopen(nav, view);
      await sayNext();
      expect(shown().slice(2)).toEqual(['BOT: Desanimadora, então.']);
    });

    it.each([
      ['while the next message is typed', 100],
      ['before the answer is even checked', null],
    ])('keeps a number for a later placeholder, left %s', async (_, wait) => {
      const { nav, view } = renderChat({ subject: own });
      await sayNext();
      fireEvent.press(screen.getByText('Exigente'));
      // One delay brings the text of the branch, the next brings the number question it leads to.
      await sayNext();
      await sayNext();
      await answerNumber('6');
      // When wait is null the clock does not move between the answer and leaving.
      if (wait !== null) await advance(wait);
      await reopen(nav, view);
      await sayNext();
      expect(shown().pop()).toBe('BOT: Com 6, você já tem um ponto de partida.');
    });

    // A question with neither `name` nor `output` keeps no answer: the way on is read from
    // the option the stored answer names.
    const unnamed = subject([
      {
        message: 'Como ela costuma soar?',
        type: 'SingleChoice',
        options: [
          { label: 'Exigente', next: 'exigente' },
          { label: 'Desanimadora', next: 'desanimadora', replyMessage: 'Entendo.' },
        ],
      },
      { name: 'exigente', message: 'Exigente, então.', next: 'fim' },
      { name: 'desanimadora', message: 'Desanimadora, então.' },
      { name: 'fim', message: 'Vamos em frente.' },
    ]);

    it.each([
      ['once it is checked', 100],
      ['once the reply is said', RULE_DELAY + 100],
    ])('goes on with the branch of an option kept under no key, left %s', async (_, wait) => {
      const { nav, view } = renderChat({ subject: unnamed });
      await sayNext();
      fireEvent.press(screen.getByText('Desanimadora'));
      // The option chosen has a reply of its own. At 100 ms that reply is still being typed; at
      // 2100 ms it has been said and the branch message is being typed. Either way, one delay
      // after reopening the branch message must be the last one shown.
      await advance(wait);
      await reopen(nav, view, unnamed);
      await sayNext();
      expect(shown().pop()).toBe('BOT: Desanimadora, então.');
      expect(shown()).not.toContain('BOT: Exigente, então.');
    });

    // A question asked a second time already holds its first answer in `output`.
    const twice = subject([
      { name: 'nota', message: 'De 0 a 10, quanta confiança?', type: 'Number' },
      { message: 'Com {nota}, ok.' },
      {
        name: 'again',
        message: 'Responder de novo?',
        type: 'SingleChoice',
        options: [{ label: 'Sim', next: 'nota' }, { label: 'Não' }],
      },
      'Até logo.',
    ]);
    // Answers 5, hears "Com 5, ok.", chooses to answer again and gives the second answer. No time
    // passes after it, so each caller decides how far the check has got when the chat is left.
    async function answerTwice(second: string) {
      const opened = renderChat({ subject: twice });
      await sayNext();
      await answerNumber('5');
      await sayNext();
      await sayNext();
      fireEvent.press(screen.getByText('Sim'));
      await sayNext();
      expect(shown().slice(-2)).toEqual(['USER: Sim', 'BOT: De 0 a 10, quanta confiança?']);
      await answerNumber(second);
      return opened;
    }

    // The refused "abc" leaves the first round's 5 in output. Taking that for the answer would
    // make the reopened chat say "Com 5, ok." again and move on, so that line must occur only once
    // in the end.
    it('waits again at a question asked a second time, left while its warning is typed', async () => {
      const { nav, view } = await answerTwice('abc');
      await advance(100);
      await reopen(nav, view, twice);
      await sayNext();
      expect(shown().slice(-2)).toEqual(['USER: abc', 'BOT: Por favor, digite um número.']);
      expect(screen.queryByTestId('typing-indicator')).toBeNull();
      await answerNumber('7');
      await sayNext();
      expect(shown().pop()).toBe('BOT: Com 7, ok.');
      expect(shown().filter((line) => line === 'BOT: Com 5, ok.')).toHaveLength(1);
    });

    // The message "8" is stored while output still holds 5. The reopened chat has to check the
    // last message itself, and the answer is kept as the number 8, not as text.
    it('checks a second answer left before its check as the chat reopens', async () => {
      const { nav, view } = await answerTwice('8');
      await reopen(nav, view, twice);
      await sayNext();
      expect(shown().slice(-2)).toEqual(['USER: 8', 'BOT: Com 8, ok.']);
      expect((await storedRecord())?.data.output).toMatchObject({ nota: 8 });
    });

    // Unlike the repeated question above, no earlier answer exists here: the run has to say the
    // warning and then wait at the same question.
    it('asks again for a number it refused, left while the warning is typed', async () => {
      const { nav, view } = renderChat({ subject: own });
      await sayNext();
      fireEvent.press(screen.getByText('Exigente'));
      await sayNext();
      await sayNext();
      await answerNumber('abc');
      await advance(100);
      await reopen(nav, view);
      await sayNext();
      expect(shown().slice(-3)).toEqual([
        'BOT: De 0 a 10, quanta confiança?',
        'USER: abc',
        'BOT: Por favor, digite um número.',
      ]);
      await answerNumber('7');
      await sayNext();
      expect(shown().pop()).toBe('BOT: Com 7, você já tem um ponto de partida.');
    });
  });

  it('pauses its voice message while a screen is pushed over it', async () => {
    const { mockAudio } = jest.requireMock('expo-audio') as {
      mockAudio: { last(): { playing: boolean; mockLoad(duration: number): void } };
    };
    const { nav } = renderChat({
      subject: subject([
        { message: 'Ouça', attachments: [{ type: 'AUDIO', url: 'http://m/a.mp3' }] },
      ]),
    });
    await sayNext();
    fireEvent.press(screen.getByTestId('audio-play'));
    const audio = mockAudio.last();
    // Play was pressed before the sound had loaded; the load changes what the screen draws, hence
    // act.
    act(() => audio.mockLoad(30));
    expect(audio.playing).toBe(true);
    act(() => nav.navigate('acima'));
    // Pushing a screen does not unmount the chat, so the sound cannot rely on unmounting to stop.
    expect(audio.playing).toBe(false);
    act(() => nav.goBack());
    expect(screen.getByTestId('audio-play')).toBeTruthy();
  });

  describe('a stored conversation reopened', () => {
    it('shows a finished one as stored, reply control included, and says nothing new', async () => {
      const messages = [bot('Olá, Ana!'), bot('Como foi seu dia?')];
      // Index 2 still points at "Fim", so only the ended flag keeps the run from saying it.
      renderChat({
        subject: subject(['Olá, {nome}!', { message: 'Como foi seu dia?', type: 'String' }, 'Fim']),
        newState: chatState(messages, { typeMessage: 'String' }),
        newDataState: { currentIdx: 2, waitingForAnswer: false, output: { nome: 'Ana' } },
        ended: true,
      });
      await advance(5 * RULE_DELAY);
      expect(shown()).toEqual(['BOT: Olá, Ana!', 'BOT: Como foi seu dia?']);
      expect(screen.getByTestId('answer-text')).toBeTruthy();
      expect(screen.queryByTestId('typing-indicator')).toBeNull();
      // Storage was empty and the record was passed in as route params, so anything found here
      // would have been written by merely looking at it.
      expect(await storedRecord()).toBeUndefined();
    });

    it('without the content service opens to be read: no answer area, nothing played or stored', async () => {
      const messages = [bot('Olá, Ana!'), bot('Como foi seu dia?')];
      const { nav } = renderChat({
        subject: { id: 'ansiedade', title: 'Ansiedade' },
        newState: chatState(messages, { typeMessage: null, options: [] }),
        ended: false,
        readOnly: true,
      });
      await advance(5 * RULE_DELAY);
      expect(shown()).toEqual(['BOT: Olá, Ana!', 'BOT: Como foi seu dia?']);
      expect(screen.getByText(READ_ONLY_NOTICE)).toBeTruthy();
      expect(screen.queryByTestId('answer-text')).toBeNull();
      expect(screen.queryByTestId('answer-area')).toBeNull();
      expect(screen.queryByTestId('typing-indicator')).toBeNull();
      // A restart would need the rules, which are not here.
      fireEvent.press(screen.getByTestId('chat-options'));
      fireEvent(screen.getByText('Reiniciar conversa'), 'pressIn');
      await advance(RULE_DELAY);
      expect(shown()).toEqual(['BOT: Olá, Ana!', 'BOT: Como foi seu dia?']);
      // Without rules there is no progress to measure, so going to the background sends no report.
      act(() => appStateListeners.forEach((listener) => listener('background')));
      expect(events('SaidaAssunto')).toEqual([]);
      expect(await storedRecord()).toBeUndefined();
      expect(nav.getCurrentRoute()?.name).toBe('chatbot');
    });

    // Index 1 is the next rule to say. The greeting already on screen keeps "Bia" as it was said,
    // while {nome} in new messages, and in the stored output, takes the current user's name.
    it('resumes with the current name in place of the stored one, keeping the other answers', async () => {
      renderChat({
        subject: subject(['Oi, {nome}!', '{nome}, você disse que estava {humor}.']),
        newState: chatState([bot('Oi, Bia!')]),
        newDataState: {
          currentIdx: 1,
          waitingForAnswer: false,
          output: { nome: 'Bia', humor: 'cansada' },
        },
      });
      await sayNext();
      expect(shown()).toEqual(['BOT: Oi, Bia!', 'BOT: Ana, você disse que estava cansada.']);
      expect((await storedRecord())?.data.output).toEqual({ nome: 'Ana', humor: 'cansada' });
    });
  });

  it('has the screen reader say each new bot message once, after what it is saying, and not the stored ones or the typing', async () => {
    const said = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    // Announcements made by other tests must not count here.
    said.mockClear();
    renderChat({
      subject: subject(['Oi, {nome}!', 'Tudo bem?', 'Tudo bem?', 'Até logo']),
      newState: chatState([bot('Oi, Bia!')]),
      newDataState: { currentIdx: 1, waitingForAnswer: false, output: { nome: 'Bia' } },
    });
    await advance(RULE_DELAY / 2);
    expect(screen.getByTestId('typing-indicator')).toBeTruthy();
    expect(said).not.toHaveBeenCalled();
    // Together with the half delay above this makes 9000 ms. The rules at 1, 2 and 3 and then the
    // rating question are said at about 2000, 4000, 6000 and 8000, after which the chat waits for
    // an answer.
    await advance(4 * RULE_DELAY);
    // The same text twice in a row must be announced twice, so what counts is the message and not
    // a change of text. The queue option makes each wait for the speech before it.
    expect(said.mock.calls).toEqual([
      ['Tudo bem?', { queue: true }],
      ['Tudo bem?', { queue: true }],
      ['Até logo', { queue: true }],
      // The closing flow's first question.
      ['O que achou desta conversa?', { queue: true }],
    ]);
  });

  describe('the state stored with each message', () => {
    // The last chat was left by the system back button while typing, scrolled up, with
    // unread messages, at the rating question: the chat store still holds all of it.
    const leftBusy: ChatState = {
      ...chatState([bot('Como você avalia esta conversa?')]),
      typing: true,
      isAutomaticScroll: false,
      unreadMessages: 2,
      nameRule: RATING_RULE_NAME,
    };
    // What a stored state must look like however busy the screen was; a record holding anything
    // else would reopen typing or scrolled away from its end.
    const resting = { typing: false, isAutomaticScroll: true, unreadMessages: 0 };

    it('is a resting state for bot messages, whatever the last chat left behind', async () => {
      renderChat({ subject: subject([{ name: 'oi', message: 'Oi' }]) }, CLOSING, leftBusy);
      await sayNext();
      expect((await storedRecord())?.state).toMatchObject({ ...resting, nameRule: 'oi' });
    });

    it('is the state after the answer shows for user answers', async () => {
      renderChat({ subject: subject([{ name: 'q', message: 'Como está?', type: 'String' }]) });
      await sayNext();
      // Puts the chat where a reader has scrolled up and missed a message, so the reset that comes
      // with answering can be seen.
      act(() => {
        seen.chat!.updateIsAutomaticScroll(false);
        seen.chat!.updateUnreadMessages(1);
      });
      fireEvent.changeText(screen.getByTestId('answer-text'), 'Bem');
      fireEvent.press(screen.getByTestId('answer-send'));
      await advance(0);
      const { state } = (await storedRecord())!;
      // The reply control is gone once the answer is given, while nameRule still names the
      // question, as no later rule has been said yet.
      expect(state).toMatchObject({ ...resting, typeMessage: null, nameRule: 'q' });
      expect(state.messages.map((m) => m.message)).toEqual(['Como está?', 'Bem']);
    });

    it('is shown at rest when a record stored mid-typing and scrolled is resumed', async () => {
      renderChat({
        subject: subject([{ name: 'q', message: 'Como está?', type: 'String' }]),
        newState: { ...leftBusy, messages: [bot('Como está?')], typeMessage: 'String' },
        newDataState: { currentIdx: 0, waitingForAnswer: true, output: {} },
      });
      // The chat is waiting for an answer, so no new message will come along to clear the stored
      // typing and scroll flags: opening has to do it.
      await advance(5 * RULE_DELAY);
      expect(screen.queryByTestId('typing-indicator')).toBeNull();
      expect(screen.queryByTestId('scroll-down')).toBeNull();
      expect(screen.getByTestId('answer-text')).toBeTruthy();
    });
  });

  it('in the browser, writes nothing into the chat store once closed mid scroll-pause', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { nav } = renderChat({ subject: subject(['Oi']) });
    await sayNext();
    const list = screen.getByTestId('chat-messages');
    // The element that listens for the wheel is found by its handler, as the test has no id for
    // it.
    const [area] = screen.UNSAFE_root.findAll(
      (node: Drawn & { props: Record<string, unknown> }) =>
        typeof node.props.onWheel === 'function',
    );
    fireEvent(area, 'wheel');
    expect(seen.chat!.state.isAutomaticScroll).toBe(false);
    // An offset of 0 plus a view of 700 reaches the content height of 700, so the list is at its
    // end.
    const end = { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 700 } };
    fireEvent.scroll(list, {
      nativeEvent: { ...end, layoutMeasurement: { width: 400, height: 700 } },
    });
    act(() => nav.goBack());
    // Closing empties the store; whatever the next screen sets there must stay.
    act(() => seen.chat!.updateIsAutomaticScroll(false));
    // Time enough for a write left pending by the scroll; it would turn the flag back to true.
    await advance(200);
    expect(seen.chat!.state.isAutomaticScroll).toBe(false);
  });

  it('ends a record left after the answer to the last rule, without asking it again', async () => {
    // Dropping "tchau" makes the rating the last rule. Joined with "Oi" the rules run from 0 to 2,
    // so the stored index 3 points past the end and there is nothing left to say.
    const closing: Subject = { ...CLOSING, rules: CLOSING.rules!.slice(0, 2) };
    const own = subject(['Oi']);
    const record: ConversationRecord = {
      conversationId: 'ansiedade',
      title: 'Ansiedade',
      ended: false,
      state: chatState([bot('Oi'), bot('O que achou desta conversa?'), user('Gostei')]),
      // The answer to the rating, rule 2 of 3, is stored with the index after it.
      data: { currentIdx: 3, waitingForAnswer: false, output: { [RATING_RULE_NAME]: '5' } },
    };
    // Storage needs the record as well as the route params do, since the ended mark is looked for
    // there.
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify([record]));
    const joined = createNewRulesWithCloseConversation(own.rules, closing.rules);
    renderChat(loadChatbotCurrentState(own, [record], joined), closing);
    await advance(5 * RULE_DELAY);
    expect(shown()).toEqual(['BOT: Oi', 'BOT: O que achou desta conversa?', 'USER: Gostei']);
    expect(screen.queryByText('Não gostei')).toBeNull();
    expect((await storedRecord())?.ended).toBe(true);
    // The rating was given before the chat was left, so reopening must not send it again.
    expect(events('AvaliacaoAssunto')).toEqual([]);
  });

  it('plays the closing flow of a subject whose rules are no list', async () => {
    renderChat({ subject: { ...subject([]), rules: { oi: 'Oi' } as never } });
    // One delay is enough: the own rules count as none, and the skipped "entrada" takes no delay
    // of its own.
    await sayNext();
    expect(shown()).toEqual(['BOT: O que achou desta conversa?']);
  });

  it('restarts from the options: forgets the stored record and the earlier run', async () => {
    renderChat({
      subject: subject(['Olá, {nome}!', { message: 'Como você se sente?', type: 'String' }]),
    });
    await sayNext();
    expect(await storedRecord()).toBeDefined();
    // Half way to the question, so the restart interrupts a run with a message pending.
    await advance(RULE_DELAY / 2);

    fireEvent.press(screen.getByTestId('chat-options'));
    fireEvent(screen.getByText('Reiniciar conversa'), 'pressIn');
    await advance(0);
    expect(screen.queryByText('Reiniciar conversa')).toBeNull();
    expect(shown()).toEqual([]);
    expect(await storedRecord()).toBeUndefined();
    expect(events('ReinicioAssunto')).toEqual([
      ['ReinicioAssunto', { ...SUBJECT_PARAMS, data: expect.any(String) }],
    ]);

    // The earlier run would have asked by now.
    await advance(RULE_DELAY * 0.75);
    // The first run, at about 3000 ms when restarted, would have asked at about 4000. It is now
    // about 4500, and the new run's greeting is due only at about 5000, so an empty screen proves
    // that the old run has stopped.
    expect(shown()).toEqual([]);
    await sayNext();
    await sayNext();
    expect(shown()).toEqual(['BOT: Olá, Ana!', 'BOT: Como você se sente?']);
    // Only the messages of the new run: the earlier greeting went with the deleted record.
    expect((await storedRecord())?.state.messages.map((m) => m.message)).toEqual([
      'Olá, Ana!',
      'Como você se sente?',
    ]);
  });

  it('adds no message for an empty bot text and leaves the reply control as it was', async () => {
    // No value exists for {nada}, so the text comes out empty. Setting the reply control for it
    // would ask for an answer to a question nobody can see.
    renderChat({
      subject: subject(['Oi', { name: 'extra', message: '{nada}', type: 'String' }]),
    });
    await sayNext();
    await sayNext();
    expect(shown()).toEqual(['BOT: Oi']);
    expect(screen.queryByTestId('answer-text')).toBeNull();
    expect((await storedRecord())?.state.messages).toHaveLength(1);
  });

  // A restart still waiting for the stored record's deletion must not start a run after the
  // screen has closed: it would play on and save with no screen.
  it('starts no run once closed while a restart waits for the deletion', async () => {
    const { nav } = renderChat({ subject: subject(['Olá, {nome}!', 'Tudo bem?']) });
    await sayNext();
    fireEvent.press(screen.getByTestId('chat-options'));
    fireEvent(screen.getByText('Reiniciar conversa'), 'pressIn');
    // Follows the restart with no await between them, so the deletion cannot have settled when the
    // screen closes.
    act(() => nav.goBack());
    await sayNext();
    // Two delays would let a run started after closing say a rule and store it, which the record
    // check below would catch.
    await sayNext();
    expect(screen.getByText('Início')).toBeTruthy();
    expect(await storedRecord()).toBeUndefined();
    expect(events('FinalizacaoAssunto')).toEqual([]);
  });
});
