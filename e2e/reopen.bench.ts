import type { Page } from 'playwright-core';

import { OPEN_CHAT_DELAY_MS } from '../src/catalogue/widgets/openingTimings';
import { inFreshApp, machineLoad, median, spread } from './benchmark';
import { showSubjectCard, storedMessages } from './chat';
import { RETURNING_USER, seedStorage } from './harness';

// Reopening a stored chat from its category, in Chromium on the production build: how
// long until the person sees the last message, and then their answer. Chats of growing
// length against a short one.
const SIZES = [8, 100, 500, 2000];
const RUNS = 7;
const SUBJECT = 'a-voz-critica';
// The question the stored chat waits on, and the answer given to it.
const QUESTION = 'Com que frequência você percebe essa voz?';
const ANSWER = 'Às vezes';
const GIVE_UP_MS = 60000;

// Eight of them fit on one screen: the short chat is the reference.
const TEXTS = [
  'Como você se sentiu hoje?',
  'Um pouco cansada.',
  'Vamos olhar para isso com calma, um passo de cada vez?',
  'Faz sentido',
];

/** A chat of `size` messages left at a question. */
function storedChat(size: number) {
  const messages = storedMessages(
    Array.from({ length: size }, (_, n) =>
      n === size - 1 ? QUESTION : `${n}. ${TEXTS[n % TEXTS.length]}`,
    ),
    (n) => (size - 1 - n) % 2 === 1,
  );
  return [
    {
      conversationId: SUBJECT,
      title: 'A voz crítica interna',
      ended: false,
      state: {
        messages,
        typing: false,
        conversationStarted: false,
        unreadMessages: 0,
        isAutomaticScroll: true,
        typeMessage: 'SingleChoice',
        options: [
          { label: 'Quase sempre', value: 'frequente' },
          { label: ANSWER, value: 'ocasional' },
          { label: 'Raramente', value: 'rara' },
        ],
        nameRule: 'frequencia',
      },
      data: { currentIdx: 1, waitingForAnswer: false, output: { nome: 'Ana' } },
    },
  ];
}

interface Marks {
  /** The tap, the chat's first frame, the message in view (ms, page clock; 0: not yet). */
  tap: number;
  chat: number;
  shown: number;
}

/**
 * Watches, frame by frame in the page, for the next tap and then for a message with this
 * text to show in the list (its upper half in view: the person reads it).
 */
function watchFor(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const marks = { tap: 0, chat: 0, shown: 0 };
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    document.addEventListener('pointerdown', () => (marks.tap ||= performance.now()), {
      capture: true,
      once: true,
    });
    const inView = () => {
      const list = document.querySelector('[data-testid="chat-messages"]');
      if (!list) return false;
      marks.chat ||= performance.now();
      const box = list.getBoundingClientRect();
      for (const row of list.querySelectorAll('[data-testid^="message-"]')) {
        if (!row.textContent?.includes(wanted)) continue;
        const r = row.getBoundingClientRect();
        return r.height > 0 && r.top >= box.top - 1 && r.top + r.height / 2 <= box.bottom;
      }
      return false;
    };
    const tick = () => {
      if (marks.tap && inView()) marks.shown = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, text);
}

async function marked(page: Page): Promise<Marks> {
  await page
    .waitForFunction(() => !!(window as unknown as { __marks: Marks }).__marks.shown, undefined, {
      timeout: GIVE_UP_MS,
      polling: 100,
    })
    .catch(() => undefined);
  return page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
}

/** Whether the message with this text is wholly in view. */
const wholly = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const list = document.querySelector('[data-testid="chat-messages"]');
    if (!list) return false;
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll('[data-testid^="message-"]')].some((row) => {
      const r = row.getBoundingClientRect();
      return (
        row.textContent?.includes(wanted) && r.top >= box.top - 1 && r.bottom <= box.bottom + 1
      );
    });
  }, text);

interface Timing {
  /** The last message shown, from the chat's first frame and from the tap on the subject. */
  fromChat: number;
  fromTap: number;
  /** The person's answer shown, from the tap on it. */
  answer: number;
  /** A second after each, the message was still wholly in view. */
  stayed: boolean;
}

async function measure(page: Page): Promise<Timing> {
  const card = await showSubjectCard(page, SUBJECT);
  await watchFor(page, QUESTION);
  await card.click();
  const opened = await marked(page);
  if (!opened.shown) return { fromChat: NaN, fromTap: NaN, answer: NaN, stayed: false };
  await page.waitForTimeout(1000);
  let stayed = await wholly(page, QUESTION);

  await watchFor(page, ANSWER);
  await page.getByTestId('answer-area').getByRole('button', { name: ANSWER, exact: true }).click();
  const answered = await marked(page);
  await page.waitForTimeout(1000);
  stayed &&= await wholly(page, ANSWER);
  return {
    fromChat: opened.shown - opened.chat,
    fromTap: opened.shown - opened.tap,
    answer: answered.shown ? answered.shown - answered.tap : NaN,
    stayed,
  };
}

it('reopens stored chats of 8, 100, 500 and 2,000 messages at their last message', async () => {
  const load = machineLoad();
  const results = new Map<number, Timing[]>();
  for (let run = 0; run < RUNS; run += 1) {
    for (const size of SIZES) {
      const timing = await inFreshApp(
        {
          user: RETURNING_USER,
          beforeLoad: (page) => seedStorage(page, { '@historic_conversations': storedChat(size) }),
        },
        ({ page }) => measure(page),
      );
      results.set(size, [...(results.get(size) ?? []), timing]);
    }
  }
  const { busy, line } = load.done();
  // The tap is followed by the subject's request and a fixed wait before the chat opens.
  const figures = (size: number, key: keyof Omit<Timing, 'stayed'>) =>
    results.get(size)!.map((t) => (key === 'fromTap' ? t[key] - OPEN_CHAT_DELAY_MS : t[key]));
  const show = (size: number, key: keyof Omit<Timing, 'stayed'>, label: string) => {
    const ms = median(figures(size, key).filter(Number.isFinite));
    // A ratio to a time under a millisecond is noise: the last message was there at once.
    const base = median(figures(SIZES[0], key).filter(Number.isFinite));
    const ratio = size === SIZES[0] || !(base >= 1) ? '' : `, ${(ms / base).toFixed(2)}× 8's`;
    return `    ${label.padEnd(52)} ${spread(figures(size, key), 'ms')}${ratio}`;
  };
  const lines = SIZES.flatMap((size) => [
    `  ${size} messages` +
      (results.get(size)!.some((t) => !t.stayed) ? ' (not wholly in view a second later):' : ':'),
    show(size, 'fromChat', "last message, from the chat's first frame"),
    show(size, 'fromTap', `last message, from the tap beyond its ${OPEN_CHAT_DELAY_MS} ms wait`),
    show(size, 'answer', 'the answer, from its tap'),
  ]);
  console.log(
    [
      `Reopening a stored chat (median (min–max) of ${RUNS}, Chromium, production web build; ` +
        `no figure: not in view after ${GIVE_UP_MS / 1000} s)${busy ? ': machine busy' : ''}:`,
      `  ${line}`,
      ...lines,
    ].join('\n'),
  );
  expect(results.size).toBe(SIZES.length);
}, 1800000);
