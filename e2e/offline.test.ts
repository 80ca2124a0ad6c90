/*
 * Runs the app in a browser and refuses its requests to the content service, to check what a
 * returning user still gets: placeholder covers, a stored conversation to read, and a podcast
 * panel that can try again. Each test starts online to gather what it will compare with, then cuts
 * the service with goOffline. The first two reload the page while it is cut, so the app has to
 * start without content. The last two restore the service with goOnline and check that the same
 * screen recovers.
 */
import type { Page } from 'playwright-core';

import { answerArea, botSays, messageTexts, openSubject, storedHistory, type } from './chat';
import {
  E2E,
  greeted,
  homeMenu,
  openApp,
  recorded,
  RETURNING_USER,
  type AppSession,
} from './harness';

/**
 * Awaited while offline and counted as zero once back online, so one wording serves both checks.
 */
const READ_ONLY_NOTICE =
  'Sem conexão no momento: você pode reler esta conversa. Ela continua de onde parou quando a conexão voltar.';
/**
 * Compared with whole entries of the recorded snackbars, so it has to equal the app's text
 * exactly.
 */
const LOAD_FAILED = 'Falha ao tentar carregar conversa!!!';

/** Every request of this page to the content service is refused, its pictures too. */
const goOffline = (page: Page) =>
  page.route(`${E2E.contentUrl}**`, (route) => route.abort('connectionrefused'));
/**
 * Removes the route by its pattern, which must be the same string goOffline registered.
 */
const goOnline = (page: Page) => page.unroute(`${E2E.contentUrl}**`);

/** The home screen's cover pictures in view: their address and whether they were drawn. */
function homeCovers(page: Page) {
  // This function runs inside the page, so it can use the DOM but no variable of this file.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid^="category-card-"] img'))
      .filter((img) => {
        // Keeps covers that overlap the window sideways: in one 390 wide, a cover starting at 380
        // counts and one starting at 400 does not. Height is not looked at.
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.right > 0 && r.left < window.innerWidth;
      })
      .map((img) => ({
        src: img.currentSrc || img.src,
        drawn: img.complete && img.naturalWidth > 0,
      })),
  );
}

const snackbarTexts = (page: Page) => recorded(page, 'snackbars') as Promise<string[]>;

describe('offline', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('shows every cover: their own online, the placeholder shipped with the app offline', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    // A picture that failed is also complete, so naturalWidth above 0 is what shows it was drawn.
    // One drawn cover is enough here.
    await page.waitForFunction(() =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid^="category-card-"] img'),
      ).some((img) => img.complete && img.naturalWidth > 0),
    );
    const online = await homeCovers(page);
    expect(online.length).toBeGreaterThan(0);
    for (const cover of online) expect(cover.src).toContain(`${E2E.contentUrl}media/cover-`);

    // The route belongs to the page and outlives the reload, so the app starts with the service
    // already refused.
    await goOffline(page);
    await page.reload();
    await greeted(page);
    await page.getByTestId('placeholder-cover').first().waitFor({ timeout: 20000 });
    await page.waitForFunction(
      () => {
        const imgs = Array.from(
          document.querySelectorAll<HTMLImageElement>('[data-testid^="category-card-"] img'),
        );
        // The length check is needed because every() is true of an empty list.
        return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
      },
      undefined,
      { timeout: 20000 },
    );
    const offline = await homeCovers(page);
    // A cover that fell back must keep its place: as many are in view as were online.
    expect(offline.length).toBe(online.length);
    for (const cover of offline) {
      expect(cover.drawn).toBe(true);
      expect(cover.src.startsWith(E2E.contentUrl)).toBe(false);
      expect(cover.src).toContain('placeholder-cover');
    }
    await page.screenshot({ path: `${E2E.screenshots}/home-offline-covers.png` });
  });

  it('opens a stored conversation to read from the history and its card, and goes on once back online', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    await openSubject(page, 'ansiedade-no-dia-a-dia');
    await page.getByTestId('answer-number').waitFor();
    // Answers the number and leaves the next question open, so the conversation stops halfway.
    await type(page, '4', 'number');
    await botSays(page, 'Onde você costuma perceber mais a ansiedade?');
    await page.getByTestId('chat-back').click();
    // Taken before the chat is reopened, so the later comparison covers the online reopening as
    // well as both offline ones.
    const stored = await storedHistory(page);
    const said = await messageTextsAfterReopen(page);

    await goOffline(page);
    await page.reload();
    await greeted(page);

    // From the history.
    await homeMenu(page, 'Histórico de conversas');
    await page.getByRole('button', { name: 'Abrir a conversa Ansiedade no dia a dia' }).click();
    await expectReadOnly(page, said);
    // The start's own notice (the catalogue may be out of date) has gone by then.
    await page
      .getByText('O conteúdo exibido pode estar desatualizado', { exact: false })
      .waitFor({ state: 'hidden', timeout: 15000 });
    await page.screenshot({ path: `${E2E.screenshots}/chat-read-offline.png` });
    await page.getByTestId('chat-back').click();

    // From its card, on the theme's screen.
    await openSubject(page, 'ansiedade-no-dia-a-dia');
    await expectReadOnly(page, said);
    await page.getByTestId('chat-back').click();
    // Read after both ways in, so neither the history nor the card may have raised it.
    expect(await snackbarTexts(page)).not.toContain(LOAD_FAILED);
    // Reading changed nothing that is stored.
    expect(await storedHistory(page)).toEqual(stored);

    // Back online, the same card goes on with the conversation where it stopped.
    await goOnline(page);
    await openSubject(page, 'ansiedade-no-dia-a-dia');
    // A button to answer with shows the conversation is live again; equal bot messages then show
    // that nothing was repeated or added.
    await answerArea(page).getByRole('button').first().waitFor();
    expect(await page.getByText(READ_ONLY_NOTICE).count()).toBe(0);
    expect(await messageTexts(page, 'message-bot')).toEqual(said);
  });

  it('says a podcast could not be loaded, with a way to try again, and plays it once back online', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    await page.getByTestId('tab-Podcasts').click();
    // There is no reload here: the running app meets the refusal when the podcast is opened.
    await goOffline(page);
    await page
      .getByRole('button', { name: 'Respiração consciente em poucos minutos' })
      .filter({ visible: true })
      .click();
    const player = page.getByTestId('podcast-player').filter({ visible: true });
    await player
      .getByRole('alert')
      .filter({ hasText: 'Não foi possível carregar este podcast.' })
      .waitFor({ timeout: 20000 });
    expect(await player.getByTestId('podcast-loading').count()).toBe(0);
    await page.waitForTimeout(1000); // the panel slides up
    await page.screenshot({ path: `${E2E.screenshots}/podcast-offline.png` });

    // The service must be back before the retry is pressed, or the retry would be refused too.
    await goOnline(page);
    await player.getByRole('button', { name: 'Tentar novamente' }).click();
    await player.getByRole('button', { name: 'Tocar podcast' }).waitFor({ timeout: 20000 });
    expect(await player.getByTestId('podcast-title').innerText()).toContain(
      'Respiração consciente',
    );
  });
});

/** The bot's messages as stored, read back by reopening the chat while online. */
async function messageTextsAfterReopen(page: Page) {
  await openSubject(page, 'ansiedade-no-dia-a-dia');
  // Waits for the last question, since texts read earlier could be an incomplete list.
  await botSays(page, 'Onde você costuma perceber mais a ansiedade?');
  const texts = await messageTexts(page, 'message-bot');
  await page.getByTestId('chat-back').click();
  return texts;
}

/**
 * Waiting for the notice comes first because the checks after it look once and do not retry. The
 * texts must match in number and order.
 */
async function expectReadOnly(page: Page, said: string[]) {
  await page.getByText(READ_ONLY_NOTICE).waitFor({ timeout: 20000 });
  expect(await messageTexts(page, 'message-bot')).toEqual(said);
  expect(await answerArea(page).isVisible()).toBe(false);
  expect(await page.getByTestId('typing-indicator').count()).toBe(0);
}
