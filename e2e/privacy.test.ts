import { analyticsEvents, botSays, choose, openSubject, type } from './chat';
import {
  type AppSession,
  back,
  E2E,
  eventually,
  homeMenu,
  openApp,
  recorded,
  type RecordedCall,
} from './harness';
import { button, walkFromStart } from './onboarding';

// A name that is also a word of the dialogues ("esperança"), and answers the chat echoes.
const NAME = 'Esperança';
const QUALITY = 'Paciência comigo mesma';
const KIND_WORDS = 'Você está fazendo o melhor que pode';

describe('what the person wrote, over a whole use of the app', () => {
  let session: AppSession;
  afterEach(() => session?.close());

  it('never reaches analytics: not the name, not the typed answers', async () => {
    session = await openApp();
    const { page } = session;
    await button(page, 'Pular vídeo').click({ timeout: 20000 });
    await walkFromStart(page, NAME);
    await page.getByRole('heading', { name: `Olá, ${NAME}!` }).waitFor({ timeout: 20000 });
    // The tutorial of a fresh profile, all its steps.
    for (const step of [0, 1, 2]) {
      await page.getByTestId(`tutorial-step-${step}`).waitFor();
      await page.getByRole('button', { name: /^Próximo/ }).click();
    }
    await page.getByTestId('tutorial-step-2').waitFor({ state: 'detached' });

    await openSubject(page, 'um-olhar-mais-gentil');
    const bubble = (text: string) =>
      page.getByTestId('message-bot').filter({ hasText: text }).last();
    const favourite = async (text: string) => {
      await bubble(text).dblclick();
      await bubble(text).getByTestId('favorite-heart').and(page.getByLabel('Favorita')).waitFor();
    };
    await botSays(page, `Olá, ${NAME}.`);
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
    await bubble('Muitas vezes é mais fácil').dblclick();
    await bubble('Muitas vezes é mais fácil')
      .getByTestId('favorite-heart')
      .and(page.getByLabel('Não favorita'))
      .waitFor();
    await choose(page, 'Vou tentar');
    await botSays(page, 'Como você avalia esta conversa?');
    await choose(page, 'Boa');
    await botSays(page, 'Agradeço pela avaliação');
    await page.getByTestId('chat-back').click();

    await back(page);
    await homeMenu(page, 'Mensagens favoritas');
    const favourites = page.getByTestId('favorite');
    await favourites.nth(1).waitFor();
    await favourites.first().getByRole('button', { name: 'Remover dos favoritos' }).click();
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
    expect(reported).toEqual([
      expect.stringMatching(/^Olá, \{nome\}\. /),
      expect.stringMatching(/^Agradeço por compartilhar\. Perceber/),
      expect.stringMatching(/^Agradeço por escrever\. Muitas vezes/),
      expect.stringMatching(/^Agradeço por escrever\. Muitas vezes/),
      expect.stringMatching(/^Olá, \{nome\}\. /),
    ]);
    // Nothing the person wrote is in any call the analytics or attribution clients got.
    for (const kind of ['analytics', 'attribution'] as const) {
      const calls = JSON.stringify((await recorded(page, kind)) as RecordedCall[]);
      for (const written of [NAME, QUALITY, KIND_WORDS]) expect(calls).not.toContain(written);
    }
    expect(session.errors).toEqual([]);
  });
});
