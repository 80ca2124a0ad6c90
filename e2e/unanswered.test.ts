import type { Page, Route } from 'playwright-core';

import { showSubjectCard } from './chat';
import {
  type AppSession,
  E2E,
  eventually,
  greeted,
  openApp,
  RETURNING_USER,
  storedItems,
  unexpectedErrors,
} from './harness';

const KEPT_NOTICE = 'Sem conexão com o servidor. O conteúdo exibido pode estar desatualizado.';
const LOAD_FAILED = 'Falha ao tentar carregar conversa!!!';
const DEADLINE_MS = 15000;

/**
 * Makes the content service take this page's requests (those under `path`) and never
 * answer them, as a service that accepts the connection and hangs. Gives the paths held.
 */
async function hangContentService(page: Page, path = '') {
  const held: string[] = [];
  const pattern = `${E2E.contentUrl}v2/${path}**`;
  await page.route(pattern, (route: Route) => {
    held.push(new URL(route.request().url()).pathname);
  });
  return { held, answerAgain: () => page.unroute(pattern) };
}

/** Waits until the page has sent (and the service is holding) every request named. */
const holding = (held: string[], paths: string[]) =>
  eventually(
    async () => held,
    (list) => paths.every((p) => list.includes(`/v2/${p}`)),
  );

describe('a content service that takes the requests and never answers', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('offers the retry, closes a loading dialog, and starts from the kept copy, once the deadline passes', async () => {
    let service!: Awaited<ReturnType<typeof hangContentService>>;
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: async (page) => {
        await page.clock.install();
        service = await hangContentService(page);
      },
    });
    const { page } = session;

    // The start with nothing kept: the spinner until the deadline, then the retry.
    await holding(service.held, ['categories', 'categories/medias']);
    await page.clock.fastForward(DEADLINE_MS - 1000);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('splash-loading').isVisible()).toBe(true);
    await page.clock.fastForward(2000);
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await retry.waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${E2E.screenshots}/unanswered-retry.png` });

    await service.answerAgain();
    await retry.click();
    await greeted(page);
    await eventually(
      () => storedItems(page),
      (items) => '@kept_catalogue' in items,
    );

    // Opening a subject: the loading dialog closes with the failure snackbar.
    const subjects = await hangContentService(page, 'subject/');
    await (await showSubjectCard(page, 'pequenos-recomecos')).click();
    await page.getByTestId('conversation-loading').waitFor();
    await holding(subjects.held, ['subject/pequenos-recomecos']);
    await page.clock.fastForward(DEADLINE_MS + 1000);
    await page.getByText(LOAD_FAILED).waitFor({ timeout: 5000 });
    expect(await page.getByTestId('conversation-loading').count()).toBe(0);
    expect(await page.getByTestId('chat-messages').count()).toBe(0);
    await subjects.answerAgain();

    // A later start: the kept copy, once the deadline passes.
    service = await hangContentService(page);
    await page.reload();
    await holding(service.held, ['categories', 'categories/medias']);
    await page.clock.fastForward(DEADLINE_MS + 1000);
    await page.getByText(KEPT_NOTICE).waitFor({ timeout: 5000 });
    await greeted(page);
    await page.screenshot({ path: `${E2E.screenshots}/unanswered-kept.png` });
    expect(unexpectedErrors(session)).toEqual([]);
  });
});
