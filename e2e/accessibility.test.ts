/*
 * Walks the app through its screens in a real browser and runs an axe audit on each one. Every
 * test opens its own session, makes an auditor for that page, and names each look as it reaches
 * it. Findings gather in one object, which is compared with an empty one only at the end, so a
 * problem on an early screen does not hide those on later ones. The steps depend on each other: a
 * dialog opened for one audit has to be closed before the next screen can be reached.
 */
import type { Page } from 'playwright-core';

import { seriousViolations, type Violation } from './axe';
import { botSays, firstBotMessage, openSubject, playAngerTalkToEnd, type } from './chat';
import {
  back,
  homeMenu,
  openApp,
  refuseContentService,
  RETURNING_USER,
  seedStorage,
  type AppSession,
} from './harness';

/** Audits every look in turn; the test then shows all findings at once, by look. */
function auditor(page: Page) {
  // Keyed by look, so labels must differ within a test: a second audit under the same label would
  // replace the first one's findings.
  const found: Record<string, Violation[]> = {};
  return {
    async audit(look: string) {
      // Dialogs fade in: audit what is finally drawn.
      await page.waitForTimeout(400);
      const violations = await seriousViolations(page);
      // Clean looks get no key, which is what lets the tests compare the whole object with {}.
      if (violations.length) found[look] = violations;
    },
    found,
  };
}

describe('accessibility (axe-core: no critical or serious violation)', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('on the splash screen, as a logo and as a failed start', async () => {
    // Refusing the content service before the page loads makes the start fail. The logo is shown
    // first and the retry button only later, so the two looks must be audited in this order.
    session = await openApp({ beforeLoad: (page) => refuseContentService(page) });
    const { page } = session;
    const { audit, found } = auditor(page);
    await page.getByTestId('splash-logo').waitFor();
    await audit('splash logo');
    await page.getByRole('button', { name: 'Tentar novamente' }).waitFor({ timeout: 20000 });
    await audit('failed start');
    expect(found).toEqual({});
  });

  it('on the home screen with its tutorial, menu and dialogs, the category, favourites and chat', async () => {
    session = await openApp({ user: { ...RETURNING_USER, onBoarding: true } });
    const { page } = session;
    const { audit, found } = auditor(page);
    await page.getByTestId('tutorial-step-0').waitFor({ timeout: 20000 });
    // Each step is audited before the click that leaves it. The third click ends the tutorial, so
    // the wait below is for step 2 to go away.
    for (const step of [0, 1, 2]) {
      await audit(`tutorial step ${step}`);
      await page.getByRole('button', { name: /^Próximo/ }).click();
    }
    await page.getByTestId('tutorial-step-2').waitFor({ state: 'detached' });
    await audit('home');

    await page.getByTestId('home-options').click();
    await audit('options menu');
    await page.getByRole('button', { name: 'Apagar conversas', exact: true }).click();
    await audit('clear-all dialog');
    await page.getByRole('button', { name: 'CANCELAR' }).click();

    // A chat with the person's answers and the bot's messages, pictures included.
    await openSubject(page, 'ansiedade-no-dia-a-dia');
    // The double click marks this message as a favourite. The favourites look further down waits
    // for one, then removes it to reach the empty state.
    await firstBotMessage(page).dblclick();
    await page.getByTestId('answer-number').waitFor();
    await type(page, '5', 'number');
    await botSays(page, 'Onde você costuma perceber mais a ansiedade?');
    await audit('chat');
    await page.getByTestId('chat-back').click();
    await audit('category');
    await back(page);

    await homeMenu(page, 'Histórico de conversas');
    await audit('history dialog');
    await page
      .getByRole('button', { name: /^Excluir a conversa/ })
      .first()
      .click();
    await audit('deletion confirmation');
    // Cancelling keeps the conversation and returns to the history dialog, whose close button is
    // needed next.
    await page.getByRole('button', { name: 'CANCELAR', exact: true }).click();
    await page.getByRole('button', { name: 'Fechar histórico' }).click();

    await homeMenu(page, 'Mensagens favoritas');
    await page.getByTestId('favorite').first().waitFor();
    await audit('favourites');
    await page.getByRole('button', { name: 'Remover dos favoritos' }).click();
    await page.getByTestId('favorite').waitFor({ state: 'detached' });
    await audit('no favourites');
    expect(found).toEqual({});
  });

  it('on the rating prompt, and on a finished chat', async () => {
    session = await openApp({
      user: RETURNING_USER,
      // The stored count of 3 subjects already meets the minimum of 3, and no flag says the person
      // has rated or declined, so the prompt appears without three chats being played.
      beforeLoad: (page) =>
        seedStorage(page, {
          '@evaluate_app_lumora':
            '{"evaluated":false,"never":false,"after":false,"subjectsCount":3,"minimumSubjects":3}',
        }),
    });
    const { page } = session;
    const { audit, found } = auditor(page);
    await page.getByText('Avaliar Aplicativo').waitFor({ timeout: 20000 });
    await audit('rating prompt');
    // Answers the prompt so that it is out of the way before the chat is played.
    await page.getByRole('button', { name: 'Nunca' }).click();

    await playAngerTalkToEnd(page);
    await audit('finished chat');
    expect(found).toEqual({});
  });
});
