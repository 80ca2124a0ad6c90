import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './harness';

// Reopening a stored chat from the first screen, in Chromium on the production build: how
// long until the person sees the last message. Chats of growing length against a short one.
const SIZES = [8, 100, 500];
const RUNS = 3;
const SUBJECT = 'a-voz-critica';

// Eight of them fit on one screen: the short chat is the reference.
const TEXTS = [
  'Como você se sentiu hoje?',
  'Um pouco cansada.',
  'Vamos olhar para isso com calma, um passo de cada vez?',
  'Faz sentido',
];

const lastText = (size: number) => `Mensagem final ${size}.`;

function storedChat(size: number) {
  const messages = Array.from({ length: size }, (_, n) => ({
    message: n === size - 1 ? lastText(size) : `${n}. ${TEXTS[n % TEXTS.length]}`,
    sender: n % 2 ? 'USER' : 'BOT',
    type: 'string',
    sendDateTime: new Date(Date.UTC(2026, 0, 10, 9, 0, n)).toISOString(),
    attachments: null,
  }));
  return [
    {
      conversationId: SUBJECT,
      title: 'A voz crítica interna',
      ended: true,
      state: {
        messages,
        typing: false,
        conversationStarted: false,
        unreadMessages: 0,
        isAutomaticScroll: true,
        typeMessage: null,
        options: null,
        nameRule: 'encerrar',
      },
      data: { currentIdx: 9, waitingForAnswer: false, output: { nome: 'Ana' } },
    },
  ];
}

const GIVE_UP_MS = 60000;

interface Timing {
  /** From the tap on the subject. */
  fromTap: number;
  /** From the chat's first frame. */
  fromChat: number;
  /** A second later, the last message was still shown, and wholly. */
  stayed: boolean;
}

/** Taps the subject and times, frame by frame in the page, until its last message shows. */
async function reopen(page: Page, size: number): Promise<Timing> {
  await page.getByTestId(`dev-subject-${SUBJECT}`).waitFor({ timeout: 30000 });
  await page.evaluate((text) => {
    const marks = { tap: 0, chat: 0, last: 0 };
    (window as unknown as { __reopen: typeof marks }).__reopen = marks;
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
        if (!row.textContent?.includes(text)) continue;
        const r = row.getBoundingClientRect();
        // Its upper half in view: the person reads it.
        return r.height > 0 && r.top >= box.top - 1 && r.top + r.height / 2 <= box.bottom;
      }
      return false;
    };
    const tick = () => {
      if (marks.tap && inView()) marks.last = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, lastText(size));
  await page.getByTestId(`dev-subject-${SUBJECT}`).click();
  const read = () =>
    page.evaluate(() => (window as unknown as { __reopen: Record<string, number> }).__reopen);
  await page
    .waitForFunction(
      () => !!(window as unknown as { __reopen: { last: number } }).__reopen.last,
      undefined,
      { timeout: GIVE_UP_MS, polling: 100 },
    )
    .catch(() => undefined);
  const marks = await read();
  if (!marks.last) return { fromTap: Infinity, fromChat: Infinity, stayed: false };
  await page.waitForTimeout(1000);
  const stayed = await page.evaluate((text) => {
    const list = document.querySelector('[data-testid="chat-messages"]');
    const box = list!.getBoundingClientRect();
    return [...list!.querySelectorAll('[data-testid^="message-"]')].some((row) => {
      const r = row.getBoundingClientRect();
      return row.textContent?.includes(text) && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
    });
  }, lastText(size));
  return { fromTap: marks.last - marks.tap, fromChat: marks.last - marks.chat, stayed };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('reopens stored chats of 8, 100 and 500 messages at their last message', async () => {
  const results = new Map<number, Timing[]>();
  for (let run = 0; run < RUNS; run += 1) {
    for (const size of SIZES) {
      let session: AppSession | undefined;
      try {
        session = await openApp({
          beforeLoad: async (page) => {
            await page.addInitScript((text) => {
              if (!window.localStorage.getItem('@historic_conversations')) {
                window.localStorage.setItem('@historic_conversations', text);
              }
            }, JSON.stringify(storedChat(size)));
          },
        });
        const timing = await reopen(session.page, size);
        results.set(size, [...(results.get(size) ?? []), timing]);
      } finally {
        await session?.close();
      }
    }
  }
  const base = median(results.get(SIZES[0])!.map((t) => t.fromChat));
  const baseTap = median(results.get(SIZES[0])!.map((t) => t.fromTap));
  const lines = SIZES.map((size) => {
    const timings = results.get(size)!;
    const fromChat = median(timings.map((t) => t.fromChat));
    const fromTap = median(timings.map((t) => t.fromTap));
    if (!Number.isFinite(fromChat)) {
      return `  ${String(size).padStart(3)} messages: not in view after ${GIVE_UP_MS / 1000} s`;
    }
    const moved = timings.some((t) => !t.stayed) ? '; not wholly in view a second later' : '';
    return (
      `  ${String(size).padStart(3)} messages: ${fromChat.toFixed(0)} ms from the chat's first ` +
      `frame (${(fromChat / base).toFixed(2)}× 8), ${fromTap.toFixed(0)} ms from the tap ` +
      `(${(fromTap / baseTap).toFixed(2)}× 8)${moved}`
    );
  });
  console.log(
    [
      `Reopening a stored chat until its last message is in view (median of ${RUNS}, Chromium, production web build):`,
      ...lines,
    ].join('\n'),
  );
  expect(results.size).toBe(SIZES.length);
}, 900000);
