/*
 * Checks against a running backend that an in-app message appears once on the home and stays away
 * from the onboarding. Each test stores a message under this run's trigger with createMessage,
 * then opens the app with ownTrigger pointing the page's query at that trigger. The asked array,
 * shared by route handler and test, keeps the queries as the app sent them, so a test can assert
 * both what was asked and what was drawn.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { firstBotMessage, stored } from './chat';
import {
  E2E,
  greeted,
  openApp,
  reachedRoute,
  RETURNING_USER,
  setting,
  unexpectedErrors,
  type AppSession,
} from './harness';

// Other tests share the backend and the home's trigger: each page here asks for a trigger of
// its own, so that the messages made here show on these pages only.
const TRIGGER = `e2e-${randomUUID()}`;
const MESSAGES = `${E2E.backendUrl}classes/InAppMessage?*`;

/**
 * The app's own where is recorded before it is overwritten, so the test still sees { trigger:
 * 'receive_messaging' } while the backend is asked for the run's trigger. asked is filled in
 * place, one entry per request.
 */
async function ownTrigger(page: Page, asked: string[]) {
  await page.route(MESSAGES, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.searchParams.get('where') ?? '');
    url.searchParams.set('where', JSON.stringify({ trigger: TRIGGER }));
    return route.continue({ url: url.toString() });
  });
}

/**
 * Runs in the test process, not in the page, so the page's route does not touch this request and
 * the master key stays out of the browser. fields is spread last and can override trigger or
 * active.
 */
async function createMessage(fields: Record<string, unknown>): Promise<string> {
  const response = await fetch(`${E2E.backendUrl}classes/InAppMessage`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': setting('EXPO_PUBLIC_BACKEND_APP_ID'),
      'X-Parse-Master-Key': setting('BACKEND_MASTER_KEY'),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ trigger: TRIGGER, active: true, ...fields }),
  });
  if (response.status !== 201) throw new Error(`backend answered ${response.status}`);
  return ((await response.json()) as { objectId: string }).objectId;
}

const TITLE = 'Novidade para você';

describe('in-app messages from the backend', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('shows a message once at the home, opens its subject, and not again at the next start', async () => {
    const id = await createMessage({
      title: TITLE,
      body: 'Preparamos uma conversa sobre a raiva. Que tal começar agora?',
      subjectId: 'lidando-com-a-raiva',
    });
    const asked: string[] = [];
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) => ownTrigger(page, asked),
    });
    const { page } = session;
    await greeted(page);
    await page.getByText(TITLE).waitFor();
    expect(asked.map((where) => JSON.parse(where))).toEqual([{ trigger: 'receive_messaging' }]);
    await page.waitForTimeout(400); // the dialog's fade
    // The last size stays in force, so the accessibility check and the click below run at 390×844.
    for (const [width, height] of [
      [320, 568],
      [768, 1024],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${E2E.screenshots}/in-app-message-${width}.png` });
    }

    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Abrir conversa' }).click();
    await reachedRoute(page, 'chatbot');
    await firstBotMessage(page).waitFor();
    expect(await stored(page, '@seen_in_app_messages')).toEqual([id]);

    // The next start: the message is asked for again, and not shown.
    const answered = page.waitForResponse((r) => r.url().includes('classes/InAppMessage'));
    await page.reload();
    await greeted(page);
    await answered;
    // Absence cannot be waited for: once the answer is in, the dialog gets a second to appear
    // before the count.
    await page.waitForTimeout(1000);
    expect(await page.getByText(TITLE).count()).toBe(0);
    expect(asked).toHaveLength(2);
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('never shows during the onboarding', async () => {
    await createMessage({ title: 'Durante o início', body: 'Não deve aparecer.' });
    const asked: string[] = [];
    session = await openApp({ beforeLoad: (page) => ownTrigger(page, asked) });
    const { page } = session;
    await reachedRoute(page, 'onboarding_video');
    await page.waitForTimeout(2000);
    expect(await page.getByText('Durante o início').count()).toBe(0);
    // Empty means the message was not even asked for, which says more than its not being drawn.
    expect(asked).toEqual([]);
  });
});
