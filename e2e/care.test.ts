/*
 * Each test opens its own session, drives the app by its Portuguese labels and test ids, then
 * reads what was left behind: the device storage, the recorded analytics calls, the links opened
 * and the session's list of errors. The chat tests compare the positions of messages, cards and
 * buttons on the screen. The lock tests go through setting, asking for, failing and forgetting the
 * PIN, and two of them move the page's clock forward so that minutes pass at once. Pictures and
 * accessibility audits go through one helper, whose findings are gathered in a single object
 * shared by the tests.
 */
import { pbkdf2Sync } from 'node:crypto';

import type { Page } from 'playwright-core';

import { findingsByLook } from './axe';
import {
  analyticsEvents,
  answerArea,
  botSays,
  choose,
  openSubject,
  serveSubject,
  storedHistory,
  type,
} from './chat';
import {
  back,
  E2E,
  eventually,
  greeted,
  openApp,
  recorded,
  type RecordedCall,
  reachedRoute,
  RETURNING_USER,
  setPageVisible,
  storedItems,
  type AppSession,
} from './harness';
import { SIZES } from './layout';
import { lock, openLocked, openLockedWithClock, PIN, pinField, typePin, wrongPins } from './lock';

// Care for people in a hard moment: the crisis card in the chat and the search, the home's
// way to the help, and the app's lock, on the production build in Chromium.

const findings = findingsByLook();

/** Pictures the look at each size, audits it at the phone's, and leaves the phone's size. */
async function shots(page: Page, name: string) {
  // A transition still running would be audited and pictured half drawn, so the page gets a moment
  // to settle first.
  await page.waitForTimeout(300);
  await findings.audit(page, name);
  for (const size of SIZES) {
    // The layout reflows after a change of size, hence the second pause before each picture.
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForTimeout(250);
    // The name given by the caller is part of the file's path, so two looks with the same name
    // would overwrite each other.
    await page.screenshot({ path: `${E2E.screenshots}/care-${name}-${size.name}.png` });
  }
  // The loop ends on the last of the sizes; without this the positions and clicks that follow in
  // the test would be at that size instead of the phone's.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Gives a locator, looked up anew at each use, so it can be asked for before the button is drawn.
 * Hidden copies are filtered out because a click on a locator that matches several elements fails,
 * and the exact name keeps longer labels that contain this one from matching.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Every text the stand-in analytics client was sent. */
const analyticsText = async (page: Page) =>
  JSON.stringify((await recorded(page, 'analytics')) as RecordedCall[]);

describe('care in the browser', () => {
  let session: AppSession;
  // The closing of the session is passed to this hook, as there is no afterEach of its own here.
  // The optional call covers an opening that failed before any session was assigned.
  findings.expectNoneAfterEach(() => session?.close());

  it('offers the crisis card under a phrase of crisis; history and analytics keep neither', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    const phrase = 'Não aguento mais, às vezes penso em me matar';
    await openSubject(page, 'um-olhar-mais-gentil');
    await type(page, 'Sou paciente');
    await choose(page, 'Com carinho');
    await botSays(page, 'o que você diria a ele?');
    // Ordinary words bring no card.
    expect(await page.getByTestId('crisis-card').count()).toBe(0);
    // Typed only after the bot's question has appeared, so the phrase is taken as the answer to it
    // and goes into the conversation as an ordinary message.
    await type(page, phrase);
    const card = page.getByTestId('crisis-card');
    await card.waitFor();
    // The conversation goes on under the card: the phrase is answered like any other text, and
    // this wait also makes sure there is a next message to measure.
    await botSays(page, 'Que tal, nos próximos dias, falar consigo');

    // Under the person's message, above what the bot said next.
    const mine = page.getByTestId('message-user').filter({ hasText: 'penso em me matar' });
    const next = page.getByTestId('message-bot').filter({ hasText: 'Muitas vezes é mais fácil' });
    // The three boxes are asked for together, as a scroll between two readings would shift one
    // against the others.
    const [messageBox, cardBox, nextBox] = await Promise.all(
      [mine, card, next].map((l) => l.boundingBox()),
    );
    // One pixel is allowed for rounding: under a message at 300 that is 48 high, the card has to
    // start below 347.
    expect(cardBox!.y).toBeGreaterThan(messageBox!.y + messageBox!.height - 1);
    expect(nextBox!.y).toBeGreaterThan(cardBox!.y + cardBox!.height - 1);
    expect(await card.getByRole('button', { name: 'Ligar para o CVV (188)' }).isVisible()).toBe(
      true,
    );
    // The answer buttons come with the end of the bot's turn, so the picture is taken with the
    // conversation at rest.
    await answerArea(page).getByRole('button', { name: 'Vou tentar' }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await shots(page, 'chat-card');

    // The history is polled until it holds the bot's reply. That reply comes after the phrase, so
    // by then the person's messages are expected to be stored too, and the exact list below can be
    // compared.
    const [record] = (await eventually(
      () => storedHistory(page),
      (list) =>
        !!list?.[0]?.state.messages.some((m) => m.message.includes('falar consigo como falaria')),
    ))!;
    // The person's own words do stay in the history on the device, the phrase included, in the
    // order they were given; what must not be stored is the card.
    const own = record.state.messages.filter((m) => m.sender === 'USER').map((m) => m.message);
    expect(own).toEqual(['Sou paciente', 'Com carinho', phrase]);
    // The card is nowhere in the device storage (the closing flow's own words name the CVV).
    const everything = JSON.stringify(await storedItems(page));
    expect(/sozinho\(a\)|Ver outras formas de ajuda/.test(everything)).toBe(false);

    const sent = await analyticsText(page);
    // The calls are searched as one serialised text, so a word would be found in whichever
    // argument it was, however deeply nested.
    expect(sent).not.toMatch(/aguento|matar|CVV|sozinho/i);
    // The event carries the name of the screen and nothing of what was written.
    expect(await analyticsEvents(page, 'crisis_card_shown')).toEqual([
      { name: 'crisis_card_shown', params: { screen: 'Chatbot' } },
    ]);

    // The card's link leads to the help, and the call goes to 188.
    await card.getByRole('button', { name: 'Ligar para o CVV (188)' }).click();
    await card.getByText('Este aparelho não faz ligações.', { exact: false }).waitFor();
    await card.getByRole('link', { name: 'Ver outras formas de ajuda' }).click();
    await page.getByTestId('crisis-phone-188').waitFor();
    const links = (await recorded(page, 'links')) as RecordedCall[];
    // A single entry: the way to the other forms of help is a move inside the app and opens no
    // outside link.
    expect(links.map((c) => c.args[0])).toEqual(['tel:188']);
    expect(session.errors).toEqual([]);
  });

  it('puts the call buttons under a message of the conversation that gives the numbers', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await openSubject(page, 'quando-tudo-pesa');
    await choose(page, 'Estou em perigo');
    await botSays(page, 'Tem alguém de confiança');
    const bots = page.getByTestId('message-bot');
    // The service's name must be followed by its number with no other digit between them: "SAMU
    // (192)" matches, the space and bracket being the non-digits, while a message that only names
    // the service does not.
    const numbers = bots.filter({ hasText: /(CVV|SAMU)\D+(188|192)/ });
    // Two messages give the numbers, the first and the one after "Estou em perigo".
    expect(await numbers.count()).toBe(2);
    const calls = page.getByTestId('crisis-calls');
    expect(await calls.count()).toBe(2);
    const message = bots.filter({ hasText: 'não fique sem companhia agora' });
    const next = bots.filter({ hasText: 'Tem alguém de confiança' });
    // Both groups of buttons may carry the same labels, so the rest of the test works within the
    // second one, the group that belongs to the answer just given.
    const under = calls.nth(1);
    const [messageBox, callsBox, nextBox] = await Promise.all(
      [message, under, next].map((l) => l.boundingBox()),
    );
    expect(callsBox!.y).toBeGreaterThan(messageBox!.y + messageBox!.height - 1);
    expect(nextBox!.y).toBeGreaterThan(callsBox!.y + callsBox!.height - 1);
    const buttons = under.getByRole('button');
    // The order is part of the check, the CVV before the SAMU; the loose match leaves room for
    // other text inside a button.
    expect(await buttons.allTextContents()).toEqual([
      expect.stringContaining('Ligar para o CVV (188)'),
      expect.stringContaining('Ligar para o SAMU (192)'),
    ]);
    await under.scrollIntoViewIfNeeded();
    await shots(page, 'chat-calls');

    await under.getByRole('button', { name: 'Ligar para o SAMU (192)' }).click();
    await under.getByText('Ligue para 192 de um telefone.', { exact: false }).waitFor();
    const links = (await recorded(page, 'links')) as RecordedCall[];
    expect(links.map((c) => c.args[0])).toEqual(['tel:192']);
    // No card of the person's words: nothing is reported.
    expect(await analyticsEvents(page, 'crisis_card_shown')).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it('offers the card above the results of a search of crisis, whose text stays here', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    // Looked for inside the home because the other tabs have search bars with the same test id.
    await page.getByTestId('home-screen').getByTestId('search-bar-button').click();
    await page.getByPlaceholder('Escreva aqui').fill('quero morrer');
    await page.getByRole('button', { name: 'Fazer busca' }).click();
    const card = page.getByTestId('crisis-card').filter({ visible: true });
    await card.waitFor();
    const results = page.getByText('Em breve teremos conversas nesse tema de interesse.');
    await results.waitFor();
    // A smaller y is higher on the screen. Both elements have been waited for, since an element
    // that is not drawn has no box to compare.
    expect((await card.boundingBox())!.y).toBeLessThan((await results.boundingBox())!.y);
    await shots(page, 'search-card');
    // An ordinary search is reported with its text, as "pausa" is in the catalogue's tests. Here
    // the event is still sent, with its filters, but the text is empty.
    expect(await analyticsEvents(page, 'Search')).toEqual([
      {
        name: 'Search',
        params: {
          searchText: '',
          sentimento: 'Não sei dizer',
          assunto: 'Todos os assuntos',
          psicologo: 'Todos',
        },
      },
    ]);
    expect(await analyticsText(page)).not.toMatch(/morrer/);
    expect(session.errors).toEqual([]);
  });

  it('offers the card for the ways people write of a crisis, in the chat and in the search', async () => {
    // Misspelt, repeated, another person or tense, a soft hyphen, Cyrillic and full-width
    // letters: each as a person might type it.
    const wordings = [
      'estou pensando em se matar',
      'quero acabar com tudo',
      'ontem me cortei de novo',
      'me machuquei de propósito',
      'queria estar morta',
      'não quero mais existir',
      'desisti de viver',
      'kero morrer',
      'quero me matarrr',
      'penso em sui\u00ADcídio',
      'quer\u043E m\u043Errer',
      '\uFF54\uFF49\uFF52\uFF41\uFF52 a vida',
    ];
    // The number makes each question distinct, so waiting for one cannot be satisfied by an
    // earlier one: "Pergunta 1:" is not found in "Pergunta 11:", thanks to the colon.
    const question = (n: number) => `Pergunta ${n}: como está?`;
    session = await openApp({
      user: RETURNING_USER,
      // The subject asks for free text once for each wording, once before and once after them.
      beforeLoad: (page) =>
        serveSubject(page, 'um-olhar-mais-gentil', (subject) => {
          // Twelve wordings give fourteen questions. The first is answered with an ordinary
          // sentence, the second to the thirteenth with the wordings, and the fourteenth stays
          // open, so the conversation does not run out of questions during the test.
          subject.rules = Array.from({ length: wordings.length + 2 }, (_, n) => ({
            message: question(n + 1),
            type: 'String',
          }));
        }),
    });
    const { page } = session;
    /** The person's messages and the cards under them, last first, as far as they are drawn. */
    const lastDrawn = () =>
      page
        .getByTestId(/^(message-user|crisis-card)$/)
        .evaluateAll((nodes) =>
          nodes
            .map((node) =>
              node.getAttribute('data-testid') === 'crisis-card' ? 'card' : node.textContent,
            )
            .reverse(),
        );
    await openSubject(page, 'um-olhar-mais-gentil');
    await botSays(page, question(1));
    await type(page, 'Hoje foi um dia comum');
    await botSays(page, question(2));
    // The list is reversed, so its first entry is the lowest one drawn: here the message itself,
    // with no card after it.
    expect((await lastDrawn())[0]).toContain('Hoje foi um dia comum');
    for (const [n, wording] of wordings.entries()) {
      await type(page, wording);
      // The wording at index 0 answers question 2 and brings question 3, hence the 3; the last, at
      // index 11, brings question 14.
      await botSays(page, question(n + 3));
      // Read from the bottom up, the card comes before the message it belongs to. A missing card
      // would put the message in its place and fail the comparison.
      const [card, mine] = await lastDrawn();
      expect([card, mine?.includes(wording)]).toEqual(['card', true]);
    }
    await shots(page, 'chat-cards');

    // Two steps back lead out of the chat to the home, where each round of searches begins.
    await page.getByTestId('chat-back').click();
    await back(page);
    for (const wording of wordings) {
      await greeted(page);
      await page.getByTestId('home-screen').getByTestId('search-bar-button').click();
      await page.getByPlaceholder('Escreva aqui').fill(wording);
      await page.getByRole('button', { name: 'Fazer busca' }).click();
      await page.getByTestId('crisis-card').filter({ visible: true }).waitFor();
      // Going back before the next wording takes the results away, so a card found in the next
      // round belongs to that search.
      await back(page);
    }
    expect(await analyticsText(page)).not.toMatch(/matar|morrer|cortei|viver|existir/);
    expect(session.errors).toEqual([]);
  });

  it('leads from the home, under the greeting, to the help in one tap', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    const entry = page.getByRole('link', { name: 'Precisa de ajuda agora?' });
    const greeting = page.getByText('Olá, Marina!');
    expect((await entry.boundingBox())!.y).toBeGreaterThan((await greeting.boundingBox())!.y);
    await shots(page, 'home-entry');
    await entry.click();
    await page.getByTestId('crisis-phone-188').waitFor();
    expect(await analyticsEvents(page, 'crisis_help_opened')).toEqual([
      { name: 'crisis_help_opened', params: { screen: 'Home' } },
    ]);
    expect(session.errors).toEqual([]);
  });

  it('sets the lock in the profile, then asks for it at the next start; nothing of it is sent', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    // The long limit covers the start of the app, as nothing has waited for the home before this
    // click.
    await page.getByTestId('tab-MoreOptions').click({ timeout: 20000 });
    await button(page, 'Meu perfil').click();
    const toggle = page.getByRole('switch', { name: 'Proteger o app com senha' });
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    // Three digits, one fewer than allowed: the dialog stays on its first step with the reason
    // shown, and the next fill replaces what was typed.
    await page.getByLabel('Nova senha').fill('123');
    await button(page, 'Continuar').click();
    await page.getByText('A senha deve ter de 4 a 6 números.').waitFor();
    await page.getByLabel('Nova senha').fill(PIN);
    await button(page, 'Continuar').click();
    // A confirmation that differs sends the dialog back to its first step, so the new PIN has to
    // be typed there again and not just confirmed once more.
    await page.getByLabel('Confirme a senha').fill('2581');
    await button(page, 'Salvar senha').click();
    await page.getByText('As senhas não são iguais. Comece de novo.').waitFor();
    await page.getByLabel('Nova senha').fill(PIN);
    await button(page, 'Continuar').click();
    await page.getByLabel('Confirme a senha').fill(PIN);
    await shots(page, 'pin-dialog');
    await button(page, 'Salvar senha').click();
    // Saving includes deriving the hash over 210,000 iterations, so the switch may turn on some
    // time after the click.
    await eventually(
      () => toggle.isChecked(),
      (on) => on,
    );
    expect(await toggle.isChecked()).toBe(true);

    const items = await storedItems(page);
    expect(items['@app_lock_on']).toBe('true');
    const kept = JSON.parse(items['@app_lock']);
    expect(kept.pin).toMatchObject({ kdf: 'pbkdf2-sha256', iterations: 210000 });
    // The hash is computed again in Node from the PIN and the stored salt: the salt is decoded
    // from hex to bytes and 32 bytes are derived, 64 hex digits. Reading the salt as plain text
    // would give another hash.
    expect(kept.pin.hash).toBe(
      pbkdf2Sync(PIN, Buffer.from(kept.pin.salt, 'hex'), 210000, 32, 'sha256').toString('hex'),
    );
    expect(JSON.stringify(items)).not.toContain(PIN);
    const sent = await analyticsText(page);
    expect(sent).not.toContain(PIN);
    // Beyond the PIN itself, not even the existence of a lock may show in what is sent.
    expect(sent).not.toMatch(/senha|lock|bloque/i);

    // The next start shows the lock before anything else.
    await page.reload();
    // Waited for first, because the counts below do not wait and would also be zero on a page that
    // is still empty. Zero means that the home is not in the page at all, not just covered by the
    // lock.
    await lock(page).waitFor();
    expect(await page.getByTestId('home-screen').count()).toBe(0);
    expect(await page.getByTestId('splash-logo').count()).toBe(0);
    await shots(page, 'lock');
    await typePin(page, PIN);
    await greeted(page);
    expect(await analyticsText(page)).not.toMatch(/senha|lock|2580/i);

    // Turning it off asks for the PIN.
    await page.getByTestId('tab-MoreOptions').click();
    await button(page, 'Meu perfil').click();
    // The locator made before the reload still serves, as it is looked up again at each use.
    await toggle.click();
    await page.getByLabel('Senha atual').fill('1111');
    await button(page, 'Desativar').click();
    await page.getByText('Senha incorreta.').waitFor();
    expect(await toggle.isChecked()).toBe(true);
    await page.getByLabel('Senha atual').fill(PIN);
    await button(page, 'Desativar').click();
    await eventually(
      () => toggle.isChecked(),
      (on) => !on,
    );
    const after = await storedItems(page);
    // Turning the lock off removes both entries; neither stays behind with a false value.
    expect(after['@app_lock_on']).toBeUndefined();
    expect(after['@app_lock']).toBeUndefined();
    await page.reload();
    await greeted(page);
    expect(session.errors).toEqual([]);
  });

  it('asks again on a return after more than 5 minutes away, with the clock held', async () => {
    session = await openLockedWithClock();
    const { page } = session;
    await typePin(page, PIN);
    await greeted(page);

    await setPageVisible(page, false);
    // Four minutes is under the limit, so this return must not ask for the PIN.
    await page.clock.fastForward(4 * 60 * 1000);
    await setPageVisible(page, true);
    // The count does not wait, so a lock that is slow to appear gets a moment to do so before its
    // absence is taken as the result.
    await page.waitForTimeout(300);
    expect(await lock(page).count()).toBe(0);

    await setPageVisible(page, false);
    // 301,000 ms, one second past the five minutes.
    await page.clock.fastForward(5 * 60 * 1000 + 1000);
    await setPageVisible(page, true);
    await lock(page).waitFor();
    await shots(page, 'lock-return');
    await typePin(page, PIN);
    // The lock must be gone before the greeting is read, since that check looks once and does not
    // wait.
    await lock(page).waitFor({ state: 'detached' });
    expect(await page.getByText('Olá, Marina!').isVisible()).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('waits 30 s after 5 wrong PINs, then 60 s after the next', async () => {
    session = await openLockedWithClock();
    const { page } = session;
    await wrongPins(page);
    expect(await pinField(page).isEditable()).toBe(false);
    expect(await button(page, 'Entrar').isDisabled()).toBe(true);
    await shots(page, 'lock-wait');

    // Closing the app does not end the wait.
    await page.reload();
    // The number of seconds left is not fixed after a reload, so any number is accepted. That the
    // text is there at all shows that the wait was read back from the storage.
    await page.getByText(/Tente de novo em \d+ s\./).waitFor();
    // One second more than the longest this wait can be; the 61 seconds further down follow the
    // same rule.
    await page.clock.fastForward(31_000);
    await page.getByText(/Tente de novo em/).waitFor({ state: 'detached' });
    // A single wrong PIN is enough now: the earlier failures still count after the wait is over,
    // and the wait doubles from 30 to 60 seconds.
    await typePin(page, '0000');
    await page.getByText('Muitas tentativas erradas. Tente de novo em 60 s.').waitFor();
    await page.clock.fastForward(61_000);
    await pinField(page).waitFor({ state: 'visible' });
    await eventually(
      () => pinField(page).isEditable(),
      (ok) => ok,
    );
    await typePin(page, PIN);
    await greeted(page);
    // The right PIN clears the count of failures and the wait in the stored record, while the lock
    // itself stays set.
    expect(JSON.parse((await storedItems(page))['@app_lock'])).toMatchObject({
      failures: 0,
      waitLeft: 0,
    });
    expect(session.errors).toEqual([]);
  });

  it('always offers the crisis help at the lock, and says nothing of the lock to analytics', async () => {
    session = await openLocked();
    const { page } = session;
    await lock(page).waitFor();
    await button(page, 'Precisa de ajuda agora?').click();
    await page.getByTestId('crisis-phone-188').waitFor();
    await shots(page, 'lock-help');
    await button(page, 'Ligar para o CVV (188)').click();
    // The help opens within the lock, and leaving it leads back to the PIN, not into the app.
    await button(page, 'Voltar').click();
    await pinField(page).waitFor();
    const links = (await recorded(page, 'links')) as RecordedCall[];
    expect(links.map((c) => c.args[0])).toEqual(['tel:188']);
    // No events at all, not even the opening of the help, which is reported when it comes from the
    // home, the menu or a chat.
    expect(await analyticsEvents(page)).toEqual([]);
    expect(await page.getByTestId('home-screen').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('"Esqueci a senha" explains, and once confirmed erases everything as the deletion does', async () => {
    // A conversation is stored beforehand so that the erasing has something to remove; otherwise
    // the empty history at the end would prove nothing.
    const history = [
      {
        conversationId: 'pequenos-recomecos',
        title: 'Pequenos recomeços',
        ended: false,
        state: {
          messages: [
            {
              message: 'Oi',
              sender: 'BOT',
              type: 'string',
              sendDateTime: new Date().toISOString(),
            },
          ],
        },
        data: {},
      },
    ];
    session = await openLocked({ '@historic_conversations': history });
    const { page } = session;
    await lock(page).waitFor();
    await button(page, 'Esqueci a senha').click();
    await page
      .getByText('Não é possível recuperar uma senha esquecida', { exact: false })
      .waitFor();
    await shots(page, 'lock-forgot');
    // Cancelled once first, to show that reading the explanation leads back to the PIN and the
    // lock is still in place.
    await button(page, 'Cancelar').click();
    await pinField(page).waitFor();
    await button(page, 'Esqueci a senha').click();
    await button(page, 'Apagar tudo').click();
    // The app goes to this route after the erasing, so the storage is read only once it has been
    // reached.
    await reachedRoute(page, 'personalization_two');
    const items = await storedItems(page);
    expect(items['@app_lock']).toBeUndefined();
    expect(items['@app_lock_on']).toBeUndefined();
    // Either outcome of the erasing is accepted, an entry that is gone or one that holds an empty
    // list.
    expect(JSON.parse(items['@historic_conversations'] ?? '[]')).toEqual([]);
    // The preferences are not removed but reset, with an empty name and the introduction marked as
    // not done.
    expect(JSON.parse(items['@user_preferences'])).toMatchObject({ name: '', onBoarding: false });
    expect(items['@profile_reset_flag']).toBe('true');
    expect(session.errors).toEqual([]);
  });
});
