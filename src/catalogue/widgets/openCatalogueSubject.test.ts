/*
 * Follows a chosen subject from the loading dialog to either a timed move to the chat or a timed
 * snackbar. The load, the snackbar and the navigation are mocked, while the resume, closing-flow
 * and read-only code runs for real, so the route parameters checked are really built. The dialog,
 * the snackbar and the navigation all write into `steps`, so one comparison proves both what
 * happened and in which order.
 */
import { RequestStatus } from '../../data/ApiClient';
import type { Subject } from '../../data/types';
import { snackbar } from '../../platform';
import { initialChatState } from '../../conversation/ChatStore';
import { loadConversation } from '../../conversation/openSubject';
import type { ConversationRecord } from '../../conversation/types';
import { LOAD_FAILED_TEXT, openCatalogueSubject, openSubjectInChat } from './openCatalogueSubject';
import { HISTORY_OPEN_CHAT_DELAY_MS } from './openingTimings';
import { dropPendingOpenings } from './pendingOpenings';

// Jest hoists this call above the imports, so `openCatalogueSubject` receives the mocked
// `loadConversation` too. Spreading the actual module keeps `loadedSubject` and
// `loadChatbotCurrentState` real.
jest.mock('../../conversation/openSubject', () => ({
  ...jest.requireActual('../../conversation/openSubject'),
  loadConversation: jest.fn(),
}));
const load = loadConversation as jest.MockedFunction<typeof loadConversation>;

const served: Subject = {
  id: 'sono',
  title: 'Sono',
  rules: [
    { name: 'oi', message: 'Oi!' },
    { name: 'nome', message: 'Como você dorme?', type: 'string', exit: true },
  ],
};
const closing: Subject = { id: 'fim', title: 'FECHAMENTOFLUXO', rules: [{ message: 'Até!' }] };
/**
 * Shares its id with `served`, so the resume finds it. It stands at index 0 with the greeting
 * already among its messages, which is why resuming moves on to index 1, the question.
 */
const stored: ConversationRecord = {
  conversationId: 'sono',
  title: 'Sono',
  ended: false,
  state: {
    ...initialChatState,
    messages: [{ message: 'Oi!', sender: 'BOT', type: 'string', sendDateTime: '' }],
  },
  data: { currentIdx: 0, waitingForAnswer: false, output: {} },
};

describe('openCatalogueSubject', () => {
  let steps: string[];
  let navigate: jest.Mock;
  const setLoading = (visible: boolean) => steps.push(visible ? 'dialog shown' : 'dialog hidden');
  const context = () => ({
    navigation: { navigate },
    closeConversation: closing,
    conversations: [stored],
  });

  beforeEach(() => {
    jest.useFakeTimers();
    steps = [];
    navigate = jest.fn(() => steps.push('chat'));
    snackbar.clear();
    jest.spyOn(snackbar, 'showShort').mockImplementation((text) => steps.push(text));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['a subject', { status: 200, content: served }],
    ['a failure', RequestStatus.FALHA],
  ])('drops %s that answers after the person left the loading dialog', async (_, outcome) => {
    let answer!: (value: Awaited<ReturnType<typeof loadConversation>>) => void;
    // A promise's executor runs at once, so `answer` is set before the load is asked for, and the
    // test decides when it ends.
    load.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const opening = openCatalogueSubject({ id: 'sono', title: 'Sono' }, setLoading, context());
    // The opening runs synchronously up to its first `await`, so it is already in the waiting set
    // here. Dropped any earlier, the set would be empty and the chat would still open.
    dropPendingOpenings();
    answer(outcome as never);
    await opening;
    jest.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
    expect(steps).toEqual(['dialog shown', 'dialog hidden']);
  });

  it('opens the chat 500 ms after the dialog closes, resuming the stored conversation', async () => {
    load.mockResolvedValue({ status: 200, content: served });
    await openCatalogueSubject({ id: 'sono', title: 'Sono' }, setLoading, context());
    expect(load).toHaveBeenCalledWith('sono', expect.anything());
    expect(steps).toEqual(['dialog shown', 'dialog hidden']);
    // 499 + 1 makes exactly `OPEN_CHAT_DELAY_MS`, so a chat opened too early fails as surely as
    // one too late.
    jest.advanceTimersByTime(499);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    const [route, params] = navigate.mock.calls[0];
    expect(route).toBe('chatbot');
    expect(params.subject).toBe(served);
    // Resumed after the greeting, on the question; the closing flow joined after it.
    expect(params.newDataState).toMatchObject({ currentIdx: 1, waitingForAnswer: false });
    expect(params.newState.messages).toEqual(stored.state.messages);
    // Equal but not the same array: adding a message to the chat's list must leave the stored
    // record's list as it was.
    expect(params.newState.messages).not.toBe(stored.state.messages);
    expect(steps).toEqual(['dialog shown', 'dialog hidden', 'chat']);
  });

  it.each([
    ['falha', RequestStatus.FALHA],
    ['an answer without a subject', { status: 200, content: [] }],
  ])(
    'on %s shows the snackbar 300 ms after the dialog closes and opens nothing',
    async (_, outcome) => {
      // This mock never calls `onUnreachable`, so the stored conversation in the context is not
      // offered for reading and the snackbar is the outcome.
      load.mockResolvedValue(outcome);
      await openCatalogueSubject({ id: 'sono', title: 'Sono' }, setLoading, context());
      expect(steps).toEqual(['dialog shown', 'dialog hidden']);
      jest.advanceTimersByTime(299);
      expect(steps).toHaveLength(2);
      jest.advanceTimersByTime(1);
      jest.advanceTimersByTime(2000);
      expect(steps).toEqual(['dialog shown', 'dialog hidden', LOAD_FAILED_TEXT]);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  // This outcome returns before either timer is set; the dialog still closes because the `finally`
  // block does it.
  it('on nao_autorizado only closes the dialog', async () => {
    load.mockResolvedValue(RequestStatus.NAO_AUTORIZADO);
    await openCatalogueSubject({ id: 'sono', title: 'Sono' }, setLoading, context());
    jest.advanceTimersByTime(2000);
    expect(steps).toEqual(['dialog shown', 'dialog hidden']);
  });

  it('a subject whose rules cannot be read fails like a load, never leaving the dialog up', async () => {
    // The number 5 is not nullish, so `loaded.rules ?? []` does not replace it with an empty list.
    // An error thrown while preparing the chat lands in the `catch`, which sets the usual 300 ms
    // snackbar, and `finally` still hides the dialog.
    load.mockResolvedValue({ status: 200, content: { ...served, rules: 5 } });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openSubjectInChat('sono', setLoading, context(), HISTORY_OPEN_CHAT_DELAY_MS);
    jest.advanceTimersByTime(1000);
    expect(steps).toEqual(['dialog shown', 'dialog hidden', LOAD_FAILED_TEXT]);
  });

  it('waits the given delay when opened from the history', async () => {
    load.mockResolvedValue({ status: 200, content: served });
    await openSubjectInChat('sono', setLoading, context(), HISTORY_OPEN_CHAT_DELAY_MS);
    jest.advanceTimersByTime(699);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  describe('without the content service', () => {
    const owner = {
      name: 'Ana Clara Rios',
      short_name: 'Ana Rios',
      url_avatar: '',
      show_modal: true,
    };
    // The stored record holds no owners, so the specialist expected below can only come from this
    // catalogue entry.
    const kept = [
      { id: 'c', title: 'Descanso', subjects: [{ id: 'sono', title: 'Sono', owners: [owner] }] },
    ];
    // Reports the service unreachable before it answers, because the opening reads that flag once
    // the load has resolved.
    const unreachable: typeof loadConversation = async (_id, deps) => {
      deps?.onUnreachable?.();
      return RequestStatus.FALHA;
    };

    it('opens a stored conversation to be read, with its specialist, and no snackbar', async () => {
      load.mockImplementation(unreachable);
      await openSubjectInChat('sono', setLoading, { ...context(), categories: kept }, 700);
      jest.advanceTimersByTime(2000);
      expect(steps).toEqual(['dialog shown', 'dialog hidden', 'chat']);
      const params = navigate.mock.calls[0][1];
      expect(params).toMatchObject({
        readOnly: true,
        ended: false,
        subject: { id: 'sono', owners: [owner] },
      });
      expect(params.newState.messages).toEqual(stored.state.messages);
      expect(params.newState.typeMessage).toBeNull();
      expect(params.newDataState).toBeUndefined();
    });

    // Reading without the service needs both an unreachable service and a stored record; each case
    // takes one away. The second gives the same `FALHA` but never calls `onUnreachable`.
    it.each([
      ['nothing is stored for it', unreachable, []],
      ['the service answers, with an error', async () => RequestStatus.FALHA, [stored]],
    ])('fails as before when %s', async (_name, outcome, conversations) => {
      load.mockImplementation(outcome as typeof loadConversation);
      await openSubjectInChat(
        'sono',
        setLoading,
        { ...context(), conversations, categories: kept },
        700,
      );
      jest.advanceTimersByTime(2000);
      expect(steps).toEqual(['dialog shown', 'dialog hidden', LOAD_FAILED_TEXT]);
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
