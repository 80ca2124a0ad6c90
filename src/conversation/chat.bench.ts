import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createElement as h } from 'react';

import { ContentStore } from '../data/ContentStore';
import { UserStore } from '../data/UserStore';
import { backendClient } from '../platform';
import { ChatScreen } from './ChatScreen';
import { ChatStore, initialChatState, useChatStore } from './ChatStore';
import { ConversationHistoryStore } from './ConversationHistoryStore';
import type { ChatMessage, ChatRouteParams } from './types';

// One new bot message at the end of a long resumed chat: what the person waits for after
// every rule of a long conversation.
const MESSAGES = 500;
const WARM_UP = 5;
const ADDITIONS = 20;

// Laid out as on a phone: every bubble equally tall, the list one screen high.
const CELL = 96;
const VISIBLE = 700;
const WIDTH = 400;
// The list gathers window updates for 50 ms before it redraws.
const BATCH_MS = 60;

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/backend', () => require('../../jest/mocks/backend'));

// The test setup's performance.now counts whole milliseconds.
const hrtime = process.hrtime.bigint.bind(process.hrtime);
const msSince = (start: bigint) => Number(hrtime() - start) / 1e6;

const message = (n: number): ChatMessage => ({
  message: `Mensagem ${n}: como você se sentiu hoje, depois daquela conversa difícil no trabalho?`,
  sender: n % 2 ? 'USER' : 'BOT',
  type: 'string',
  sendDateTime: new Date(Date.UTC(2026, 11, 1, 10, 0, n)).toISOString(),
  attachments: null,
});

const params: ChatRouteParams = {
  subject: {
    id: 'ansiedade',
    title: 'Ansiedade',
    owners: [{ name: 'Ana Souza', short_name: 'Ana', url_avatar: 'https://example.org/a.png' }],
    rules: [{ name: 'pergunta', message: 'Como você está?', type: 'String' }],
  },
  newState: {
    ...initialChatState,
    messages: Array.from({ length: MESSAGES }, (_, n) => message(n)),
    typeMessage: 'String',
    options: null,
    nameRule: 'pergunta',
  },
  newDataState: { currentIdx: 0, waitingForAnswer: false, output: { nome: 'Ana' } },
  // Finished: the engine stays silent, so only the measured additions change the chat.
  ended: true,
};

const Stack = createNativeStackNavigator<{ chatbot: ChatRouteParams }>();
// What the chat store holds, as the screen last drew it.
const seen: { chat?: ReturnType<typeof useChatStore> } = {};
const chat = () => seen.chat!;

/** A drawn node, as the test renderer gives it. */
interface Drawn {
  type: unknown;
  props: Record<string, unknown>;
  parent: Drawn | null;
  findAll(match: (node: Drawn) => boolean): Drawn[];
}

const bubbles = () => screen.queryAllByTestId(/^message-(bot|user)$/);
// A bot text is drawn word by word, each word followed by a blank.
const botText = (row: Drawn) =>
  row
    .findAll((node) => node.type === 'Text' && String(node.props.children).endsWith(' '))
    .map((node) => String(node.props.children))
    .join('')
    .trim();

/** The index of the list item a host view belongs to, if it is an item's own cell. */
function cellIndex(node: Drawn): number | undefined {
  const parent = node.parent;
  return parent && typeof parent.props.cellKey === 'string' && parent.props.onCellLayout
    ? (parent.props.index as number)
    : undefined;
}

const send = (node: Drawn, handler: string, ...args: unknown[]) =>
  (node.props[handler] as (...a: unknown[]) => void)(...args);

/**
 * Sends the list the layout and scroll events a device sends once the list has followed its
 * content to the end (the newest message), and lets it redraw its window there. Gives the time the list took, not
 * counting the search for its cells.
 */
function followToEnd(): number {
  const list: Drawn = screen.getByTestId('chat-messages');
  const total = chat().state.messages.length * CELL;
  const layout = (height: number, y = 0) => ({
    nativeEvent: { layout: { x: 0, y, width: WIDTH, height } },
  });
  const cells = list
    .findAll((n) => typeof n.type === 'string' && !!n.props.onLayout)
    .flatMap((node) => {
      const index = cellIndex(node);
      return index === undefined ? [] : [{ node, index }];
    });
  const start = hrtime();
  act(() => {
    send(list, 'onLayout', layout(VISIBLE));
    for (const { node, index } of cells) send(node, 'onLayout', layout(CELL, index * CELL));
    send(list, 'onContentSizeChange', WIDTH, total);
    // The list is drawn newest first: its end is offset 0.
    send(list, 'onScroll', {
      timeStamp: Date.now(),
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: WIDTH, height: total },
        layoutMeasurement: { width: WIDTH, height: VISIBLE },
        zoomScale: 1,
      },
    });
    jest.advanceTimersByTime(BATCH_MS);
  });
  return msSince(start);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const figures = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return `median ${median(xs).toFixed(2)} ms (min ${sorted[0].toFixed(2)}, max ${sorted[
    sorted.length - 1
  ].toFixed(2)})`;
};

afterEach(() => jest.useRealTimers());

it('adds one bot message at the end of a resumed chat of 500', () => {
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  jest.mocked(backendClient.save).mockResolvedValue('e1');
  function Probe() {
    seen.chat = useChatStore();
    return null;
  }
  const navigator = h(Stack.Navigator, {
    screenOptions: { headerShown: false },
    children: h(Stack.Screen, {
      name: 'chatbot',
      component: ChatScreen as never,
      initialParams: params,
    }),
  });
  const tree = h(
    UserStore.Provider,
    null,
    h(
      ContentStore.Provider,
      null,
      h(
        ConversationHistoryStore.Provider,
        null,
        h(ChatStore.Provider, null, h(Probe), h(NavigationContainer, { children: navigator })),
      ),
    ),
  );
  let start = hrtime();
  const view = render(tree);
  const firstMs = msSince(start);
  // The first pass lays out the cells drawn at the start, the second those at the end.
  followToEnd();
  followToEnd();
  const drawnAtEnd = bubbles().length;

  const rule = { name: 'novo', message: 'Nova mensagem.' };
  const applied: number[] = [];
  const drawn: number[] = [];
  for (let n = 0; n < WARM_UP + ADDITIONS; n += 1) {
    const text = `Nova mensagem ${n} do bot.`;
    start = hrtime();
    act(() => chat().updateMessages(text, 'BOT', rule));
    const appliedMs = msSince(start);
    const drawnMs = appliedMs + followToEnd();
    // The cells are handed to the scroll view oldest first: the newest is the last drawn.
    const last = bubbles().at(-1);
    if (!last || botText(last) !== text) {
      throw new Error(`the new message ${n} was not drawn at the end of the list`);
    }
    if (n >= WARM_UP) {
      applied.push(appliedMs);
      drawn.push(drawnMs);
    }
  }

  console.log(
    [
      `Chat resumed with ${MESSAGES} messages: first draw ${firstMs.toFixed(0)} ms (cold, the ` +
        `process's first); ${drawnAtEnd} bubbles drawn once scrolled to the end`,
      `One bot message added, ${ADDITIONS} additions after ${WARM_UP} warm-up:`,
      `  applied and the screen redrawn: ${figures(applied)}`,
      `  until its bubble is drawn at the end of the list: ${figures(drawn)}`,
    ].join('\n'),
  );
  expect(chat().state.messages).toHaveLength(MESSAGES + WARM_UP + ADDITIONS);
  view.unmount();
});
