/*
 * Plays whole conversations, favourites and searches in a browser page, then reads back the calls
 * recorded for the analytics and attribution clients. Each scenario checks two things: that the
 * expected events were sent, in order and with the dialogue's own wording, and that the serialised
 * calls hold none of the person's words. The first check keeps the second from passing on an empty
 * recording. A scenario opens its own session, shared with the hook that closes it, and ends by
 * expecting no errors in it.
 */
import type { Page } from 'playwright-core';

import { analyticsEvents, botSays, choose, openSubject, serveSubject, type } from './chat';
import {
  type AppSession,
  back,
  E2E,
  eventually,
  greeted,
  homeMenu,
  openApp,
  recorded,
  type RecordedCall,
  RETURNING_USER,
} from './harness';
import { button, walkFromStart } from './onboarding';

// A name that is also a word of the dialogues ("esperança"), and answers the chat echoes.
const NAME = 'Esperança';
const QUALITY = 'Paciência comigo mesma';
const KIND_WORDS = 'Você está fazendo o melhor que pode';

/**
 * Matches part of a bubble's text and takes the last match, since the same words can be said again
 * further up. The locator is resolved anew at each use, so it follows a bubble that is redrawn.
 */
const botBubble = (page: Page, text: string) =>
  page.getByTestId('message-bot').filter({ hasText: text }).last();

/** Double-taps a bot bubble and waits until its heart says it is a favourite. */
async function favouriteBubble(page: Page, text: string) {
  await botBubble(page, text).dblclick();
  // `and` makes both conditions hold for one element: the heart alone is not enough, it must also
  // carry the label that offers removal.
  await botBubble(page, text)
    .getByTestId('favorite-heart')
    .and(page.getByLabel('Remover dos favoritos', { exact: true }))
    .waitFor();
}

describe('what the person wrote, over a whole use of the app', () => {
  let session: AppSession;
  // `session` is still undefined if the first openApp throws, so there may be nothing to close.
  afterEach(() => session?.close());

  it('never reaches analytics: not the name, not the typed answers', async () => {
    session = await openApp();
    const { page } = session;
    await button(page, 'Pular vídeo').click({ timeout: 20000 });
    await walkFromStart(page, NAME);
    await page.getByRole('heading', { name: `Olá, ${NAME}!` }).waitFor({ timeout: 20000 });
    // The tutorial of a fresh profile, all its steps.
    for (const step of [0, 1, 2]) {
      // Waiting for the numbered step before each press keeps a fast second click from landing on
      // the step just left.
      await page.getByTestId(`tutorial-step-${step}`).waitFor();
      await page.getByRole('button', { name: /^Próximo/ }).click();
    }
    await page.getByTestId('tutorial-step-2').waitFor({ state: 'detached' });

    await openSubject(page, 'um-olhar-mais-gentil');
    const bubble = (text: string) => botBubble(page, text);
    const favourite = (text: string) => favouriteBubble(page, text);
    await botSays(page, `Olá, ${NAME}.`);
    // The bubble shows the real name, while the report expected below has `{nome}` in its place:
    // the event can't be built from the text on screen.
    await favourite(`Olá, ${NAME}.`);
    await botSays(page, 'Me conte uma qualidade sua');
    await type(page, QUALITY);
    // The bot thanks without repeating what was written.
    await botSays(page, 'Agradeço por compartilhar. Perceber o que temos de bom');
    await favourite('Agradeço por compartilhar');
    await choose(page, 'Com carinho');
    await botSays(page, 'o que você diria a ele?');
    await type(page, KIND_WORDS);
    await botSays(page, 'Muitas vezes é mais fácil ter gentileza');
    await favourite('Muitas vezes é mais fácil');
    // Unfavoured in the chat, and (below) on the favourites screen.
    await page.waitForTimeout(400);
    // The same double tap now takes the favourite away. favouriteBubble can't serve here, as it
    // waits for the opposite label.
    await bubble('Muitas vezes é mais fácil').dblclick();
    await bubble('Muitas vezes é mais fácil')
      .getByTestId('favorite-heart')
      .and(page.getByLabel('Favoritar', { exact: true }))
      .waitFor();
    await choose(page, 'Vou tentar');
    await botSays(page, 'Como você avalia esta conversa?');
    await choose(page, 'Boa');
    await botSays(page, 'Agradeço pela avaliação');
    await page.getByTestId('chat-back').click();

    await back(page);
    await homeMenu(page, 'Mensagens favoritas');
    const favourites = page.getByTestId('favorite');
    // Three bubbles were favourited and one was taken back in the chat, so two must be listed;
    // `nth(1)` is the second of them.
    await favourites.nth(1).waitFor();
    await favourites.first().getByRole('button', { name: 'Remover dos favoritos' }).click();
    // The removal shows only after the click returns, so the count is polled until one favourite
    // is left.
    await eventually(
      () => favourites.count(),
      (n) => n === 1,
    );
    await page.screenshot({ path: `${E2E.screenshots}/privacy-favourites.png` });

    // The favourites were reported, as their dialogue writes them.
    const reported = [
      ...(await analyticsEvents(page, 'FavoriteChatMessage')).map((e) => e.params.content),
      ...(await analyticsEvents(page, 'UnfavoriteChatMessage')).map(
        (e) => e.params.content ?? e.params.message,
      ),
    ];
    // Three additions come first, then two removals, because the two kinds of event are fetched
    // separately. The removals are the one made in the chat, then the first favourite of the list,
    // the greeting. The third bubble was found by "Muitas vezes", yet its report starts at
    // "Agradeço por escrever": the whole message goes, not the part that was matched.
    expect(reported).toEqual([
      expect.stringMatching(/^Olá, \{nome\}\. /),
      expect.stringMatching(/^Agradeço por compartilhar\. Perceber/),
      expect.stringMatching(/^Agradeço por escrever\. Muitas vezes/),
      expect.stringMatching(/^Agradeço por escrever\. Muitas vezes/),
      expect.stringMatching(/^Olá, \{nome\}\. /),
    ]);
    // Nothing the person wrote is in any call the analytics or attribution clients got.
    for (const kind of ['analytics', 'attribution'] as const) {
      // Serialising the calls finds a text at whatever depth of the arguments it sits, and JSON
      // leaves accented letters as they are. The comparison minds case, so the common word
      // "esperança" in a dialogue doesn't count as the name "Esperança".
      const calls = JSON.stringify((await recorded(page, kind)) as RecordedCall[]);
      for (const written of [NAME, QUALITY, KIND_WORDS]) expect(calls).not.toContain(written);
    }
    expect(session.errors).toEqual([]);
  });
});

/** Everything the analytics and attribution clients were sent, as one text. */
const measuredText = async (page: Page) =>
  JSON.stringify([await recorded(page, 'analytics'), await recorded(page, 'attribution')]);

describe('what analytics get of the person, in the browser', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('a favourite goes by the text fixed when it was made, after a restart and a new name', async () => {
    const TYPED = 'Regar as violetas antes do café';
    session = await openApp({
      user: RETURNING_USER,
      beforeLoad: (page) =>
        serveSubject(page, 'um-olhar-mais-gentil', (subject) => {
          // These rules put both kinds of personal text into messages: the profile's name, and an
          // answer kept under `qualidade` that the next message quotes together with the name. The
          // closing choice leaves the chat waiting, so it is still unfinished when it is
          // restarted.
          subject.rules = [
            { name: 'abertura', message: 'Olá, {nome}. Vamos conversar.' },
            { name: 'qualidade', type: 'String', message: 'Me conte algo que te faz bem.' },
            { name: 'eco', message: 'Você escreveu “{qualidade}”, {nome}.' },
            { name: 'pausa', type: 'SingleChoice', options: ['Seguir'], message: 'Seguimos?' },
          ];
        }),
    });
    const { page } = session;
    const favourite = (text: string) => favouriteBubble(page, text);
    await openSubject(page, 'um-olhar-mais-gentil');
    await botSays(page, 'Olá, Marina.');
    await favourite('Olá, Marina.');
    await botSays(page, 'Me conte algo');
    await type(page, TYPED);
    await botSays(page, `Você escreveu “${TYPED}”, Marina.`);
    await favourite('Você escreveu');

    // Restarted from the chat's options, then the name changed in the profile.
    await botSays(page, 'Seguimos?');
    await page.getByTestId('chat-options').click();
    await page.getByText('Reiniciar conversa', { exact: true }).click();
    // No user bubble left means that the typed answer is gone from the chat. Bot bubbles would
    // tell nothing, as the restarted chat may already be greeting again.
    await eventually(
      () => page.getByTestId('message-user').count(),
      (n) => n === 0,
    );
    await page.getByTestId('chat-back').click();
    // The subject was opened from its category.
    await back(page);
    await page.getByTestId('tab-MoreOptions').click();
    await page.getByRole('button', { name: 'Meu perfil', exact: true }).click();
    // The saved favourites still say "Marina". If the text were worked out at removal, by putting
    // `{nome}` where the current name stands, it would look for "Joana" and let the old name
    // through.
    await page.getByLabel('Nome', { exact: true }).fill('Joana');
    await page.getByRole('button', { name: 'Salvar alterações' }).click();
    await page.getByText('Alterações salvas com sucesso!').waitFor();
    await back(page);
    await page.getByTestId('tab-Conversations').click();

    await homeMenu(page, 'Mensagens favoritas');
    const remove = page.getByRole('button', { name: 'Remover dos favoritos' });
    // The numbers are the favourites left after each click. Waiting for them keeps the second
    // `first()` from hitting the row that is just being removed.
    for (const left of [1, 0]) {
      await remove.first().click();
      await eventually(
        () => remove.count(),
        (n) => n === left,
      );
    }
    // One list serves both checks: the removals must send the very texts sent when the favourites
    // were made, and in the same order, since the list shows the older one first.
    const written = ['Olá, {nome}. Vamos conversar.', 'Você escreveu “{qualidade}”, {nome}.'];
    expect(
      (await analyticsEvents(page, 'FavoriteChatMessage')).map((e) => e.params.content),
    ).toEqual(written);
    expect(
      (await analyticsEvents(page, 'UnfavoriteChatMessage')).map((e) => e.params.message),
    ).toEqual(written);
    const measured = await measuredText(page);
    for (const personal of [TYPED, 'Marina', 'Joana']) expect(measured).not.toContain(personal);
    expect(session.errors).toEqual([]);
  });

  it('a search goes with its text only when each word is one of the catalogue', async () => {
    session = await openApp({ user: RETURNING_USER });
    const { page } = session;
    await greeted(page);
    // A sentence with words from outside the catalogue, the person's own name, and a text made of
    // catalogue words only, with one in capitals.
    const typed = ['estou sem dormir desde o divórcio', 'Marina', 'ansiedade no TRABALHO'];
    for (const text of typed) {
      await page.getByTestId('home-screen').getByTestId('search-bar-button').click();
      await page.getByPlaceholder('Escreva aqui').fill(text);
      await page.getByRole('button', { name: 'Fazer busca' }).click();
      await page.getByTestId('filtering-loader').waitFor({ state: 'detached' });
      await back(page);
    }
    const sent = await eventually(
      () => analyticsEvents(page, 'Search'),
      (events) => events.length === typed.length,
    );
    // A search whose text is held back is still counted, with an empty `searchText`, and one
    // foreign word empties the whole sentence instead of being cut out of it. Capitals don't
    // matter for the match, but the text goes as it was typed.
    expect(sent.map((e) => e.params.searchText)).toEqual(['', '', 'ansiedade no TRABALHO']);
    const measured = await measuredText(page);
    for (const personal of ['divórcio', 'Marina']) expect(measured).not.toContain(personal);
    expect(session.errors).toEqual([]);
  });
});
