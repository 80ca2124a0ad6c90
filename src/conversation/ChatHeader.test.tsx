/*
 * Checks the chat's header bar and the balloon that restarts a conversation, each rendered without
 * the rest of the chat screen. The title tests call the two pure helpers directly; the header
 * tests mount real content and chat stores filled with data, so that leaving can be seen to empty
 * them. Callbacks and the mocked navigation write into shared logs, because the order of the calls
 * matters as much as the calls themselves. The balloon is mounted in a small host that owns its
 * visibility, so closing it really removes it from the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ContentStore, type ContentState, initialContentState } from '../data/ContentStore';
import type { Subject } from '../data/types';
import { captureBackButton } from '../platform/testing';
import { ChatHeader, collapsedTitle, collapsedTitleLength } from './ChatHeader';
import { ChatStore, initialChatState, useChatStore } from './ChatStore';
import { RestartBalloon } from './RestartBalloon';
import type { ChatState } from './types';

/**
 * The navigation mock and the callbacks passed by renderHeader push into this one array, so it
 * keeps their order relative to each other.
 */
const steps: string[] = [];
jest.mock('../app/navigation', () => ({
  useAppNavigation: () => ({ goBack: () => steps.push('goBack') }),
}));

describe('collapsed title', () => {
  // The length is 24 * (width - 130) / 281 rounded down: 360 gives 5520 / 281 = 19.6, so 19, and
  // 411 gives exactly 24. At 130 the result is 0, and below that the negative value is raised to
  // 0.
  it.each([
    [360, 19],
    [411, 24],
    [130, 0],
    [100, 0],
  ])('a %d-unit-wide screen keeps %d characters', (width, n) => {
    expect(collapsedTitleLength(width)).toBe(n);
  });

  it.each([
    // Cut between words, and " ..." only when something was left out.
    ['Ansiedade no trabalho e nos estudos', 19, 'Ansiedade no ...'],
    ['Pequenos recomeços', 16, 'Pequenos ...'],
    ['Dormir melhor hoje', 14, 'Dormir melhor ...'],
    ['  Sono', 19, 'Sono'],
    ['Pequenos recomeços', 18, 'Pequenos recomeços'],
    ['Sono  reparador', 14, 'Sono reparador'], // blanks between words count once
    ['Autoconhecimento diário', 10, 'Autoconhecimento ...'], // a first word is never broken
    ['😌 😌 😌', 4, '😌 😌 ...'],
  ])('%j kept to %d characters reads %j', (title, n, text) => {
    // The blank before "..." does not break.
    expect(collapsedTitle(title, n)).toBe(text.replace(' ...', '\u00a0...'));
  });
});

describe('ChatHeader', () => {
  const subject = { id: 's1', title: 'Sono' } as Subject;
  let chat: ChatState;
  let content: ContentState;
  function Probe() {
    // Copied out on each render, so after a press the tests read the stores as they were last
    // drawn.
    chat = useChatStore().state;
    content = ContentStore.useStore().state;
    return null;
  }

  function renderHeader(title = 'Sono') {
    // Emptied in place: the mocked goBack pushes into this same array, so it could not be swapped
    // for a new one.
    steps.length = 0;
    const onToggleBalloon = jest.fn();
    render(
      <ContentStore.Provider
        initialState={{
          ...initialContentState,
          subject,
          subjectSearch: subject,
          subjectCourse: subject,
          subjectNotification: subject,
          subjectCategory: { id: 'c1', title: 'Bem-estar', subjects: [subject] },
        }}
      >
        <ChatStore.Provider
          initialState={{
            ...initialChatState,
            messages: [
              { message: 'Oi', sender: 'BOT', type: 'string', sendDateTime: '', attachments: null },
            ],
            typeMessage: 'String',
          }}
        >
          <Probe />
          <ChatHeader
            title={title}
            onToggleBalloon={onToggleBalloon}
            eraseEventListeners={() => steps.push('eraseEventListeners')}
            reportExitProgress={() => {
              // Progress is read from the conversation still on screen.
              steps.push(`reportExitProgress with ${chat.messages.length} message`);
            }}
          />
        </ChatStore.Provider>
      </ContentStore.Provider>,
    );
    return { onToggleBalloon };
  }

  it('leaves by the back arrow: reports, stops listening, clears the stores, goes back', () => {
    renderHeader();
    fireEvent.press(screen.getByTestId('chat-back'));
    expect(steps).toEqual(['reportExitProgress with 1 message', 'eraseEventListeners', 'goBack']);
    expect(chat.messages).toEqual([]);
    expect(chat.typeMessage).toBeUndefined();
    expect(content).toMatchObject({
      subject: null,
      subjectSearch: null,
      subjectCourse: null,
      subjectCategory: null,
      subjectNotification: null,
    });
  });

  it('collapses the title once laid out and expands it on a tap', () => {
    // The test screen is 750 units wide: 52 characters are kept.
    const title = 'Como cuidar da ansiedade no trabalho e nos estudos de todo dia';
    // The words up to "estudos" take 50 characters and " de" would make 53, one more than the 52
    // kept, so the cut falls after "estudos".
    renderHeader(title);
    // The header ignores the sizes in this event: onLayout only triggers the measuring, which uses
    // the chat's width.
    fireEvent(screen.getByTestId('chat-title'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } },
    });
    const collapsed = 'Como cuidar da ansiedade no trabalho e nos estudos\u00a0...';
    expect(screen.getByText(collapsed)).toBeTruthy();
    fireEvent.press(screen.getByText(collapsed));
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText(title));
    expect(screen.getByText(collapsed)).toBeTruthy();
  });

  it('toggles the balloon from the three dots', () => {
    const { onToggleBalloon } = renderHeader();
    fireEvent.press(screen.getByTestId('chat-options'));
    expect(onToggleBalloon).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([]);
  });
});

describe('RestartBalloon', () => {
  let handlers: (() => boolean)[];
  beforeEach(() => {
    handlers = captureBackButton();
  });
  afterEach(() => jest.restoreAllMocks());

  function renderBalloon(disabled = false) {
    const log: string[] = [];
    function Host() {
      // Visibility is real state here, so queries after a close look at a tree redrawn without the
      // balloon.
      const [visible, setVisible] = useState(true);
      return (
        <RestartBalloon
          visible={visible}
          setVisible={(v) => {
            log.push(`visible ${v}`);
            setVisible(v);
          }}
          restartConversation={() => log.push('restart')}
          disabled={disabled}
          openCrisisHelp={() => log.push('help')}
        />
      );
    }
    render(<Host />);
    return log;
  }

  it('restarts on touch, closing first', () => {
    const log = renderBalloon();
    // Only the start of the touch is sent, with no release: the restart must not wait for a full
    // press.
    fireEvent(screen.getByText('Reiniciar conversa'), 'pressIn');
    expect(log).toEqual(['visible false', 'restart']);
    expect(screen.queryByText('Reiniciar conversa')).toBeNull();
  });

  it('ignores touches while disabled, except on the help in a crisis', () => {
    const log = renderBalloon(true);
    fireEvent(screen.getByText('Reiniciar conversa'), 'pressIn');
    expect(log).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Ajuda agora: CVV 188 e SAMU 192' }));
    expect(log).toEqual(['visible false', 'help']);
  });

  // The closing actions are functions because this table is built before beforeEach has filled
  // handlers.
  it.each([
    ['a tap elsewhere', () => fireEvent.press(screen.getByTestId('restart-backdrop'))],
    ['the back button', () => act(() => void handlers[handlers.length - 1]())],
  ])('closes on %s without restarting', (_, close) => {
    const log = renderBalloon();
    close();
    expect(log).toEqual(['visible false']);
    expect(screen.queryByText('Reiniciar conversa')).toBeNull();
    // A closed balloon must give up its back handler, or it would go on taking presses meant for
    // the screen.
    expect(handlers).toEqual([]);
  });
});
