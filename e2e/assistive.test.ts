import type { Page } from 'playwright-core';

import {
  botSays,
  choose,
  firstBotMessage,
  openSubject,
  showSubjectCard,
  stored,
  storedMessages,
} from './chat';
import { eventually, openApp, RETURNING_USER, seedStorage, type AppSession } from './harness';
import { bubblesWithoutSender, readingOrder } from './reading';

// The chat as a screen reader meets it, and the app where the person asked for less motion.

const SUBJECT = 'a-voz-critica';
/**
 * Shared by the seeded chat, the text the test waits for and the expected numbers, so they change
 * together.
 */
const COUNT = 40;

/** A stored chat of `COUNT` numbered messages, longer than the screen, left at a question. */
function storedChat() {
  const messages = storedMessages(
    Array.from({ length: COUNT }, (_, n) => `Mensagem ${n + 1} de ${COUNT}`),
    (n) => n % 2 === 1,
  );
  // The conversation is stored under the same id as the subject whose card the test clicks, which
  // is how the card opens this chat.
  return [
    {
      conversationId: SUBJECT,
      title: 'A voz crítica interna',
      ended: true,
      state: { messages, typing: false, conversationStarted: false, unreadMessages: 0 },
      data: { currentIdx: 1, waitingForAnswer: false, output: {} },
    },
  ];
}

/** The message numbers in these texts, in order (a bot message is read word by word). */
const numbers = (texts: string[]) =>
  [...texts.join('').matchAll(/Mensagem\s*(\d+)\s*de/g)].map((m) => Number(m[1]));
const oneToCount = Array.from({ length: COUNT }, (_, n) => n + 1);

/** Which of the element's boxes, itself and those around it, move, fade or animate. */
const moving = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      // Climbs from the element to the root, because a transform or fade on any box around it also
      // moves or dims it. An empty result means it stands still; an identity matrix counts as no
      // transform.
      const found: string[] = [];
      const still = ['none', 'matrix(1, 0, 0, 1, 0, 0)'];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (!still.includes(s.transform)) found.push(`transform ${s.transform}`);
        if (Number(s.opacity) < 1) found.push(`opacity ${s.opacity}`);
        if (s.animationName !== 'none') found.push(`animation ${s.animationName}`);
      }
      return found;
    });

describe('the chat for a screen reader', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('reads a long reopened chat oldest to newest, still opened at its last message', async () => {
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) => seedStorage(page, { '@historic_conversations': storedChat() }),
    });
    const { page } = session;
    await (await showSubjectCard(page, SUBJECT)).click();
    const last = page.getByTestId('message-bot').or(page.getByTestId('message-user'));
    await last.filter({ hasText: `Mensagem ${COUNT} de` }).waitFor();
    await page.waitForTimeout(500);

    // The tree the screen reader walks, and the page's own order (Tab key, selection).
    const read = numbers(await readingOrder(page));
    expect(read).toEqual(oneToCount.slice(COUNT - read.length));
    expect(read.length).toBeGreaterThanOrEqual(10);
    // Each read with who sent it and when, a day old and more: "Você, 10/01/2026, 09:00: …".
    expect(await bubblesWithoutSender(page)).toEqual([]);
    const rows = await page
      .locator('[data-testid="chat-messages"] [data-testid^="message-"]')
      .allInnerTexts();
    expect(numbers(rows)).toEqual(oneToCount.slice(COUNT - numbers(rows).length));

    // Drawn as before: the newest at the foot, in view, and each under the one before it.
    const tops = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="chat-messages"] [data-testid^="message-"]')]
        .map((row) => row.getBoundingClientRect())
        .map((r) => ({ top: r.top, bottom: r.bottom })),
    );
    expect(tops.every((r, i) => i === 0 || r.top >= tops[i - 1].bottom - 1)).toBe(true);
    const list = await page.getByTestId('chat-messages').boundingBox();
    expect(tops[tops.length - 1].bottom).toBeLessThanOrEqual(list!.y + list!.height + 1);
    expect(tops[tops.length - 1].bottom).toBeGreaterThan(list!.y + list!.height - 120);
  });

  it('says each new bot message once, politely, and never the typing dots', async () => {
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) =>
        page.addInitScript(() => {
          const heard: string[] = [];
          (window as unknown as { __heard: string[] }).__heard = heard;
          new MutationObserver((changes) => {
            for (const change of changes) {
              const region = (change.target as Element).closest?.('[aria-live]');
              if (!region) continue;
              change.addedNodes.forEach((n) => heard.push(n.textContent ?? ''));
            }
          }).observe(document, { childList: true, subtree: true, characterData: true });
        }),
    });
    const { page } = session;
    await openSubject(page, 'ansiedade-no-dia-a-dia');
    await page.getByTestId('answer-number').waitFor();
    const bots = await page.getByTestId('message-bot').allInnerTexts();
    const heard = await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    expect(bots.length).toBeGreaterThan(0);
    expect(heard).toHaveLength(bots.length);
    heard.forEach((text, i) => expect(bots[i].replace(/\s+/g, ' ')).toContain(text));
    expect(heard.join(' ')).not.toMatch(/digitando/i);
    // Once said, the last message is in the page once: in its bubble, not again in the region.
    await page.waitForTimeout(2000);
    const last = heard[heard.length - 1];
    expect((await readingOrder(page)).filter((text) => text.trim() === last)).toHaveLength(1);
    const regions = await page
      .locator('[aria-live]')
      .evaluateAll((all) => all.map((e) => e.getAttribute('aria-live')));
    expect(regions).toContain('polite');
    expect(regions).not.toContain('assertive');
  });
});

describe('a bubble for the keyboard and the screen reader', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('is read with its sender and time, and its heart, named by its state, favourites it', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'quando-tudo-pesa');
    await choose(page, 'Estou em perigo');
    await botSays(page, 'não fique sem companhia agora');
    expect(await bubblesWithoutSender(page)).toEqual([]);

    // Reached and pressed by the keyboard, as the double tap would.
    const heart = firstBotMessage(page).getByRole('button', { name: 'Favoritar', exact: true });
    await heart.focus();
    await page.keyboard.press('Enter');
    const after = firstBotMessage(page).getByRole('button', { name: 'Remover dos favoritos' });
    await after.waitFor();
    const favorites = await eventually(
      () => stored<{ message: string }[]>(page, '@favorite_messages'),
      (f) => (f?.length ?? 0) === 1,
    );
    expect((await firstBotMessage(page).innerText()).startsWith(favorites![0].message)).toBe(true);
    await page.keyboard.press('Space');
    await firstBotMessage(page).getByRole('button', { name: 'Favoritar', exact: true }).waitFor();
    await eventually(
      () => stored<unknown[]>(page, '@favorite_messages'),
      (f) => f?.length === 0,
    );
  });
});

describe('with less motion asked for', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  /** Less motion asked for, and the typing dots' animations noted as each row is drawn. */
  const reduced = async (page: Page) => {
    // Set before the page loads, so the app sees the preference from its very first frame.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      const dots: string[] = [];
      (window as unknown as { __dots: string[] }).__dots = dots;
      new MutationObserver(() => {
        const row = document.querySelector('[data-testid="typing-indicator"]');
        // The observer runs on every change to the page, so the row is marked to be counted once.
        // Setting the mark does not wake the observer again, because attributes are not observed.
        if (!row || row.hasAttribute('data-seen')) return;
        row.setAttribute('data-seen', '');
        row.querySelectorAll('*').forEach((e) => dots.push(getComputedStyle(e).animationName));
      }).observe(document, { childList: true, subtree: true });
    });
  };

  it('shows the splash, the onboarding entrance and the tutorial as they end, and still dots', async () => {
    session = await openApp({ beforeLoad: reduced });
    const { page } = session;
    await page.getByTestId('splash-logo').waitFor();
    // An empty list means that neither the logo nor any box around it is shifted, faded or
    // animated.
    expect(await moving(page, 'splash-logo')).toEqual([]);

    await page.getByRole('button', { name: 'Pular vídeo' }).click({ timeout: 20000 });
    const start = page.getByText('Agora, queremos que sua experiência seja personalizada');
    await start.waitFor();
    // Before the 500 ms the entrance would wait, and long before its end.
    expect(
      await start.evaluate((el) => {
        // The same climb as in moving, written out because this element is found by its text and
        // has no test id; animation names are left out here.
        const found: string[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (!['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(s.transform)) found.push(s.transform);
          if (Number(s.opacity) < 1) found.push(`opacity ${s.opacity}`);
        }
        return found;
      }),
    ).toEqual([]);
    // The variable is about to be reused, and afterEach closes only the session it holds then, so
    // the first one is closed here.
    await session.close();

    // A second start is needed because the tutorial is shown to a user who is already past the
    // splash and the questions.
    session = await openApp({ user: { ...RETURNING_USER, onBoarding: true }, beforeLoad: reduced });
    await session.page.getByTestId('tutorial-step-0').waitFor({ timeout: 20000 });
    expect(await moving(session.page, 'tutorial-step-0')).toEqual([]);
    await session.page.getByRole('button', { name: 'Pular tutorial' }).click();
    await session.page.getByTestId('tutorial-step-0').waitFor({ state: 'detached' });

    await openSubject(session.page, 'ansiedade-no-dia-a-dia');
    await session.page.getByTestId('answer-number').waitFor();
    // Caught as each typing row is drawn: the test build types in a few milliseconds.
    const dots = await session.page.evaluate(
      () => (window as unknown as { __dots: string[] }).__dots,
    );
    // Makes sure some dots were seen at all; otherwise the check for animated ones would pass on
    // an empty list.
    expect(dots.length).toBeGreaterThan(0);
    expect(dots.filter((name) => name !== 'none')).toEqual([]);
  });
});
