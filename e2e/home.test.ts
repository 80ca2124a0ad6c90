/*
 * Plays a returning user's visits to the home screen in a real browser and checks both what is
 * drawn and what the app saved on the device. Each test launches its own browser through `openApp`
 * and leaves it in `session`, which `afterEach` closes, so no storage passes from one test to the
 * next. Within a test, `page.reload()` acts as a new launch: the seeded profile is written only
 * where a key is missing, so what the app saved survives. The last group repeats the guided tour
 * at three window sizes and compares its drawings with the real screen.
 */
import type { Locator, Page } from 'playwright-core';

import {
  analyticsEvents,
  botSays,
  firstBotMessage,
  openSubject,
  playAngerTalkToEnd,
  stored,
  storedHistory,
  subjectCard,
  type,
} from './chat';
import {
  back,
  E2E,
  eventually,
  greeted,
  homeMenu,
  openApp,
  RETURNING_USER,
  routeName,
  slowSubjects,
  unexpectedErrors,
  type AppSession,
} from './harness';

/** Plays "Lidando com a raiva" to its end, closing flow included, and leaves it. */
async function finishAngerTalk(page: Page) {
  await playAngerTalkToEnd(page);
  // Leaving only after the record is marked ended keeps the talk out of the in-progress list.
  // `eventually` returns its last value at the deadline instead of throwing, so a talk that never
  // ends shows up later, in the caller's own checks.
  await eventually(
    () => storedHistory(page),
    (list) => list?.some((r) => r.conversationId === 'lidando-com-a-raiva' && r.ended) ?? false,
  );
  await page.getByTestId('chat-back').click();
}

/** Leaves "Ansiedade no dia a dia" at its first question. */
async function leaveAnxietyTalk(page: Page) {
  await openSubject(page, 'ansiedade-no-dia-a-dia');
  // The answer field shows that the first question has been reached, which is where the history
  // test expects to resume.
  await page.getByTestId('answer-number').waitFor();
  await page.getByTestId('chat-back').click();
}

describe('the home screen', () => {
  let session: AppSession;
  // `session` is still undefined if the first `openApp` throws, hence the optional call.
  afterEach(() => session?.close());

  it('leads to a category and a conversation and back, and reports a conversation that fails', async () => {
    session = await openApp({
      user: RETURNING_USER,
      // These routes must be in place before the first navigation, because the app may ask for the
      // catalogue as soon as it loads.
      beforeLoad: async (page) => {
        // One more conversation in "Ansiedade", whose id the content service fails.
        await page.route(`${E2E.contentUrl}v2/categories`, async (route) => {
          // The real catalogue is fetched and changed for this page only, so the service other
          // tests share keeps its own list.
          const answer = await route.fetch();
          const body = (await answer.json()) as { id: string; subjects: object[] }[];
          body
            .find((c) => c.id === 'ansiedade')!
            .subjects.push({ id: 'status-500', title: 'Conversa que falha', type: 'GENERIC' });
          // Passing the original answer keeps its status and headers; only the body is replaced.
          await route.fulfill({ response: answer, json: body });
        });
        // Without this delay the loading dialog could come and go before the test looks for it.
        await slowSubjects(page);
      },
    });
    const { page } = session;
    await greeted(page);
    // Playwright refuses to click a locator that matches several elements, so `last()` settles on
    // one if the theme is drawn more than once.
    await page.getByRole('button', { name: 'Abrir o tema Ansiedade' }).last().click();
    await page.getByRole('heading', { name: 'Ansiedade' }).waitFor();
    expect(await routeName(page)).toBe('category');
    await page.screenshot({ path: `${E2E.screenshots}/category.png` });

    await (await subjectCard(page, 'ansiedade-no-dia-a-dia')).click();
    await page.getByTestId('conversation-loading').waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/category-loading.png` });
    await page.getByTestId('chat-messages').waitFor();
    await page.getByTestId('chat-back').click();
    await page.getByRole('button', { name: 'Conversa que falha' }).click();
    await page.getByTestId('conversation-loading').waitFor();
    await page.getByText('Falha ao tentar carregar conversa!!!').waitFor();
    // A failed opening must leave the person on the category, with no chat screen pushed on top.
    // The `goBack` below relies on it: one step has to reach the home.
    expect(await routeName(page)).toBe('category');
    // The browser's own back goes back one screen, as the arrow does.
    await page.goBack();
    await greeted(page);
    expect(await routeName(page)).toBe('Conversations');
    // The failed request was provoked, and the browser's "Failed to load resource" message for it
    // is filtered out here.
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('lists conversations by progress in the history dialog, reopens and deletes them', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    // One talk ended and one left open give each tab of the dialog exactly one row to show and one
    // to leave out.
    await finishAngerTalk(page);
    await leaveAnxietyTalk(page);
    await back(page);
    await greeted(page);

    await homeMenu(page, 'Histórico de conversas');
    // A locator is looked up afresh at each use, so the same helper serves before and after a
    // change of tab or a deletion.
    const row = (title: string) => page.getByRole('button', { name: `Abrir a conversa ${title}` });
    await row('Ansiedade no dia a dia').waitFor();
    // `count()` does not wait, so it means something only after the row above has shown that the
    // list is drawn.
    expect(await row('Lidando com a raiva').count()).toBe(0);
    await page.screenshot({ path: `${E2E.screenshots}/history-in-progress.png` });
    await page.getByRole('tab', { name: 'Finalizadas' }).click();
    await row('Lidando com a raiva').waitFor();
    expect(await row('Ansiedade no dia a dia').count()).toBe(0);

    // A finished one shows what was said, and says nothing new.
    const finished = (await storedHistory(page))!.find((r) => r.ended)!;
    await row('Lidando com a raiva').click();
    await botSays(page, 'Agradeço pela avaliação');
    // Nothing signals that no message is coming, so a fixed wait gives an unwanted one time to
    // appear.
    await page.waitForTimeout(800);
    // Bot and user balloons together must equal the messages stored before reopening; a repeated
    // or new balloon would raise the sum.
    expect(
      (await page.getByTestId('message-bot').count()) +
        (await page.getByTestId('message-user').count()),
    ).toBe(finished.state.messages.length);
    await page.getByTestId('chat-back').click();

    // One in progress resumes at its question.
    await homeMenu(page, 'Histórico de conversas');
    await page.getByRole('tab', { name: 'Em andamento' }).click();
    await row('Ansiedade no dia a dia').click();
    await page.getByTestId('answer-number').waitFor();
    // Getting the following question after the answer proves that the talk went on from its saved
    // state rather than only being displayed.
    await type(page, '3', 'number');
    await botSays(page, 'Onde você costuma perceber mais a ansiedade?');
    await page.getByTestId('chat-back').click();

    await homeMenu(page, 'Histórico de conversas');
    await page.getByRole('button', { name: 'Excluir a conversa Ansiedade no dia a dia' }).click();
    await page.getByText('CONFIRMAR EXCLUSÃO').waitFor();
    await page.getByRole('button', { name: 'CANCELAR', exact: true }).click();
    // Cancelling keeps both records, and reopening them earlier has neither duplicated nor
    // reordered them.
    expect((await storedHistory(page))!.map((r) => r.conversationId)).toEqual([
      'lidando-com-a-raiva',
      'ansiedade-no-dia-a-dia',
    ]);
    await page.getByRole('button', { name: 'Excluir a conversa Ansiedade no dia a dia' }).click();
    await page.getByRole('button', { name: 'CONFIRMAR', exact: true }).click();
    await row('Ansiedade no dia a dia').waitFor({ state: 'detached' });
    expect((await storedHistory(page))!.map((r) => r.conversationId)).toEqual([
      'lidando-com-a-raiva',
    ]);
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('shows favourites by conversation with the owner’s picture, removed by trash or double tap', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    for (const id of ['pequenos-recomecos', 'ansiedade-no-dia-a-dia']) {
      await openSubject(page, id);
      const first = firstBotMessage(page);
      await first.waitFor();
      await first.dblclick();
      // Both conditions must hold on the same element: the label tells that the message is now a
      // favourite, so the talk is not left before the double tap took effect.
      await first
        .getByTestId('favorite-heart')
        .and(page.getByLabel('Remover dos favoritos', { exact: true }))
        .waitFor();
      await page.getByTestId('chat-back').click();
    }
    await back(page);
    await greeted(page);
    await homeMenu(page, 'Mensagens favoritas');
    await page.getByRole('heading', { name: 'Mensagens Favoritas' }).waitFor();
    const favourites = page.getByTestId('favorite');
    await favourites.nth(1).waitFor();
    for (const title of ['Pequenos recomeços', 'Ansiedade no dia a dia']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    expect(await page.getByText('Conversa', { exact: true }).count()).toBe(2);
    // The `src` property gives the full resolved address, which is why it can be compared with
    // `contentUrl`.
    const avatars = await favourites
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(avatars).toEqual(
      expect.arrayContaining([
        `${E2E.contentUrl}media/avatar-livia-oliveto.png`,
        `${E2E.contentUrl}media/avatar-helena-lumiar.png`,
      ]),
    );
    await page.screenshot({ path: `${E2E.screenshots}/favourites.png` });

    await favourites.first().getByRole('button', { name: 'Remover dos favoritos' }).click();
    // Until the count drops to one, `first()` could still be the entry being removed, and the
    // double tap would land on it.
    await eventually(
      () => favourites.count(),
      (n) => n === 1,
    );
    await favourites.first().dblclick();
    await page.getByText(/toque duas vezes seguidas no balão/).waitFor();
    expect(await stored(page, '@favorite_messages')).toEqual([]);
    // One event is expected for each way of removing, trash and double tap. Only the parameter
    // names are compared.
    expect(
      (await analyticsEvents(page, 'UnfavoriteChatMessage')).map((e) => Object.keys(e.params)),
    ).toEqual([
      expect.arrayContaining(['message', 'subject_title']),
      expect.arrayContaining(['message', 'subject_title']),
    ]);
    await page.screenshot({ path: `${E2E.screenshots}/favourites-empty.png` });
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('draws its icons with its first frame: their font comes in while the splash shows', async () => {
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) =>
        page.addInitScript(() => {
          // Whether each tab of the bar holds its glyph as the home first shows.
          const look = new MutationObserver(() => {
            // Changes before the home is in the document are ignored; at the first one that finds
            // it, the observer stops, so a font arriving later cannot improve the result.
            if (!document.querySelector('[data-testid="home-screen"]')) return;
            look.disconnect();
            const tabs = [...document.querySelectorAll('[role="tab"]')];
            // The range is Unicode's private use area, where icon fonts keep their glyphs. A tab
            // holding only ordinary letters gives false.
            (window as { tabGlyphs?: boolean[] }).tabGlyphs = tabs.map((tab) =>
              /[\uE000-\uF8FF]/.test(tab.textContent ?? ''),
            );
          });
          // The script runs before the page has built its content, so the document itself is
          // watched.
          look.observe(document, { subtree: true, childList: true });
        }),
    });
    const { page } = session;
    await greeted(page);
    expect(await page.evaluate(() => (window as { tabGlyphs?: boolean[] }).tabGlyphs)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('"Apagar conversas" empties the history and says so', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await leaveAnxietyTalk(page);
    await back(page);
    await greeted(page);
    await homeMenu(page, 'Apagar conversas');
    await page.getByText('Você realmente deseja apagar todas as conversas').waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/clear-conversations.png` });
    await page.getByRole('button', { name: 'APAGAR todas as conversas' }).click();
    await page.getByText('Histórico excluído com sucesso!').waitFor();
    expect(await storedHistory(page)).toEqual([]);
    expect((await analyticsEvents(page, 'LimparConversas')).length).toBe(1);
    await homeMenu(page, 'Histórico de conversas');
    await page.getByText('Nenhuma conversa em andamento.').waitFor();
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('asks for a rating on the first home showing after three openings, and "Depois" puts it off', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    // The third opening repeats the first conversation, so the stored count of 3 shows that
    // openings are counted, not distinct conversations.
    for (const id of [
      'ansiedade-no-dia-a-dia',
      'pensamentos-acelerados',
      'ansiedade-no-dia-a-dia',
    ]) {
      await openSubject(page, id);
      await page.getByTestId('chat-back').click();
    }
    // Content opened during a launch does not bring the prompt up in that launch.
    expect(await page.getByText('Avaliar Aplicativo').count()).toBe(0);
    expect(await stored(page, '@evaluate_app_lumora')).toMatchObject({ subjectsCount: 3 });

    await page.reload();
    await page.getByText('Avaliar Aplicativo').waitFor({ timeout: 20000 });
    await page.screenshot({ path: `${E2E.screenshots}/rating-prompt.png` });
    await page.getByRole('button', { name: 'Depois' }).click();
    await eventually(
      () => stored(page, '@evaluate_app_lumora'),
      (v) => (v as { after?: boolean } | null)?.after === true,
    );
    // `toEqual` rejects extra fields. Putting the rating off leaves the count at 3 instead of
    // resetting it.
    expect(await stored(page, '@evaluate_app_lumora')).toEqual({
      evaluated: false,
      never: false,
      after: true,
      subjectsCount: 3,
      minimumSubjects: 9,
    });
    expect(await analyticsEvents(page, 'AvaliacaoAPP')).toEqual([
      { name: 'AvaliacaoAPP', params: { resposta: 'DEPOIS', data: expect.any(String) } },
    ]);
    await page.reload();
    await greeted(page);
    // The prompt's absence cannot be awaited, so it gets a moment to appear before being counted.
    await page.waitForTimeout(800);
    expect(await page.getByText('Avaliar Aplicativo').count()).toBe(0);
    expect(unexpectedErrors(session)).toEqual([]);
  });

  it('shows the tutorial on a fresh profile, and never again once it is skipped', async () => {
    session = await openApp({ user: { ...RETURNING_USER, onBoarding: true } });
    const { page } = session;
    await greeted(page);
    await page.getByTestId('tutorial-step-0').waitFor();
    // `exact` matters because names otherwise match by substring, and the last step's button also
    // begins with "Próximo".
    await page.getByRole('button', { name: 'Próximo', exact: true }).click();
    await page.getByTestId('tutorial-step-1').waitFor();
    await page.getByRole('button', { name: 'Pular tutorial' }).click();
    await page.getByTestId('tutorial-step-1').waitFor({ state: 'detached' });
    expect(await stored(page, '@user_preferences')).toMatchObject({
      name: 'Marina',
      onBoarding: false,
    });
    // Seeding runs again on this load but finds the profile already stored, so the saved
    // `onBoarding: false` is what the app reads.
    await page.reload();
    await greeted(page);
    await page.waitForTimeout(900);
    expect(await page.getByTestId('tutorial-step-0').count()).toBe(0);
    expect(unexpectedErrors(session)).toEqual([]);
  });
});

describe.each([
  [390, 844],
  [320, 568],
  [768, 1024],
])('the tour at %i×%i', (width, height) => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('draws its search bar over the real one, and the home’s own first row in its band', async () => {
    session = await openApp({ user: { ...RETURNING_USER, onBoarding: true } });
    const { page } = session;
    // The app has loaded at phone size by now, so at the other two sizes the layout must also
    // follow a resize.
    await page.setViewportSize({ width, height });
    await greeted(page);
    await page.getByTestId('tutorial-step-0').waitFor();
    await page.getByRole('button', { name: 'Próximo', exact: true }).click();
    await page.getByTestId('tutorial-step-1').waitFor();
    // The drawings, not the touch boxes: a small phone's bar has room added for the finger.
    const real = await page.getByTestId('search-bar-button').locator('> *').boundingBox();
    const picture = await page.getByTestId('tutorial-search-bar').locator('> *').boundingBox();
    expect(picture).not.toBeNull();
    // Up to one pixel of difference is accepted. With x at 16 and 16.6 the pair is ['x', true]; at
    // 16 and 18 it is ['x', false], and the failure names the side.
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect([side, Math.abs(picture![side] - real![side]) <= 1]).toEqual([side, true]);
    }

    await page.getByRole('button', { name: 'Próximo', exact: true }).click();
    const band = page.getByTestId('tutorial-step-2');
    await band.waitFor();
    // `evaluateAll` does not wait for elements, so the band must be on screen before this is
    // called.
    const cards = (scope: Locator) =>
      scope
        .getByTestId('category-row-Recomendados para você')
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The order follows the profile's subjects; "Autoestima " is saved there with a trailing space
    // that the label does not carry.
    expect(await cards(band)).toEqual(['Abrir o tema Ansiedade', 'Abrir o tema Autoestima']);
    // This also requires the band to be drawn outside `#root`: inside it, its two cards would be
    // found as well, giving four labels instead of two.
    expect(await cards(page.locator('#root'))).toEqual(await cards(band));
    await page.screenshot({ path: `${E2E.screenshots}/tutorial-step-2-${width}.png` });
    // Its buttons are within reach on a short window too.
    await page.getByRole('button', { name: 'Próximo, terminar o tutorial' }).click();
    await band.waitFor({ state: 'detached' });
  });
});
