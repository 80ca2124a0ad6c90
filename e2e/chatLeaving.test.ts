/*
 * Puts the chat through interruptions and malformed content in the browser, then checks the page
 * and the stored history. The tests about leaving hold the page's clock still, so that the exit
 * falls between an answer and the message that follows it, and then reopen the conversation to see
 * whether the answer was kept. The others tap a notification while another chat is open, or change
 * what the content service and local storage deliver before the page loads. Each group closes its
 * session after every test.
 */
import type { Page } from 'playwright-core';

import {
  answerArea,
  botSays,
  choose,
  messageTexts,
  openSubject,
  serveSubject,
  storedHistory,
  subjectCard,
  type,
} from './chat';
import {
  E2E,
  eventually,
  homeMenu,
  openApp,
  RETURNING_USER,
  seedStorage,
  type AppSession,
} from './harness';

// Leaving a chat at awkward moments, notifications over a chat, and content the chat must
// survive.

/** Takes an answer with the page's clock held, then leaves while the next message is typed. */
async function answerAndLeave(page: Page, answer: () => Promise<void>) {
  // The target is taken from the page's clock plus 500 ms, because the clock can't be paused at a
  // moment that has already passed when the call arrives.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await answer();
  // The answer is checked, and the next message starts being typed.
  for (let waited = 0; (await page.getByTestId('typing-indicator').count()) === 0; waited += 10) {
    // `waited` counts page time, not real time. After about two seconds of it without a typing
    // indicator the helper fails with a clear message and doesn't loop on.
    if (waited > 2000) throw new Error('the next message never started');
    await page.clock.runFor(10);
  }
  // The clock stands still between the sighting of the indicator and this step, so the message
  // can't finish typing before the chat is left.
  await page.goBack();
  await page.clock.resume();
}

describe('leaving and coming back', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('left right after a choice that branches, goes on with the branch chosen', async () => {
    // The clock is installed before the page loads, so that the app's timers run on it from the
    // start and `answerAndLeave` can hold them.
    session = await openApp({ user: RETURNING_USER, beforeLoad: (page) => page.clock.install() });
    const { page } = session;
    await openSubject(page, 'a-voz-critica');
    await choose(page, 'Às vezes');
    await answerArea(page).getByRole('button', { name: 'Desanimadora', exact: true }).waitFor();
    await answerAndLeave(page, () => choose(page, 'Desanimadora'));
    await (await subjectCard(page, 'a-voz-critica')).waitFor();

    await openSubject(page, 'a-voz-critica');
    await botSays(page, 'Uma voz desanimadora');
    const said = await messageTexts(page, 'message-bot');
    // Resuming must follow the stored choice. Simply going on to the next rule in the list could
    // play the other branch's message.
    expect(said.some((t) => t.includes('Uma voz exigente'))).toBe(false);
    const [record] = (await storedHistory(page))!;
    // The answer has to be saved under its key even though the chat was left before the reply to
    // it had appeared.
    expect(record.data.output).toMatchObject({ tom: 'desanimadora' });
    expect(session.errors).toEqual([]);
  });

  it('left right after a number, fills it in the message that echoes it', async () => {
    session = await openApp({ user: RETURNING_USER, beforeLoad: (page) => page.clock.install() });
    const { page } = session;
    await openSubject(page, 'pequenos-recomecos');
    await choose(page, 'Rotina');
    await choose(page, 'Lembretes');
    await answerArea(page)
      .getByRole('button', { name: /ENVIAR/ })
      .click();
    await type(page, 'Caminhar dez minutos');
    await botSays(page, 'quanta confiança');
    await answerAndLeave(page, () => type(page, '6', 'number'));
    await (await subjectCard(page, 'pequenos-recomecos')).waitFor();

    await openSubject(page, 'pequenos-recomecos');
    // The text shown after resuming is built from the stored answer: the 6 typed before leaving
    // has to come back as "Com 6".
    await botSays(page, 'Com 6, você já tem um ponto de partida');
    const [record] = (await storedHistory(page))!;
    // The two forms differ on purpose: the output keeps the number 6, while the person's bubble
    // keeps the text "6". The matchers don't treat them as equal, so storing one form in both
    // places would fail.
    expect(record.data.output).toMatchObject({ confianca: 6 });
    expect(record.state.messages.filter((m) => m.sender === 'USER').pop()?.message).toBe('6');
    await page.screenshot({ path: `${E2E.screenshots}/chat-resumed-number.png` });
    for (const [width, height] of [
      [320, 568],
      [768, 1024],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${E2E.screenshots}/chat-resumed-number-${width}.png` });
    }
    expect(session.errors).toEqual([]);
  });
});

describe('a notification tapped over an open chat', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('replaces the chat: one chat, whose answers go to its own record', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'a-voz-critica');
    // Waits until the first chat rests at its question, so that the notification meets a chat that
    // is ready for an answer.
    await answerArea(page).getByRole('button', { name: 'Às vezes', exact: true }).waitFor();
    await page.evaluate(() =>
      (
        window as unknown as { __lumoraTestHooks: { tapNotification(n: object): void } }
      ).__lumoraTestHooks.tapNotification({ data: { subject: 'pequenos-recomecos' } }),
    );
    await botSays(page, 'Recomeçar não precisa ser algo grandioso');
    // A count of one shows that the new chat took the old one's place and was not stacked on top
    // of it.
    expect(await page.getByTestId('chat-messages').count()).toBe(1);
    expect(await page.getByTestId('chat-title').innerText()).toMatch(/^Pequenos/);
    await choose(page, 'Rotina');
    await botSays(page, 'Faz sentido querer mudar');

    // Polls until some record holds an answer, whichever record that is. An answer filed under the
    // wrong conversation therefore ends the wait too, and is caught by the checks below.
    const records = (await eventually(
      () => storedHistory(page),
      (list) => !!list?.some((r) => r.state.messages.some((m) => m.sender === 'USER')),
    ))!;
    const byId = Object.fromEntries(records.map((r) => [r.conversationId, r]));
    expect(byId['pequenos-recomecos'].state.messages.filter((m) => m.sender === 'USER')).toEqual([
      expect.objectContaining({ message: 'Rotina' }),
    ]);
    expect(byId['pequenos-recomecos'].data.output).toMatchObject({ area: 'rotina' });
    // The replaced chat must keep its record, with no message from the person in it: "Rotina" was
    // said in the other conversation.
    expect(byId['a-voz-critica'].state.messages.every((m) => m.sender === 'BOT')).toBe(true);
    expect(await messageTexts(page, 'message-bot')).not.toContainEqual(
      expect.stringContaining('voz interna'),
    );
    expect(session.errors).toEqual([]);
  });
});

describe('picture addresses that are not texts', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('leave the chat and the favourites drawing, with placeholders', async () => {
    const favourite = {
      message: 'Uma mensagem guardada com uma imagem estranha.',
      sender: 'BOT',
      type: 'string',
      sendDateTime: '2026-01-10T09:00:00.000Z',
      attachments: [{ type: 'IMAGE', url: {} }],
      subject_title: 'A voz crítica interna',
      subject_id: 'a-voz-critica',
      botImage: {},
    };
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: async (page) => {
        await seedStorage(page, { '@favorite_messages': [favourite] });
        // An object stands where an address should be, both in the first owner's avatar and in the
        // first rule's picture. The favourite seeded above has the same fault in its own two
        // picture fields.
        await serveSubject(page, 'a-voz-critica', (subject) => {
          subject.owners[0].url_avatar = {};
          subject.rules[0].attachments = [{ type: 'IMAGE', url: {} }];
        });
      },
    });
    const { page } = session;
    await openSubject(page, 'a-voz-critica');
    await botSays(page, 'Quase todo mundo tem uma voz interna');
    await page.getByTestId('message-image').waitFor();
    await answerArea(page).getByRole('button', { name: 'Às vezes', exact: true }).waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/chat-odd-pictures.png` });
    await page.getByTestId('chat-back').click();
    await (await subjectCard(page, 'a-voz-critica')).waitFor();
    // The chat's back arrow leads to the category screen, so one more step back is needed before
    // the home menu can be used.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();

    await homeMenu(page, 'Mensagens favoritas');
    await page.getByText(favourite.message).waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/favourites-odd-pictures.png` });
    // Read only after the favourite's text is on screen, so the error notice is looked for on a
    // page that has finished drawing its message.
    expect(await page.getByText('Algo deu errado nesta tela.').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});

describe('a subject whose rules cannot be played', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('tells the person, and stores nothing', async () => {
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) =>
        serveSubject(page, 'a-voz-critica', (subject) => {
          // Replaces the first rule with a bare number. The cast is needed because the type of
          // `rules` allows only objects.
          (subject.rules as unknown[])[0] = 42;
        }),
    });
    const { page } = session;
    // `openSubject` waits for the message list, so this also requires the chat screen to open
    // despite the bad rule, with the notice shown there.
    await openSubject(page, 'a-voz-critica');
    await page
      .getByRole('alert')
      .filter({ hasText: 'Esta conversa está com um problema' })
      .waitFor();
    await page.screenshot({ path: `${E2E.screenshots}/chat-fault-notice.png` });
    for (const [width, height] of [
      [320, 568],
      [768, 1024],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${E2E.screenshots}/chat-fault-notice-${width}.png` });
    }
    expect(await page.getByTestId('message-bot').count()).toBe(0);
    // `storedHistory` gives null only when nothing is stored under the key. An empty list would
    // fail here, so the history must not be written at all.
    expect(await storedHistory(page)).toBeNull();
    expect(session.errors).toEqual([]);
  });
});
